/*
 * Runs `onMsgAreaClicked` in a rendered app along two of its branches, real-name verification and
 * the re-upload sheet for a denied portrait. Each test edits the host world's user before the tap,
 * since the branch is chosen from the model read at that moment, then checks whether the audit
 * state was marked stale.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { navigator } from '../../../platform/navigator';
import { renderApp } from '../../../test_support/app';
import { untilQuiet } from '../../../test_support/until';
import { testHost } from '../../../test_support/host';
import { DenyType, PhotoReUploadDialog } from '../photo_reupload_dialog';
import { UserAuditController } from './user_autit_controller';
import { beginTestSession } from '../../../test_support/session';

const user = () => testHost().world.user();

describe('a tap on the audit banner', () => {
  beforeEach(async () => {
    await renderApp({ scenario: 'logged_in', page: <p>below</p>, route: '/test' });
    beginTestSession(await ZMUserController.xrUser());
    await untilQuiet();
  });

  it.each<[number, boolean]>([
    [0, false],
    [1, true],
  ])('back from real-name verification with verified %i marks the state stale: %s', async (verifiedAfter, stale) => {
    const u = user();
    if (!u) throw new Error('no user');
    u.profile['verified'] = 0;
    const audit = UserAuditController.find();
    // Not awaited yet: the `verifyRealName` branch waits for the page it opened to close, so
    // awaiting here would block before the pop that releases it.
    const done = audit.onMsgAreaClicked();
    await untilQuiet();
    expect(navigator.currentRoute?.name).toBe('/authentic');
    // Changed while the page is open, because the controller compares `verified` with 0 only after
    // the return: 0 leaves the flag alone, 1 sets it.
    u.profile['verified'] = verifiedAfter;
    act(() => void navigator.pop());
    await done;
    await untilQuiet();
    expect(audit.auditResubmitted.peek()).toBe(stale);
  });

  it('a denied portrait opens the re-upload sheet; an empty upload is passed on but marks nothing', async () => {
    const u = user();
    if (!u) throw new Error('no user');
    u.profile['audit_stat'] = JSON.stringify({ portrait_pass: 1, portrait_reason: '违规' });
    // Replacing `show` keeps the sheet closed and exposes its third argument, the upload callback,
    // which the test then calls by hand.
    const show = vi.spyOn(PhotoReUploadDialog, 'show').mockResolvedValue(undefined);
    const forwarded = vi.fn();
    const audit = UserAuditController.find();
    await audit.onMsgAreaClicked(forwarded);
    const [item, type, onUploaded] = show.mock.calls[0] ?? [];
    expect([item?.auditStat, item?.reason, type]).toEqual([1, '违规', DenyType.profileAuditFailed]);
    onUploaded?.('');
    expect(forwarded).toHaveBeenCalledWith('');
    expect(audit.auditResubmitted.peek()).toBe(false);
    onUploaded?.('https://img.example/new.png');
    expect(audit.auditResubmitted.peek()).toBe(true);
  });
});

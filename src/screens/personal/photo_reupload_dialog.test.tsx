/*
 * Opens the re-upload sheet over a plain page and checks what each deny type shows and which
 * callback the lower button reaches. The app is rendered afresh with a single route before each
 * case, then `open` shows the sheet and waits for things to settle. Results are read from the DOM,
 * the two spies and the navigator's route list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { AlbumItem } from '../../models/album_item';
import { navigator } from '../../platform/navigator';
import { renderApp, tap } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { DenyType, PhotoReUploadDialog } from './photo_reupload_dialog';

const item = (reason = '') => AlbumItem.fromJson({ audit_stat: 1, picture: 'https://img.example/p.png', reason });

/**
 * The promise of `show` settles when the sheet closes, so it is dropped here; awaiting it would
 * hang before a button could be tapped.
 */
async function open(type: DenyType, options: { isTouxiang?: boolean; onCancel?: () => void; onConfirm?: () => void } = {}, reason = ''): Promise<void> {
  void PhotoReUploadDialog.show(item(reason), type, undefined, options);
  await untilQuiet();
}

describe('the re-upload sheet', () => {
  beforeEach(async () => {
    await renderApp({ scenario: 'logged_in', page: <p>below</p>, route: '/test' });
  });

  it('a refused photo without a reason reads "UnKnown" under its veil; the label only for the portrait', async () => {
    await open(DenyType.profileAuditFailed);
    const sheet = screen.getByRole('dialog', { name: '请重新上传照片' });
    expect(sheet.textContent).toContain('未通过审核原因：UnKnown');
    expect(sheet.textContent).toContain('照片未通过审核将不会被推荐给其他人');
    expect(screen.queryByTestId('audit-veil')).not.toBeNull();
    expect(sheet.textContent).not.toContain('头像');
  });

  // The same label leads to different callbacks: "确认有我" confirms for the real-person check and
  // cancels for the missing face.
  it.each<[DenyType, string, 'onCancel' | 'onConfirm']>([
    [DenyType.realPersonAuditFailed, '确认有我', 'onConfirm'],
    [DenyType.confirmMineFace, '确认有我', 'onCancel'],
    [DenyType.profileAuditFailed, '取消', 'onCancel'],
  ])('%s: "%s" calls %s and closes the sheet', async (type, label, called) => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    await open(type, { isTouxiang: true, onCancel, onConfirm });
    if (type !== DenyType.profileAuditFailed) expect(screen.queryByTestId('audit-veil')).toBeNull();
    await tap('button', label);
    expect((called === 'onCancel' ? onCancel : onConfirm).mock.calls).toHaveLength(1);
    expect((called === 'onCancel' ? onConfirm : onCancel).mock.calls).toHaveLength(0);
    // One route left means the sheet's own route was popped and the page below was not.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/test']);
  });
});

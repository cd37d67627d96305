/*
 * Drives the report flow through the rendered app with a scripted server behind it: a sheet of
 * reasons, then either a direct filing or a dialog for a typed reason. Before each test, user 1001
 * is logged in on the page /test; the shared helper then opens the sheet to report user 1002. The
 * checks rest on what comes out of the flow: the requests sent, the names left on the navigator
 * and the text on screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { navigator } from '../../../platform/navigator';
import { renderApp, tap } from '../../../test_support/app';
import { untilQuiet } from '../../../test_support/until';
import { useFakeClock } from '../../../test_support/clock';
import { testHost } from '../../../test_support/host';
import { sentRequests } from '../../../test_support/network';
import { logInAs } from '../../../test_support/session';
import { zmReportBottomSheet } from './zm_report_bottom_sheet';

/**
 * Names run from the bottom of the stack up, so a sheet or dialog left open shows as an extra
 * entry after '/test'.
 */
const names = () => navigator.routes.map((r) => r.name);
/**
 * The fetch of the reason list uses another path and stays out, so comparing with a one-element
 * array also proves that nothing was filed twice.
 */
const reports = () =>
  sentRequests()
    .filter((r) => r.path === '/api/user/user_report/add')
    .map((r) => r.body);

beforeEach(async () => {
  await renderApp({ scenario: 'logged_in', page: <p>page</p>, route: '/test' });
  logInAs({ uid: 1001 });
});

/**
 * The call's own promise is not awaited; untilQuiet gives the list request time to finish and the
 * sheet time to appear.
 */
const open = async (scene = 1, options = {}) => {
  void zmReportBottomSheet.showReportBottomSheet(scene, 1002, options);
  await untilQuiet();
};

describe('report sheet', () => {
  it.each([
    [1, 0],
    [4, 1],
    [5, 1],
    [2, 0],
  ])('scene %i asks for reason set %i', async (scene, set) => {
    await open(scene);
    expect(sentRequests().find((r) => r.path === '/api/user/user_report/type_list')?.query).toEqual({ reason_type: set });
  });

  it('files a reason at once with its own type and thanks the user', async () => {
    // the banner closes itself after 3 s, which a busy machine can spend while the app quiets down: the clock is held
    useFakeClock();
    const done = vi.fn();
    await open(4, { id: 9, content: '', onReportComplete: done });
    const sheet = screen.getByRole('dialog', { name: '选择举报理由' });
    expect(sheet.textContent).toContain('匿名举报，共同维护良好社区氛围');
    await tap('button', '骚扰信息');
    // The type 102 comes from the fetched reason. The reported user goes out as ruid and the
    // logged-in one as uid.
    expect(reports()).toEqual([expect.objectContaining({ reason: '骚扰信息', type: 102, scene: 4, ruid: 1002, uid: 1001, id: 9, content: '' })]);
    expect(screen.getByRole('alert').textContent).toBe('你的举报我们已经收到，感谢你对社区的贡献');
    expect(done).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/test']);
  });

  it('a failed reason list shows nothing; an empty one shows only the header and cancel', async () => {
    testHost().world.server.replyError('/api/user/user_report/type_list', 5, 'x', { times: 1 });
    await open();
    expect(names()).toEqual(['/test']);
    // A successful reply with no rows still opens the sheet. The 取消 button is not in the list
    // passed to showBottomPop, which adds it itself.
    testHost().world.server.script('/api/user/user_report/type_list', { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: [] } }, { times: 1 });
    await open();
    expect(
      within(screen.getByRole('dialog', { name: '选择举报理由' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消']);
  });
});

describe('typed reason', () => {
  const typeReason = (text: string) => act(() => void fireEvent.change(screen.getByRole('textbox', { name: '举报理由' }), { target: { value: text } }));

  it('"其他" opens the input; an empty reason warns, a typed one is filed with type 0, trimmed', async () => {
    // the banner closes itself after 3 s, which a busy machine can spend while the app quiets down: the clock is held
    useFakeClock();
    await open();
    await tap('button', '其他');
    expect(names()).toEqual(['/test', 'dialog__report_reason']);
    await tap('button', '提交');
    expect(screen.getByRole('alert').textContent).toBe('请输入举报理由');
    typeReason('  冒充他人 ');
    // Two leading spaces, four characters and one trailing space make 7: the counter takes the raw
    // text, and trimming happens on filing.
    expect(screen.getByText('7/200')).not.toBeNull();
    await tap('button', '提交');
    expect(reports()).toEqual([expect.objectContaining({ reason: '冒充他人', type: 0, scene: 1 })]);
    expect(names()).toEqual(['/test']);
  });

  it('counts code points and takes at most 200 of them', async () => {
    await open();
    await tap('button', '其他');
    // This emoji is one code point but two UTF-16 units, so a limit on string length would cut the
    // text at 100 of them.
    typeReason('👍'.repeat(201));
    expect((screen.getByRole('textbox', { name: '举报理由' }) as HTMLTextAreaElement).value).toBe('👍'.repeat(200));
    expect(screen.getByText('200/200')).not.toBeNull();
  });

  it('only spaces are not empty: the dialog closes and an empty reason is filed', async () => {
    await open();
    await tap('button', '其他');
    typeReason('   ');
    await tap('button', '提交');
    expect(reports()).toEqual([expect.objectContaining({ reason: '' })]);
  });
});

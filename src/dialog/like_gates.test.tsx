/*
 * Checks the dialogs that can stand between a user and a like: profile completion, the refused
 * portrait and running out of like points. Each test logs in a made-up user, starts a check or
 * dialog, lets the app settle with untilQuiet, then looks at the route stack, the screen and the
 * reported events. A call that waits for its dialog to close is held as a promise while the test
 * pops the route, since awaiting it first would hang. The fake clock stands in for a day passing,
 * and the stored show time carries over between calls inside a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { kvStore } from '../platform/kv_store';
import { navigator } from '../platform/navigator';
import { renderApp, tap } from '../test_support/app';
import { untilQuiet } from '../test_support/until';
import { useFakeClock, type FakeClock } from '../test_support/clock';
import { testHost } from '../test_support/host';
import { analyticsEventMaps, analyticsEvents, logInAs } from '../test_support/session';
import { openPortraitBlockDialog } from './avatar_audit_fail_block';
import { ClickLikeDialog } from './click_like_dialog';
import { checkUserProfileCompletedToLikeOtherUser, showLovePointsNotEnoughAlertDialog } from './like_block';
import { ZMUserController } from '../ctrl/zm_user_controller';

/**
 * Route names from bottom to top. Dialogs are routes too, listed under the name given to
 * showDialog, so an unchanged ['/test'] proves that nothing opened.
 */
const names = () => navigator.routes.map((r) => r.name);
/**
 * Has to equal periodMs in click_like_dialog.tsx, which is not exported; the boundary checks below
 * depend on the two matching.
 */
const dayMs = 86_400_000;
let clock: FakeClock;

// The fake clock goes in before the app renders, and '/test' becomes the bottom route that the
// stack checks expect.
beforeEach(async () => {
  clock = useFakeClock();
  await renderApp({ page: <p>page</p>, route: '/test' });
});

describe('profile gate', () => {
  it('lets a complete profile through at once, without a dialog or event', async () => {
    logInAs();
    expect(await checkUserProfileCompletedToLikeOtherUser()).toBe(true);
    expect(names()).toEqual(['/test']);
    expect(analyticsEvents()).not.toContain('complete_info_pop_show');
  });

  it('refuses without user information and shows nothing', async () => {
    // With no profile to read, the gate returns before it reaches showMe, so no dialog opens.
    ZMUserController.instance.cachedUserInfo = null;
    expect(await checkUserProfileCompletedToLikeOtherUser()).toBe(false);
    expect(names()).toEqual(['/test']);
  });

  it('asks a user without portrait once a day and refuses the like either way', async () => {
    logInAs({ portrait: '' });
    // Not awaited yet: the gate waits in showMe until the dialog closes, and the pop below is what
    // lets it finish.
    const first = checkUserProfileCompletedToLikeOtherUser();
    await untilQuiet();
    expect(screen.getByRole('dialog', { name: '完善资料' }).textContent).toContain('认识他之前，先完善一下昵称和头像吧');
    act(() => void navigator.pop());
    expect(await first).toBe(false);
    await untilQuiet();
    // The show event is sent after the dialog has closed, because showMe returns true only then.
    expect(analyticsEvents()).toContain('complete_info_pop_show');
    // One minute short of a day: 86,340,000 ms is below the period, so the gate refuses without a
    // dialog and can be awaited directly.
    await clock.advance(dayMs - 60_000);
    expect(await checkUserProfileCompletedToLikeOtherUser()).toBe(false);
    expect(names()).toEqual(['/test']);
  });
});

describe('ClickLikeDialog.showMe', () => {
  // The key is the prefix followed directly by the uid; 1001 is the uid that logInAs gives when
  // none is passed.
  const key = 'pref_key_user_like_block_dialog_show_time1001';

  it('restarts the 24 hours on every call, keeps one time per user and treats a future time as recent', async () => {
    logInAs();
    const shown = ClickLikeDialog.showMe();
    await untilQuiet();
    act(() => void navigator.pop());
    expect(await shown).toBe(true);
    const t0 = clock.now();
    // showMe stores the time before it opens the dialog. The clock has not moved since, so the
    // stored value still equals the present.
    expect(kvStore().getInt(key)).toBe(t0);
    await clock.advance(dayMs - 60_000);
    expect(await ClickLikeDialog.showMe()).toBe(false);
    // A full day has now passed since the dialog, but just 60,000 ms since the refused call, which
    // had stored its own time. That is why this call is refused too.
    await clock.advance(60_000);
    expect(await ClickLikeDialog.showMe()).toBe(false);
    // Exactly 86,400,000 ms ago. The test in showMe is a strict "less than", so a full period is
    // enough to show the dialog again.
    kvStore().setInt(key, clock.now() - dayMs);
    void ClickLikeDialog.showMe();
    await untilQuiet();
    expect(names()).toEqual(['/test', 'dialog__click_like']);
    act(() => void navigator.pop());
    // A stored time 5 seconds ahead gives a difference of -5000, which is below the period and
    // counts as recent. The call still overwrites it with the present time.
    kvStore().setInt(key, clock.now() + 5000);
    expect(await ClickLikeDialog.showMe()).toBe(false);
    expect(kvStore().getInt(key)).toBe(clock.now());
    // Another uid means another key with nothing stored, so the last time reads as 0 and the
    // dialog shows despite the call just made for 1001.
    logInAs({ uid: 1002 });
    void ClickLikeDialog.showMe();
    await untilQuiet();
    expect(names()).toEqual(['/test', 'dialog__click_like']);
  });

  it('"去填写" opens the easy-edit page with the topic source and the callback', async () => {
    logInAs();
    const callBack = vi.fn();
    void ClickLikeDialog.showMe({ isTopic: true, callBack });
    await untilQuiet();
    // The two message lines are parted by a br element, which adds nothing to textContent, so they
    // read as one run.
    expect(screen.getByRole('dialog', { name: '完善资料' }).textContent).toContain('主题可以增加曝光先完善一下昵称和头像吧');
    // The editor's code is here before the tap, and its requests without a server session end in no logout.
    await import('../screens/personal/profile_easy_edit_page');
    testHost().world.server.replyError('*', 1, 'offline');
    await tap('button', '去填写');
    const top = navigator.currentRoute;
    expect(top?.name).toBe('/personal/profile_easy_page');
    // Functions compare by identity here, so this also proves that the very same callback is
    // handed on. 'subject_pop' comes from isTopic being true.
    expect(top?.arguments).toEqual({ fromPage: 'subject_pop', callBack });
    expect(analyticsEvents()).toContain('complete_info_pop_agree');
  });
});

describe('avatar audit block', () => {
  it('defers an incomplete profile to the completion dialog even with a refused portrait', async () => {
    logInAs({ nick: '', portraitDenied: true });
    const before = vi.fn();
    const blocked = openPortraitBlockDialog({ beforeFunc: before });
    await untilQuiet();
    expect(names()).toEqual(['/test', 'dialog__click_like']);
    act(() => void navigator.pop());
    // True means blocked here, the opposite of the profile gate, where true lets the action go on.
    expect(await blocked).toBe(true);
    expect(before).not.toHaveBeenCalled();
  });

  it('lets a complete profile with a passed portrait go on', async () => {
    logInAs();
    const before = vi.fn();
    expect(await openPortraitBlockDialog({ beforeFunc: before })).toBe(false);
    expect(before).not.toHaveBeenCalled();
  });

  it('answers at once; a dismissal runs afterFunc once without a value', async () => {
    logInAs({ portraitDenied: true });
    const after = vi.fn();
    const before = vi.fn();
    // Awaited while the dialog is still open: unlike showMe, this answer does not wait for the
    // dialog to close.
    expect(await openPortraitBlockDialog({ afterFunc: after, beforeFunc: before, tip: 2 })).toBe(true);
    await untilQuiet();
    expect(before).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: '头像未通过审核' }).textContent).toContain('已停止曝光，无法参与主题活动');
    expect(analyticsEvents()).toContain('audit_failed_block');
    fireEvent.click(screen.getByTestId('route-barrier'));
    await untilQuiet();
    // One call with a single undefined argument; a call with no arguments at all would not match.
    expect(after.mock.calls).toEqual([[undefined]]);
  });

  it('"更换头像" opens the profile editor; afterFunc gets the result, then nothing once the editor closes', async () => {
    logInAs({ portraitDenied: true });
    const after = vi.fn();
    await openPortraitBlockDialog({ afterFunc: after });
    await untilQuiet();
    expect(screen.getByRole('dialog', { name: '头像未通过审核' }).textContent).toContain('已停止曝光，无法送出喜欢');
    // The editor's code is here before the tap, and its requests without a server session end in no logout.
    await import('../screens/personal/profile_edit_page');
    testHost().world.server.replyError('*', 1, 'offline');
    await tap('button', '更换头像');
    expect(navigator.currentRoute?.name).toBe('/profile_edit');
    expect(navigator.currentRoute?.arguments).toEqual({ fromPage: 'audit_failed_block' });
    expect(after.mock.calls).toEqual([[{ result: 'profile_edit' }]]);
    expect(analyticsEvents()).toContain('audit_failed_block_click_change');
    act(() => void navigator.pop());
    await untilQuiet();
    // On this path afterFunc runs twice, first with the result while the editor is open and again
    // when it closes, so a callback must cope with both.
    expect(after.mock.calls).toEqual([[{ result: 'profile_edit' }], [undefined]]);
  });
});

describe('love-points alert', () => {
  it('reports the popup and shows one button until the task list has an unfinished task', async () => {
    logInAs();
    const server = testHost().world.server;
    // The reply carries a non-zero dm_error, yet its tasks still count. Of the three, at least one
    // of finish 0 and finish false has to be taken as unfinished for the task button to appear.
    server.script('/api/v1/user/task/list', {
      kind: 'reply',
      reply: { dm_error: 3, error_msg: 'x', data: { task: [{ finish: true }, { finish: 0 }, { finish: false }] } },
    });
    showLovePointsNotEnoughAlertDialog(null, 'super_like');
    await untilQuiet();
    const dialog = screen.getByRole('dialog', { name: '喜欢币用完啦' });
    expect(dialog.textContent).toContain('做任务免费领');
    // The null fromPage is reported as an empty source.
    expect(analyticsEventMaps().find((e) => e.eid === 'recharge_pop_show')).toMatchObject({ way: 'super_like', source: '' });
    // The wallet loads its plans and balance for this made-up session's user.
    server.script('/api/v1/card/like/price_list', { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: { price_list: [] } } });
    server.script('/api/v1/card/like/count', { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: { count: 0 } } });
    await tap('button', '去充值');
    // Searched for in the whole stack, so the check does not rely on the wallet being the top
    // route.
    const wallet = navigator.routes.find((r) => r.name === '/personal/mine_wallet');
    expect(wallet?.arguments).toEqual({ show_bottom_dialog: true, source: 'block_pop' });
  });

  it('keeps the single button when no task is unfinished', async () => {
    logInAs();
    testHost().world.server.script('/api/v1/user/task/list', { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: { task: [{ finish: true }] } } });
    showLovePointsNotEnoughAlertDialog('recommend', 'normal_like');
    await untilQuiet();
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '做任务免费领' })).toBeNull();
    await tap('button', '关闭');
    expect(names()).toEqual(['/test']);
  });
});

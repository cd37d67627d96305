/*
 * Checks the completion page from two sides: the progress arithmetic as a pure function, and the
 * whole page opened through the navigator on top of a plain `/test` route. Before each page test
 * the app is drawn logged in, a test session is begun and pending work settles, so the flow takes
 * its session handle from a live session. The page tests then drive the field and the confirm
 * button, and judge the result by three traces: the alerts raised, the partial updates the host
 * received and the routes left on the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { XuroUserHandler } from '../../../../host/channels/xuro_user';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { navigator } from '../../../platform/navigator';
import { RouteName } from '../../../common/zm_router';
import { renderApp, tap } from '../../../test_support/app';
import { testHost } from '../../../test_support/host';
import { currentWorld } from '../../../test_support/scenario';
import { heldAnswers, nextAccount } from '../../../test_support/two_sessions';
import { until, untilQuiet } from '../../../test_support/until';
import { SetNickProfileController } from './controller/set_nick_controller';
import { flowProgress } from './profile_mode_page';
import { beginTestSession } from '../../../test_support/session';
import { useFakeClock } from '../../../test_support/clock';

describe('the flow progress', () => {
  // With values 10, 4, 2 at step 0 the fraction is 10/16 = 0.625, and the badge rounds 62.5 up to
  // 63%. When every value is 0 the position decides: step 1 of three gives (1 + 1)/3, shown as
  // 67%. An empty list gives 0 instead of dividing by zero.
  it.each<[number[], number, number, string]>([
    [[10, 4, 2], 0, 10 / 16, '63%'],
    [[10, 4, 2], 2, 1, '100%'],
    [[0, 0, 0, 0], 0, 0.25, '25%'],
    [[0, 0, 0], 1, 2 / 3, '67%'],
    [[], 0, 0, '0%'],
  ])('values %j at step %i', (values, index, fraction, badge) => {
    const p = flowProgress(values, index);
    expect(p.fraction).toBeCloseTo(fraction);
    expect(p.badge).toBe(badge);
  });
});

describe('the completion page', () => {
  beforeEach(async () => {
    await renderApp({ scenario: 'logged_in', page: <p>below</p>, route: '/test' });
    beginTestSession(await ZMUserController.xrUser());
    await untilQuiet();
  });
  // Looks the host handler up on each call, so one helper can show the saves both before and after
  // a step.
  const partialUpdates = () => testHost().handler<XuroUserHandler>('com.tesk.xuro/xuro_user').partialUpdates;

  it('a refused nickname warns and stays, saving nothing; an accepted one saves and closes', async () => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    void navigator.push(RouteName.perfectProfile, { is_profile_sure: true, type_profile: 'nick' });
    await untilQuiet();
    const field = screen.getByRole('textbox', { name: '昵称' });
    act(() => void fireEvent.change(field, { target: { value: '加V聊天' } }));
    act(() => void fireEvent.blur(field));
    await untilQuiet();
    await tap('button', '完成');
    // A pre-check answer of 1 raises the warning and returns before the save, which is why no
    // update is sent and the page is still on top.
    expect(alert).toHaveBeenCalledWith('昵称中包含敏感词，请重新输入', { isWarning: true });
    expect(partialUpdates()).toEqual([]);
    expect(navigator.routes.at(-1)?.name).toBe(RouteName.perfectProfile);
    // The second try uses the same field on the same page, so it also shows that a refusal leaves
    // the step usable.
    act(() => void fireEvent.change(field, { target: { value: '晚风' } }));
    act(() => void fireEvent.blur(field));
    await untilQuiet();
    await tap('button', '完成');
    // A lone step is also the last one, so no background save runs: one update carries the
    // nickname, then the page pops back to `/test`.
    expect(partialUpdates()).toEqual([{ nick: '晚风' }]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/test']);
  });

  it.each([
    ['a refused one warns nobody', '加V聊天'],
    ['an accepted one is saved onto no profile of the next account’s', '晚风'],
  ])('a nickname whose check is answered after the next account logged in: %s', async (_what, nick) => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    void navigator.push(RouteName.perfectProfile, { is_profile_sure: true, type_profile: 'nick' });
    await untilQuiet();
    const field = screen.getByRole('textbox', { name: '昵称' });
    act(() => void fireEvent.change(field, { target: { value: nick } }));
    act(() => void fireEvent.blur(field));
    await untilQuiet();
    // The hold starts once the edit and blur have settled, so the one held answer belongs to the
    // click below.
    const held = heldAnswers(currentWorld().server, '/api/v1/user/update/pre_check');
    act(() => void fireEvent.click(screen.getByRole('button', { name: '完成' })));
    await until(() => held.count === 1);
    await nextAccount();
    // Forgets alerts raised while the accounts were switched; only what the late answer causes is
    // counted.
    alert.mockClear();
    await held.release();
    await untilQuiet();
    expect(alert).not.toHaveBeenCalled();
    expect(partialUpdates()).toEqual([]);
  });

  it('a ninth nickname character shows its toast after the step has drawn, one per check, with no update during the drawing', async () => {
    // the toast closes itself after 3 s, which a busy machine can spend while the page quiets down: the clock is held
    useFakeClock();
    const errors = vi.spyOn(console, 'error');
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    void navigator.push(RouteName.perfectProfile, { is_profile_sure: true, type_profile: 'nick' });
    await untilQuiet();
    const field = screen.getByRole('textbox', { name: '昵称' });
    act(() => void fireEvent.change(field, { target: { value: '一二三四五六七八九' } }));
    await untilQuiet();
    expect(screen.getAllByText('昵称不能超过8个字').length).toBeGreaterThan(0);
    // React logs this text when one component sets another's state while rendering, so a toast
    // raised during the drawing would show up here.
    expect(errors.mock.calls.map((c) => c.map(String).join(' ')).filter((line) => line.includes('Cannot update a component'))).toEqual([]);
    // each check that finds it too long, and only those, shows the toast
    const step = SetNickProfileController.shared();
    // Clearing first drops the toasts of typing and drawing, leaving two direct checks to account
    // for exactly two calls.
    alert.mockClear();
    expect(step.checkEditDone()).toBe(false);
    expect(step.checkEditDone()).toBe(false);
    await untilQuiet();
    expect(alert.mock.calls.filter(([m]) => m === '昵称不能超过8个字')).toHaveLength(2);
  });

  // An unknown key leaves the step map empty, and the page then pops itself once built instead of
  // showing a pager with nothing in it.
  it('an attribute key that selects no step closes the page', async () => {
    void navigator.push(RouteName.perfectProfile, { is_profile_sure: true, type_profile: 'no_such_key' });
    await untilQuiet();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/test']);
  });
});

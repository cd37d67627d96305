/*
 * Checks the quick editor at three levels: the segment lit for a progress value, a single-step
 * edit run to its end, and a nickname check answered after another account has logged in. The page
 * cases push the route, wait for the controller's delayed first step and then press "下一步"; without
 * that wait the press would find no current step and do nothing. Results are read from the route
 * list, the callback and alert spies, and the calls recorded by the host.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator } from '../../platform/navigator';
import { renderApp, tap } from '../../test_support/app';
import { until, untilQuiet } from '../../test_support/until';
import { currentWorld } from '../../test_support/scenario';
import { heldAnswers, nextAccount } from '../../test_support/two_sessions';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { testHost } from '../../test_support/host';
import { litSegment } from './profile_easy_edit_page';
import { pageTypeDelay, profileEasyControllerKey } from './set_profile_mode/profile_easy_controller';
import { registry } from '../../platform/registry';
import { beginTestSession } from '../../test_support/session';
import { useFakeClock } from '../../test_support/clock';

describe('the two progress segments', () => {
  // 5 is treated as 1 and 10 as 0, and 1 alone lights the second segment, so 4 and 15 fall to the
  // first. Null counts as 1.
  it.each<[number | null, 'first' | 'second']>([
    [null, 'second'],
    [1, 'second'],
    [5, 'second'],
    [10, 'first'],
    [0, 'first'],
    [4, 'first'],
    [15, 'first'],
  ])('progress %j lights the %s segment', (progress, lit) => {
    expect(litSegment(progress)).toBe(lit);
  });
});

describe('the single-item quick editor', () => {
  it('"1" opens one height step without "跳过"; finishing it closes the page, saves nothing and calls back', async () => {
    // The clock is replaced before the page opens, so that the timer for the first step is started
    // on it and can be advanced below.
    const clock = useFakeClock();
    await renderApp({ scenario: 'logged_in', page: <p>below</p>, route: '/test' });
    beginTestSession(await ZMUserController.xrUser());
    const callBack = vi.fn();
    void navigator.push('/personal/profile_easy_page', { is_profile_sure: '1', type_profile: 'height', callBack });
    await untilQuiet();
    // the step is set on a timer started as the page opened
    await act(() => clock.advance(pageTypeDelay));
    await untilQuiet();
    expect(screen.getByRole('heading', { name: '你的身高' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '跳过' })).toBeNull();
    await tap('button', '下一步');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/test']);
    expect(callBack).toHaveBeenCalledTimes(1);
    // A single attribute other than uploadPhoto skips the save at the end, hence no call to the
    // host.
    expect(testHost().callsOf('com.tesk.xuro/xuro_user', 'updatePartialUserProfile')).toHaveLength(0);
  });
});

describe('the quick editor across a logout', () => {
  it('a nickname check answered after the next account logged in warns nobody', async () => {
    await renderApp({ scenario: 'logged_in', page: <p>below</p>, route: '/test' });
    ZMUserController.instance.saveXRUserModel(await ZMUserController.xrUser());
    await untilQuiet();
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    void navigator.push('/personal/profile_easy_page', { is_profile_sure: '0', fromPage: 'mine_edit' });
    await untilQuiet();
    // the page takes "下一步" only once its first step is set, on a timer started as it opened
    await until(() => registry.isRegistered(profileEasyControllerKey) && registry.find(profileEasyControllerKey).pageType !== null, 'the first step is set');
    const field = await screen.findByRole('textbox', { name: '昵称' });
    act(() => void fireEvent.change(field, { target: { value: '加V聊天' } }));
    act(() => void fireEvent.blur(field));
    await untilQuiet();
    // Holding the answer keeps the check in flight while the account changes.
    const held = heldAnswers(currentWorld().server, '/api/v1/user/update/pre_check');
    act(() => void fireEvent.click(screen.getByRole('button', { name: '下一步' })));
    // The request must have reached the server before the next login; otherwise the case would not
    // exercise a late answer at all.
    await until(() => held.count === 1);
    await nextAccount();
    // Forgets any alert raised during the account change, so the last assertion speaks for the
    // late answer alone.
    alert.mockClear();
    await held.release();
    await untilQuiet();
    expect(alert).not.toHaveBeenCalled();
  });
});

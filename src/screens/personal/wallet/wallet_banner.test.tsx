/*
 * Runs the app on the wallet page and checks when the charge sheet may appear: opened by hand,
 * asked for by the route's arguments, and around a change of account. The cases bring the wallet
 * to a given moment, end the session with nextAccount where that matters, and watch
 * navigator.showBottomSheet for a sheet that must not come.
 */
import { screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionHandle } from '../../../common/session_handle';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { XRUserModel } from '../../../packages/xuro_user_core/xr_user_model';
import { navigator } from '../../../platform/navigator';
import { renderApp, tap } from '../../../test_support/app';
import { nextAccount } from '../../../test_support/two_sessions';
import { untilQuiet } from '../../../test_support/until';
import { useFakeClock } from '../../../test_support/clock';

afterEach(() => vi.restoreAllMocks());

describe('the charge sheet’s VIP banner', () => {
  it.each([
    ['a user without VIP', false],
    ['a VIP', true],
  ])('%s: the page it opened goes with the logout, and no charge sheet comes back over the login page or 1022’s', async (_who, vip) => {
    const { host } = await renderApp({ scenario: 'logged_in', scenarioOptions: { guidesSeen: true }, route: '/personal/mine_wallet', args: {} });
    ZMUserController.instance.saveXRUserModel(XRUserModel.fromJson(host.world.userModel()));
    await untilQuiet();
    ZMUserController.instance.setVipOpened(SessionHandle.take(), vip);
    await tap('button', '充值');
    expect(screen.getByLabelText('选择充值金额')).toBeTruthy();
    await tap('button', vip ? /超级会员已开通/ : /开通超级会员/);
    expect(navigator.currentRoute?.name).toBe(vip ? '/wallet/detail' : '/vip/preview');
    // Spied on only now, so the sheet opened by hand above does not count, only one brought back
    // after the logout.
    const sheets = vi.spyOn(navigator, 'showBottomSheet');
    await nextAccount();
    await untilQuiet();
    expect(sheets).not.toHaveBeenCalled();
  });
});

describe('the charge sheet the wallet asks for on opening', () => {
  const open = () =>
    renderApp({
      scenario: 'logged_in',
      scenarioOptions: { guidesSeen: true },
      route: '/personal/mine_wallet',
      args: { show_bottom_dialog: true, source: 'vip' },
    });

  it('comes up over the wallet once due', async () => {
    // Set before the app is rendered, so the sheet's delay runs on this clock and not in real
    // time.
    const clock = useFakeClock();
    await open();
    await untilQuiet();
    await act(() => clock.advance(500));
    await untilQuiet();
    expect(screen.getByLabelText('选择充值金额')).toBeTruthy();
  });

  it('stays closed when the session ends before it is due', async () => {
    const clock = useFakeClock();
    const sheets = vi.spyOn(navigator, 'showBottomSheet');
    await open();
    await nextAccount();
    // The same 500 ms bring the sheet up in the case before, so its absence here comes from the
    // ended session and not from too short a wait.
    await act(() => clock.advance(500));
    await untilQuiet();
    expect(sheets).not.toHaveBeenCalled();
  });
});

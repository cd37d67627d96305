/**
 * A sign-up step whose save is answered after its session ended: 1001 taps "下一步" on the gender
 * step, the save is held on its way, 1001 logs out (the real logout) and 1022 logs in. The answer
 * opens no next sign-up step over 1022's pages.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { XRUserSDK } from '../../packages/xuro_user_core/xr_user_sdk';
import { navigator } from '../../platform/navigator';
import { renderApp, tap } from '../../test_support/app';
import { flushMicrotasks } from '../../test_support/host';
import { nextAccount } from '../../test_support/two_sessions';
import { until, untilQuiet } from '../../test_support/until';

afterEach(() => vi.restoreAllMocks());

describe('the gender step of 1001 answered after 1022 logged in', () => {
  it('opens no birth date step', async () => {
    const { host } = await renderApp({
      scenario: 'logged_in',
      scenarioOptions: { guidesSeen: true },
      route: '/flow_describe',
      args: { flow_type: 'register_sex', is_login_page: true },
    });
    act(() => ZMUserController.instance.saveXRUserModel(XRUserModel.fromJson(host.world.userModel())));
    await tap('button', '开始填写');
    await tap('radio', /我是女生/);
    let answer: () => void = () => undefined;
    const real = XRUserSDK.updatePartialUserProfile.bind(XRUserSDK);
    const saving = vi.spyOn(XRUserSDK, 'updatePartialUserProfile').mockImplementation(async (profile) => {
      const reply = await real(profile);
      await new Promise<void>((resolve) => (answer = resolve));
      return reply;
    });
    await tap('button', '下一步');
    await until(() => saving.mock.calls.length === 1);
    await act(() => nextAccount());
    const pages = navigator.routes.map((r) => r.name);
    await act(async () => {
      answer();
      await flushMicrotasks(60);
    });
    await untilQuiet();
    expect(navigator.routes.map((r) => r.name)).toEqual(pages);
    expect(pages).not.toContain('/register/birthday');
  });
});

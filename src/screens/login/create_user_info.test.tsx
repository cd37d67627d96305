import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZMSmartDialog } from '../../base/widgets/smart_dialog/zm_smart_dialog';
import { ZMUserController } from '../../controller/zm_user_controller';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { navigator } from '../../platform/navigator';
import { renderApp, settle, tap } from '../../test_support/app';
import { currentWorld } from '../../test_support/scenario';
import { titleBarSegmentWidth } from './create_user_info';

afterEach(() => vi.restoreAllMocks());

const stack = (): (string | null)[] => navigator.routes.map((r) => r.name);

async function signedUp(profile: Record<string, unknown> = {}): Promise<void> {
  const { host } = await renderApp({ scenario: 'logged_in', scenarioOptions: { guidesSeen: true }, route: '/flow_describe', args: { flow_type: 'register_sex', is_login_page: true } });
  const user = host.world.user();
  if (user) Object.assign(user.profile, { gender: 0, friend_gender: 0 }, profile);
  const model = host.world.userModel();
  act(() => ZMUserController.instance.saveXRUserModel(XRUserModel.fromJson(model)));
  await tap('button', '开始填写');
}

describe('the gender step', () => {
  it('without a stored gender: no card chosen; next shows "请选择性别"; a choice saves it with the other gender to meet and opens the birth date', async () => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    await signedUp();
    expect(stack()).toEqual(['/flow_describe', '/login/create_user_info']);
    expect(screen.getByRole('radio', { name: /我是男生/ }).getAttribute('aria-checked')).toBe('false');
    await tap('button', '下一步');
    expect(alert).toHaveBeenCalledWith('请选择性别', { isWarning: true });
    await tap('radio', /我是男生/);
    await tap('radio', /我是女生/);
    await tap('button', '下一步');
    expect(currentWorld().user()?.profile).toMatchObject({ gender: 2, friend_gender: 1 });
    expect(stack()).toEqual(['/flow_describe', '/login/create_user_info', '/register/birthday']);
    expect(navigator.currentRoute?.settings.arguments).toEqual({ profile: {} });
  });

  it('a stored gender of 2 opens with the right card chosen; a refused save stays without a message', async () => {
    await signedUp({ gender: 2 });
    expect(screen.getByRole('radio', { name: /我是女生/ }).getAttribute('aria-checked')).toBe('true');
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    currentWorld().server.endSession();
    await tap('button', '下一步');
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(stack().at(-1)).toBe('/login/create_user_info');
  });

  it.each([
    [3, (295 - 18) / 3],
    [4, 67],
  ])('the title bar of %i steps has segments of %f', (count, width) => expect(titleBarSegmentWidth(count)).toBeCloseTo(width, 5));
});

describe('the flow step page', () => {
  it.each([
    ['register_sex', false, false],
    ['select_feed', true, false],
    ['feed', true, true],
  ])('%s: close mark %s, back key leaves %s', async (flowType, closable, backLeaves) => {
    await renderApp({ scenario: 'logged_in', scenarioOptions: { guidesSeen: true }, route: '/flow_describe', args: { flow_type: flowType } });
    act(() => void navigator.pushAndRemoveUntil('/flow_describe', { flow_type: flowType }, () => true));
    await settle();
    expect(screen.queryAllByRole('button', { name: '关闭' }).length > 0).toBe(closable);
    const before = stack().length;
    await act(() => navigator.handleBack());
    await settle();
    expect(stack().length < before).toBe(backLeaves);
  });

  it('"register_finshed" preloads the deck, then opens the index page alone', async () => {
    await renderApp({ scenario: 'logged_in', scenarioOptions: { guidesSeen: true }, route: '/flow_describe', args: { flow_type: 'register_finshed' } });
    expect(screen.getByText(/每天给你/)).toBeTruthy();
    await tap('button', '开始认识新朋友');
    await settle();
    await vi.waitFor(() => expect(stack()).toEqual(['/index']), { timeout: 5000 });
  });
});

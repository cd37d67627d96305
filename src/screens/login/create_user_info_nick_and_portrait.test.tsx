/*
 * Runs the last sign-up page inside the rendered app, with a test host and server standing behind
 * it. The opening helper starts a session for the test world's user and pushes the route; the
 * tests then tap buttons by their labels and read the outcome from the native saves, the content
 * checks sent, the tracked events and the route stack. The page's controller follows a page move
 * 100 ms late on a fake clock, so a test has to advance that clock before it reads the current
 * step or taps on it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { renderApp, tap } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { useFakeClock, type FakeClock } from '../../test_support/clock';
import { sentRequests } from '../../test_support/network';
import { testHost } from '../../test_support/host';
import { serverUser } from '../../test_support/profile_steps';
import type { XuroUserHandler } from '../../../host/channels/xuro_user';
import type { TeskDataAnalyticsHandler } from '../../../host/channels/tesk_data_analytics';
import { CreateUserInfoNickAndPortraitController } from './create_user_info_nick_and_portrait_controller';
import { SessionHandle } from '../../common/session_handle';
import { beginTestSession } from '../../test_support/session';

let clock: FakeClock;
beforeEach(() => {
  // Installed before the app renders, so the page's 100 ms timers wait until a test advances the
  // clock.
  clock = useFakeClock();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The maps that reached the native profile call, oldest first. An empty list proves that nothing
 * was saved, whatever the page shows.
 */
const saves = (): Record<string, unknown>[] => testHost().handler<XuroUserHandler>('com.tesk.xuro/xuro_user').partialUpdates;
const checks = (): number => sentRequests().filter((r) => r.path === '/api/v1/user/update/pre_check').length;
const stack = (): (string | null)[] => navigator.routes.map((r) => r.name);
const enterName = (): Record<string, unknown>[] => testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').eventsOf('complete_info_enter_name');
/**
 * Finds the controller that opening the page registered, so it can be used only after the route
 * was pushed.
 */
const flow = (): CreateUserInfoNickAndPortraitController => registry.find(CreateUserInfoNickAndPortraitController.key);

/** The shown step changes 100 ms after a page move. */
async function stepMoved(): Promise<void> {
  await act(() => clock.advance(100));
  await untilQuiet();
}

/**
 * The overrides go into the server's profile before the user model is taken from the world, so
 * that the session starts with them. The closing wait lets the first step become the current one.
 */
async function open(args: Record<string, unknown>, profile: Record<string, unknown> = {}): Promise<void> {
  const { host } = await renderApp({ scenario: 'logged_in', scenarioOptions: { guidesSeen: true }, route: '/index' });
  Object.assign(serverUser().profile, profile);
  const model = host.world.userModel();
  act(() => void beginTestSession(XRUserModel.fromJson(model)));
  act(() => void navigator.push('/register/nick_and_portrait', args));
  await untilQuiet();
  await stepMoved();
}

/** Closes the page and lets it go before it is opened again. */
async function reopen(): Promise<void> {
  act(() => navigator.pop());
  await untilQuiet();
}

function typeNick(text: string): void {
  act(() => void fireEvent.change(screen.getByRole('textbox', { name: '昵称' }), { target: { value: text } }));
}

describe('the last sign-up page', () => {
  // renderApp mounts the app's root, StrictMode included, which renders a page more than once.
  it('reports entering the name once per opening under StrictMode, and only while the profile lacks a nick or portrait', async () => {
    await open({ is_login_page: false }, { nick: '' });
    expect(enterName()).toEqual([expect.objectContaining({ source: 'register' })]);
    await reopen();
    // A second opening mounts the page afresh, which adds one event: two in total.
    act(() => void navigator.push('/register/nick_and_portrait', { is_login_page: false }));
    await untilQuiet();
    expect(enterName()).toHaveLength(2);
    // With a nick on the server and a new session begun, the third opening leaves the count at
    // two.
    serverUser().profile['nick'] = '小明';
    act(() => void beginTestSession());
    await reopen();
    act(() => void navigator.push('/register/nick_and_portrait', { is_login_page: false }));
    await untilQuiet();
    expect(enterName()).toHaveLength(2);
  });

  it("an unchanged nick moves on unchecked; the route's profile is saved with each step", async () => {
    // The route's map is the base of both saves. The unchanged nick adds nothing to it, so each of
    // the two steps sends the height 175 again.
    await open({ is_login_page: false, profile: { height: 175 } });
    expect(flow().currentController).toBe(flow().nickController);
    await tap('button', '下一步');
    await stepMoved();
    expect(checks()).toBe(0);
    expect(flow().currentController).toBe(flow().avatarController);
    await tap('button', '完成');
    expect(saves().map((b) => b['height'])).toEqual([175, 175]);
    expect(stack().at(-1)).toBe('/flow_describe');
  });

  it('a refused nick warns and stays unsaved', async () => {
    await open({ is_login_page: false });
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    // The server's content check refuses this text, so the page gets verdict 1 for a nick: it
    // warns and does not go on to the save.
    typeNick('加V好友');
    await stepMoved();
    await tap('button', '下一步');
    await stepMoved();
    expect(alert).toHaveBeenCalledWith('昵称中包含敏感词，请重新输入', { isWarning: true });
    expect(flow().currentController).toBe(flow().nickController);
    expect(saves()).toEqual([]);
  });

  it('a nick save whose native call throws warns and keeps the step, and the next tap saves', async () => {
    await open({ is_login_page: false });
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    // The failure stays scripted until it is lifted below, so the second tap shows that the step
    // can still be used after a failed save.
    testHost().fail('com.tesk.xuro/xuro_user', 'updatePartialUserProfile');
    typeNick('小红');
    await stepMoved();
    await tap('button', '下一步');
    await stepMoved();
    expect(alert).toHaveBeenCalledWith('保存失败，请稍后重试', { isWarning: true });
    expect(flow().showLoading.value).toBe(false);
    expect(flow().currentController).toBe(flow().nickController);
    testHost().unscript('com.tesk.xuro/xuro_user', 'updatePartialUserProfile');
    await tap('button', '下一步');
    await stepMoved();
    expect(saves().at(-1)).toMatchObject({ nick: '小红' });
    expect(flow().currentController).toBe(flow().avatarController);
  });

  it('a portrait without a face asks first: "修改头像" saves nothing, "确认有我" saves it and moves on', async () => {
    await open({ is_login_page: false });
    await tap('button', '下一步');
    await stepMoved();
    act(() => {
      const photos = flow().avatarController;
      // The photo list is emptied first, so that the faceless picture added next becomes the
      // portrait.
      photos.updateImgs(SessionHandle.take(), []);
      photos.addNewImg(SessionHandle.take(), 'https://img.example/faceless.png');
    });
    await untilQuiet();
    await tap('button', '完成');
    await tap('button', '修改头像');
    expect(saves()).toEqual([]);
    // the loading look ends 100 ms after the check
    await stepMoved();
    // Tapped before the loading look had ended, this button would do nothing, because the page
    // drops taps while a check is shown as running.
    await tap('button', '完成');
    await tap('button', '确认有我');
    expect(saves().at(-1)).toMatchObject({ portrait: 'https://img.example/faceless.png' });
    expect(stack().at(-1)).toBe('/flow_describe');
  });

  it('back on a later step shows the previous one unsaved; back on the first closes the page', async () => {
    // Opened as after a login, the flow has four steps, so the photo step reached here is not the
    // last.
    await open({ is_login_page: true });
    await tap('button', '下一步');
    await stepMoved();
    expect(flow().currentController).toBe(flow().avatarController);
    // The page handles the back itself: from the second step it moves to the first and the route
    // stack keeps its top.
    act(() => void navigator.handleBack());
    await stepMoved();
    expect(flow().currentController).toBe(flow().nickController);
    expect(stack().at(-1)).toBe('/register/nick_and_portrait');
    act(() => void navigator.handleBack());
    await untilQuiet();
    expect(stack().at(-1)).toBe('/index');
    // The nick was unchanged and the route brought no profile, so moving on had an empty map to
    // save and sent nothing.
    expect(saves()).toEqual([]);
  });
});

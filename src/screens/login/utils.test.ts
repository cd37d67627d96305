/*
 * Runs the two logout functions against a scripted host and checks what they leave behind:
 * recorded native calls, the route stack, stored preferences, log lines and the singletons' state.
 * All cases but the one without an SDK user start from loggedInSession, which gives the logout
 * something to end. The logout starts its IM, SDK and navigation work without awaiting it, so the
 * cases flush microtasks before they look at the results. The singletons, the registry and the
 * navigator are shared with the code under test, so a case seeds them first and reads the same
 * objects afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionHandle } from '../../common/session_handle';
import type { SarvoCommHandler } from '../../../host/channels/sarvo_comm';
import { Prefs } from '../../base/utils/prefs';
import { ZMSocketConnector } from '../../common/zm_connector';
import { RedDotManagerController } from '../../controller/red_dot_manager_controller';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { SuperLikeUserManager } from '../../ctrl/super_like_user_manager';
import { userHeartBeatController } from '../../ctrl/user_heart_beat_controller';
import { SarvoComm } from '../../packages/sarvo_comm/sarvo_comm';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { xuroUserChannelName } from '../../packages/xuro_user_core/xr_user_sdk';
import { navigator } from '../../platform/navigator';
import { installKeyValueStore, MemoryKeyValueStore } from '../../platform/kv_store';
import { providedFactory, registry } from '../../platform/registry';
import { LoginPageController } from './login_page_controller';
import { flushMicrotasks, logLines, testHost } from '../../test_support/host';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';
import { loginPageControllerKey, logoutCurrentUser, logoutTeskXRUser, recommendTagCardSquareControllerKey } from './utils';
import { beginTestSession } from '../../test_support/session';

/**
 * The order matters: the scenario comes first because currentWorld() supplies the user model, and
 * the long connection is then started under that model's uid. The running connection and heartbeat
 * give a later stop something to act on.
 */
async function loggedInSession(): Promise<XRUserModel> {
  hostWithScenario('logged_in');
  const model = XRUserModel.fromJson(currentWorld().userModel());
  beginTestSession(model);
  await SarvoComm.start(String(model.uid));
  userHeartBeatController.startHeartBeat();
  await flushMicrotasks();
  return model;
}

describe('logoutCurrentUser', () => {
  it('stops the per-user services, logs the SDKs out, withdraws consent and leaves only /login', async () => {
    await loggedInSession();
    const host = testHost();
    // A bare clear() is enough, since the logout calls nothing else on the square.
    const square = { clear: vi.fn() };
    registry.put(recommendTagCardSquareControllerKey, square);
    registry.put(RedDotManagerController.key, new RedDotManagerController());
    const login = new LoginPageController();
    // Flags, preferences and the liked-me entry are all set beforehand, so that finding them false
    // or empty later proves a reset and not just a default.
    login.hasAcceptPrivacyTerms.value = true;
    login.hasCheckedPrivacyCheckBox.value = true;
    registry.put(loginPageControllerKey, login);
    SuperLikeUserManager.instance.addNewLikedMeUser(SessionHandle.take(), 5);
    await Prefs.setHasAgreedPrivacyPolicy();
    await Prefs.setCheckedPrivacyPolicyCheckBox();
    const handler = vi.fn();
    ZMSocketConnector.instance.registerMessageCallHandler('s.notify', ['notify_msg'], handler);
    void navigator.push('/index');
    void navigator.push('/personal/setting');

    expect(await logoutCurrentUser()).toBe(false);
    // The false above can arrive while the fire-and-forget logouts and the push of /login are
    // still pending; without this flush the call counts and routes could be read too early.
    await flushMicrotasks(30);

    expect(square.clear).toHaveBeenCalledOnce();
    expect(userHeartBeatController.heartbeatTimer).toBeNull();
    // Event and message type both match the registration made above, so the handler's silence
    // comes from the detach and not from a mismatch.
    host.handler<SarvoCommHandler>('sarvo_comm').deliver(host, { b: { ev: 's.notify' }, ms: [{ tp: 'notify_msg' }] });
    expect(handler).not.toHaveBeenCalled();
    expect(host.callsOf('com.quarne.borak/badge', 'updateBadgeCount')[0]?.args).toEqual({ count: 0 });
    expect(host.callsOf(xuroUserChannelName, 'logout')).toHaveLength(1);
    expect(host.callsOf('xuro_im', 'logout')).toHaveLength(1);
    expect(host.callsOf('sarvo_comm', 'stop')).toHaveLength(1);
    expect(SuperLikeUserManager.instance.newSuperLikedMeUids.size).toBe(0);
    expect(await Prefs.getHasAgreedPrivacyPolicy()).toBe(false);
    expect(await Prefs.getHasCheckedPrivacyPolicyCheckBox()).toBe(false);
    expect([login.hasAcceptPrivacyTerms.value, login.hasCheckedPrivacyCheckBox.value]).toEqual([false, false]);
    expect(ZMUserController.instance.userInfo).toBeNull();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect(currentWorld().user()).toBeNull();
  });

  it('clears the launcher badge of a user whose red-dot counters were never made, without making them', async () => {
    await loggedInSession();
    const host = testHost();
    // registered as the root view does, made at its first lookup
    registry.lazyPut(RedDotManagerController.key, providedFactory(RedDotManagerController.key));

    // With the entry only lazily registered, isPrepared is false and the logout sends the 0
    // straight through QuarneBadge. Comparing the whole list below also rules out a second badge
    // update.
    await logoutCurrentUser();
    await flushMicrotasks(30);

    expect(host.callsOf('com.quarne.borak/badge', 'updateBadgeCount').map((c) => c.args)).toEqual([{ count: 0 }]);
    // made now, they would ask the server for the counts with no session
    expect(registry.isPrepared(RedDotManagerController.key)).toBe(false);
    expect(currentWorld().server.requestsTo('/api/v1/card/unread/record')).toEqual([]);
  });

  it('runs through for a user who never reached the index page, and twice in a row', async () => {
    await loggedInSession();
    await logoutCurrentUser();
    // The second run meets a session already ended and a stack of just /login. Its push removes
    // that page too, as the predicate keeps no route, so one /login remains and not two.
    await logoutCurrentUser();
    await flushMicrotasks(30);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/login']);
  });
});

describe('logoutCurrentUser with failing steps', () => {
  // Only removal fails; reads and writes are inherited and keep working.
  class BrokenStore extends MemoryKeyValueStore {
    override remove(): void {
      throw new Error('disk full');
    }
  }

  it('a throwing preference store and cache still clear the session and leave only /login', async () => {
    await loggedInSession();
    installKeyValueStore(new BrokenStore());
    registry.put(recommendTagCardSquareControllerKey, {
      clear: () => {
        throw new Error('square gone');
      },
    });
    void navigator.push('/index');

    await expect(logoutCurrentUser()).resolves.toBe(false);
    await flushMicrotasks(30);

    // ZMUserController is cleared after the failing steps, so null here shows that the sequence
    // went on past them.
    expect(ZMUserController.instance.xrUserModel).toBeNull();
    expect(userHeartBeatController.heartbeatTimer).toBeNull();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/login']);
    const errors = logLines('e');
    // One line for each of the two privacy preferences: the first failure does not skip the second
    // removal.
    expect(errors.filter((l) => l.includes('failed with Error: disk full'))).toHaveLength(2);
    expect(errors.some((l) => l.includes('failed with Error: square gone'))).toBe(true);
  });
});

describe('logoutTeskXRUser', () => {
  it('without an SDK user logs the SDK out and leaves the long connection alone', async () => {
    await logoutTeskXRUser();
    await flushMicrotasks();
    const host = testHost();
    expect(host.callsOf(xuroUserChannelName, 'logout')).toHaveLength(1);
    expect(host.callsOf('sarvo_comm', 'stop')).toHaveLength(0);
  });

  it('a failing SDK logout does not fail it', async () => {
    await loggedInSession();
    testHost().fail(xuroUserChannelName, 'logout');
    await expect(logoutTeskXRUser()).resolves.toBeUndefined();
    await flushMicrotasks();
    // The long connection must be stopped even though the SDK logout failed.
    expect(testHost().callsOf('sarvo_comm', 'stop')).toHaveLength(1);
  });

  it.each([
    ['fails', () => testHost().fail(xuroUserChannelName, 'getUserModel')],
    ['answers something that is not a model', () => testHost().on(xuroUserChannelName, 'getUserModel', { dm_error: 0, data: { uid: 'x' } })],
  ])('logs the SDK out all the same when its model read %s', async (_what, breakRead) => {
    await loggedInSession();
    // The breakage is a function, run only now, so that it hits the host loggedInSession has set
    // up; applied earlier, it could also disturb that setup.
    breakRead();
    await expect(logoutTeskXRUser()).resolves.toBeUndefined();
    await flushMicrotasks();
    expect(testHost().callsOf(xuroUserChannelName, 'logout')).toHaveLength(1);
  });
});

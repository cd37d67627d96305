/*
 * Runs the heartbeat against a simulated message channel: messages sent are read back from it, and
 * replies are delivered through it. A reply with error 604 must show a dialog, log the user out
 * and stop the timer, once per session. Timing tests use a fake clock, while the logout is awaited
 * in real time because it loads code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SarvoCommHandler } from '../../host/channels/sarvo_comm';
import { ZMSmartDialog } from '../common/smart_dialog/zm_smart_dialog';
import { ZMUserController } from './zm_user_controller';
import { SarvoComm } from '../packages/sarvo_comm/sarvo_comm';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';
import { navigator } from '../platform/navigator';
import { useFakeClock } from '../test_support/clock';
import { installAppSessionServices } from '../services/app_session_services';
import { flushMicrotasks, logLines, testHost } from '../test_support/host';
import { until } from '../test_support/until';
import { heartbeatIntervalMs, userHeartBeatController } from './user_heart_beat_controller';
import { beginTestSession } from '../test_support/session';

function comm(): SarvoCommHandler {
  return testHost().handler<SarvoCommHandler>('sarvo_comm');
}

function heartbeats(): unknown[] {
  return comm().sent.filter((m) => (m.b as { ev?: string }).ev === 'xuro.uc.n.hb');
}

/**
 * Delivers a heartbeat reply as the server would. Without a text the c key is left out altogether,
 * whereas an empty text is sent as it is; err can be replaced to try other codes and types.
 */
function reply604(c?: unknown, err: unknown = 604): void {
  const b: Record<string, unknown> = { ev: 'xuro.uc.n.hb', err };
  if (c !== undefined) b.c = c;
  comm().deliver(testHost(), { b, ms: [{ tp: 'xuro.uc.n.hb' }] });
}

beforeEach(() => installAppSessionServices());

/**
 * The order matters: the first heartbeat goes out as soon as the controller starts, so the user
 * model that supplies its userid and the channel that carries it must both be ready before that.
 */
async function startedSession(): Promise<void> {
  beginTestSession(XRUserModel.fromJson({ uid: 31, sid: 's' }));
  await SarvoComm.start('31');
  userHeartBeatController.startHeartBeat();
  await flushMicrotasks();
}

function errorLines(): string[] {
  return logLines('e').filter((l) => l.includes('recv xuro.uc.n.hb ev with error 604'));
}

describe('heartbeat', () => {
  it('sends at once and then every 15 s on the app clock, until stopped', async () => {
    const clock = useFakeClock();
    await startedSession();
    // One message is there before the clock has moved, so the first does not wait for an interval.
    expect(heartbeats()).toEqual([{ b: { ev: 'xuro.uc.n.hb' }, bd: { longitude: '', latitude: '' }, userid: 31 }]);
    await clock.advance(heartbeatIntervalMs * 2);
    // The immediate one plus two intervals make three.
    expect(heartbeats()).toHaveLength(3);
    // Starting again while running sends at once and replaces the timer: 3 + 1 + 1 gives 5 after
    // the next interval. Had the old timer survived, there would be 6.
    userHeartBeatController.startHeartBeat();
    await clock.advance(heartbeatIntervalMs);
    expect(heartbeats()).toHaveLength(5);
    userHeartBeatController.stopHeartBeat();
    await clock.advance(heartbeatIntervalMs * 3);
    expect(heartbeats()).toHaveLength(5);
  });

  it('goes out with "userid" null when no user model is held', async () => {
    userHeartBeatController.startHeartBeat();
    // No session was begun in this test, so there is no user model to take an id from; the message
    // is sent all the same.
    await flushMicrotasks();
    expect((heartbeats()[0] as { userid: unknown }).userid).toBeNull();
    userHeartBeatController.stopHeartBeat();
  });

  it('a 604 shows the server text and logs out; later replies of that session reach no handler', async () => {
    useFakeClock();
    await startedSession();
    // Gives the logout a page to clear away: the routes must end as the login page alone, not as
    // login on top of this one.
    void navigator.push('/index');
    reply604('账号在别处登录');
    expect(ZMSmartDialog.isShowing).toBe(true);
    // the logout loads the login page's code first: real time, not a turn of the clock
    await until(() => navigator.routes.map((r) => r.name).join() === '/login');
    expect(ZMUserController.instance.xrUserModel).toBeNull();
    // The logout stopped the heartbeat: the timer is gone.
    expect(userHeartBeatController.heartbeatTimer).toBeNull();
    // The error line count stays at 1, which shows that this reply, arriving after the logout, was
    // not handled.
    reply604();
    expect(errorLines()).toHaveLength(1);
  });

  it('a second 604 of the session writes its error line only', async () => {
    await startedSession();
    const alerts: string[] = [];
    // Bound, because the method is called detached from its class when it is put back or passed
    // through. The finally block restores it even when an expectation fails, so that later tests
    // get the real dialog.
    const original = ZMSmartDialog.alert.bind(ZMSmartDialog);
    ZMSmartDialog.alert = (message) => alerts.push(message);
    try {
      reply604('x');
      reply604('y');
    } finally {
      ZMSmartDialog.alert = original;
    }
    expect(errorLines()).toHaveLength(2);
    // Both replies come in without a pause, so the second arrives while the first one's logout is
    // still under way; it is logged but opens no second dialog.
    expect(alerts).toEqual(['x']);
  });

  it.each([[undefined], [''], [5]])('a 604 whose text is %j shows the default text', async (c) => {
    await startedSession();
    const shown: string[] = [];
    const original = ZMSmartDialog.alert.bind(ZMSmartDialog);
    ZMSmartDialog.alert = (message, options) => {
      shown.push(message);
      expect(options?.isWarning).toBe(true);
      // Passes the call on after recording it, so the real dialog still opens and the handling
      // goes on as usual.
      original(message, options);
    };
    try {
      reply604(c);
    } finally {
      ZMSmartDialog.alert = original;
    }
    expect(shown).toEqual(['登录身份已过期，请重新登录账号']);
  });

  // The code must be the number 604: the same digits as a string do not count, nor does a
  // neighbouring number.
  it.each([['604'], [603]])('a reply with err %j is ignored', async (err) => {
    await startedSession();
    reply604('x', err);
    // Leaves a wrongly started logout time to clear the user model before it is checked.
    await flushMicrotasks(40);
    expect(errorLines()).toEqual([]);
    expect(ZMUserController.instance.xrUserModel).not.toBeNull();
  });

  it('after the logout a new session is handled again', async () => {
    await startedSession();
    reply604();
    await flushMicrotasks(40);
    // Closes the first session's dialog, so that the one found showing below must come from the
    // second.
    ZMSmartDialog.reset();
    await startedSession();
    reply604();
    expect(ZMSmartDialog.isShowing).toBe(true);
    // One line from each session.
    expect(errorLines()).toHaveLength(2);
  });

  it('the simulated server expires the session through the next heartbeat reply', async () => {
    const clock = useFakeClock();
    await startedSession();
    // This alone logs nobody out; the expiry travels in the reply to the next heartbeat, which is
    // why the clock then moves on by one interval.
    comm().expireSession('请重新登录');
    await clock.advance(heartbeatIntervalMs);
    // the logout loads the login page's code first: real time, not a turn of the clock
    await until(() => navigator.routes.map((r) => r.name).join() === '/login');
  });
});

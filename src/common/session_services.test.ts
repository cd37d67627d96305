/*
 * Drives expiry from its two sources, a 604 answer to a request and a 604 heartbeat event, through
 * the app's installed services. It then counts the alerts shown and the logout calls that reach
 * the host. Both sources share one flag per session, so whichever reports first decides the
 * alert's text, and a login must clear the flag before the next session can report.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SarvoCommHandler } from '../../host/channels/sarvo_comm';
import { ZMSmartDialog } from './smart_dialog/zm_smart_dialog';
import { userHeartBeatController } from '../ctrl/user_heart_beat_controller';
import { SarvoComm } from '../packages/sarvo_comm/sarvo_comm';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';
import { xuroUserChannelName } from '../packages/xuro_user_core/xr_user_sdk';
import { navigator } from '../platform/navigator';
import { installAppSessionServices } from '../services/app_session_services';
import { useFakeClock } from '../test_support/clock';
import { testHost } from '../test_support/host';
import { until } from '../test_support/until';
import { ApiRequest } from './request';
import { sessionExpiredText } from './session_services';
import { beginTestSession } from '../test_support/session';

// The default services only log at a logout, so the app's own must be in place for the host to see
// a call.
beforeEach(() => installAppSessionServices());

async function logIn(uid: number): Promise<void> {
  beginTestSession(XRUserModel.fromJson({ uid, sid: `sid-${uid}` }));
  await SarvoComm.start(String(uid));
  userHeartBeatController.startHeartBeat();
}

/**
 * Delivers a heartbeat event as the host would; the text in `c` is what the alert shows if this
 * report is the session's first.
 */
function heartbeat604(text: string): void {
  const host = testHost();
  host.handler<SarvoCommHandler>('sarvo_comm').deliver(host, { b: { ev: 'xuro.uc.n.hb', err: 604, c: text }, ms: [{ tp: 'xuro.uc.n.hb' }] });
}

describe('session expiry from the pipeline and the heartbeat', () => {
  it('gives one alert and one logout per session, however many spaced replies of both, and re-arms at the next login', async () => {
    const clock = useFakeClock();
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    const host = testHost();
    host.on('tesk_network', 'get', '{"dm_error":604}');
    await logIn(31);
    // Puts a page on the stack, so that finding '/login' alone later shows that the logout cleared
    // it.
    void navigator.push('/index');
    // Eleven rounds of one request and one heartbeat, 2 s apart, make 22 reports over 44 s, of
    // which only the first may act.
    for (let i = 0; i < 11; i++) {
      await ApiRequest.apiRequest.get('/api/s');
      await clock.advance(2_000);
      // A heartbeat started again for the same session (the index page coming back) reports too.
      userHeartBeatController.startHeartBeat();
      heartbeat604('账号在别处登录');
      await clock.advance(2_000);
    }
    // the logout loads the login page's code first: real time, not a turn of the clock
    await until(() => navigator.routes.map((r) => r.name).join() === '/login');
    // The request reported first, so the default text is shown and the heartbeat's never appears.
    expect(alert.mock.calls).toEqual([[sessionExpiredText, { isWarning: true }]]);
    expect(host.callsOf(xuroUserChannelName, 'logout')).toHaveLength(1);

    await logIn(32);
    // The order is turned round for the second session: the heartbeat's text wins and the request
    // after it adds nothing.
    heartbeat604('账号在别处登录');
    await clock.advance(2_000);
    await ApiRequest.apiRequest.get('/api/s');
    await clock.advance(2_000);
    expect(alert.mock.calls.map((c) => c[0])).toEqual([sessionExpiredText, '账号在别处登录']);
    expect(host.callsOf(xuroUserChannelName, 'logout')).toHaveLength(2);
  });
});

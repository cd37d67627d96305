/*
 * Drives the real-name controller through whole runs against the simulated host and server, then
 * checks what was posted, which warnings appeared and which route remains. The setup puts the
 * authentic page over the index page; `road` then builds a filled-in controller bound to that
 * route, and `run` queues face-check outcomes, starts the controller and lets leftover microtasks
 * settle. The page must be on the navigator before `road` is called, because the controller leaves
 * only the route it was given. `failPages` and `alerts` collect the failure-page replies and the
 * warnings of a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaceScript, FaceVerifyHandler } from '../../../../host/channels/quarne_faceverify';
import type { ZumiPermissionHandler } from '../../../../host/channels/zumi_permission';
import type { TeskAtomHandler } from '../../../../host/channels/tesk_atom';
import { identities } from '../../../../host/server/cert_world';
import { eventBus } from '../../../common/zm_event_bus';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { navigator, Route } from '../../../platform/navigator';
import { RouteName } from '../../../common/zm_router';
import { previousRouteObserver } from '../../../common/from_page_manager';
import { flushMicrotasks, logLines, testHost } from '../../../test_support/host';
import { loginAs } from '../../../test_support/profile_fixtures';
import { currentWorld, hostWithScenario } from '../../../test_support/scenario';
import { analyticsEventMaps } from '../../../test_support/session';
import { AuthenticPageController, faceCheckTimeoutMs } from './authentic_controller';
import type { ResponseModel } from '../../../common/request';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';

/**
 * Fetched from the current host on each call, so no test holds on to a handler across the setup
 * that `beforeEach` repeats.
 */
const face = (): FaceVerifyHandler => testHost().handler<FaceVerifyHandler>('quarne_faceverify');
const posts = (path: string): Record<string, unknown>[] =>
  currentWorld()
    .server.requestsTo(path, 'POST')
    .map((r) => r.body);

/**
 * `road` starts a new list, so a test that calls it twice sees only the second run's codes.
 */
let failPages: number[];
let alerts: string[];
let removeObserver: () => void = () => undefined;

/**
 * The route is looked up by name and is null once the page has gone; the controller then has no
 * page to leave. `onTextChanged` is called by hand because no text field is attached to report the
 * change.
 */
function road(name: string, idNo: string): AuthenticPageController {
  failPages = [];
  const page = navigator.routes.find((r) => r.name === RouteName.authentic) ?? null;
  const c = new AuthenticPageController(
    'mine_bubble',
    (reply: ResponseModel) => {
      // Only the code is recorded and no route is opened, which is why the failure tests still
      // find the authentic page on top.
      failPages.push(reply.responseCode);
      return Promise.resolve();
    },
    page,
  );
  c.name.setText(name);
  c.idNumber.setText(idNo);
  c.onTextChanged();
  return c;
}

async function run(c: AuthenticPageController, script: FaceScript[] = []): Promise<void> {
  // Outcomes are queued before the start because the face check happens inside the awaited call.
  // With an empty script the handler's default answer applies, which the passing test relies on.
  face().next.push(...script);
  await c.requestAuthenticAPI();
  await flushMicrotasks(20);
}

beforeEach(async () => {
  hostWithScenario('logged_in');
  // Both the server's record and the logged-in profile start unverified, so the 1 read after a
  // passing run must come from that run and its profile reload.
  currentWorld().server.findUser(1001)!.profile.verified = 0;
  loginAs({ uid: 1001, nick: '小橙', portrait: 'https://img/me', verified: 0 });
  testHost().handler<ZumiPermissionHandler>('zumi_permission').statuses.set('camera', 'granted');
  alerts = [];
  vi.spyOn(ZMSmartDialog, 'alert').mockImplementation((m) => void alerts.push(m));
  // the real-name page under a page, as opened from the mine tab
  removeObserver = navigator.addObserver(previousRouteObserver);
  navigator.ensureInitialRoute(RouteName.index);
  void navigator.push(RouteName.authentic, { source: 'mine_bubble' });
  await flushMicrotasks();
});

afterEach(() => {
  // The navigator is shared by the tests, so an observer left in place would pile up with the next
  // test's.
  removeObserver();
  vi.restoreAllMocks();
});

describe('the real-name road', () => {
  it('passes a registered adult: ticket, face check, notice, call, then the page goes and the profile is reloaded', async () => {
    const finished: unknown[] = [];
    const onFinish = (v: unknown): void => void finished.push(v);
    eventBus.on('authentic_finish', onFinish);
    const c = road(identities.adult.name, identities.adult.idNo);
    expect(c.highlighted.peek()).toBe(true);
    await run(c);
    eventBus.off('authentic_finish', onFinish);

    const [ticket] = posts('/api/v1/user/cert/ticket');
    expect(ticket?.uid).toBe(1001);
    // 512 hexadecimal digits are 256 bytes, the size of one RSA result under a 2048-bit key.
    expect(String(ticket?.cert_no)).toMatch(/^[0-9a-f]{512}$/);
    const [notice] = posts('/api/v1/user/cert/notice');
    // Comparing the key list as an array fixes the order of the fields as well as their presence.
    expect(Object.keys(notice ?? {})).toEqual(['type', 'bizSeqNo', 'orderNo', 'idNo', 'name', 'idType', 'smid', 'app_type', 'code']);
    // `idNo` must equal the ticket's `cert_no`: the controller encrypts the number once and passes
    // the same cipher to each request.
    expect(notice).toMatchObject({
      type: 1,
      bizSeqNo: '123456',
      idNo: ticket?.cert_no,
      name: identities.adult.name,
      idType: '01',
      app_type: 'torvel',
      code: 0,
    });
    expect(posts('/api/v1/user/cert/call')).toHaveLength(1);
    expect(navigator.currentRoute?.name).toBe(RouteName.index);
    expect(ZMUserController.instance.userInfo?.profile?.verified).toBe(1);
    expect(finished).toEqual([true]);
    expect(analyticsEventMaps().map((e) => e.eid)).toEqual(expect.arrayContaining(['realname_verify_success']));
    expect(face().orders).toHaveLength(1);
  });

  // Three spaces count as empty. The wrong-check row keeps the first 17 characters and replaces
  // the last with 2 if it was 1, otherwise with 1, so the length stays right. The trailing-space
  // row fails because the controller trims the number only for the face request and validates the
  // raw text.
  it.each([
    ['a blank name', '', identities.adult.idNo, '请输入正确完整的身份信息'],
    ['a blank number', '林晓', '   ', '请输入正确完整的身份信息'],
    ['a wrong check character', '林晓', identities.adult.idNo.slice(0, 17) + (identities.adult.idNo.endsWith('1') ? '2' : '1'), '身份证号格式错误'],
    ['a trailing space (checked untrimmed)', '林晓', `${identities.adult.idNo} `, '身份证号格式错误'],
  ])('%s is refused before anything is sent', async (_case, name, idNo, text) => {
    await run(road(name, idNo));
    expect(alerts).toEqual([text]);
    expect(posts('/api/v1/user/cert/ticket')).toHaveLength(0);
  });

  it('a refused camera stops the road silently', async () => {
    testHost().handler<ZumiPermissionHandler>('zumi_permission').statuses.set('camera', 'denied');
    testHost().handler<ZumiPermissionHandler>('zumi_permission').answers.set('camera', 'denied');
    const c = road(identities.adult.name, identities.adult.idNo);
    // Not awaited, because the permission check may be waiting on its explanation page, which the
    // `pop` below closes.
    void c.requestAuthenticAPI();
    await flushMicrotasks(20);
    navigator.pop(); // the permission explanation page, if it opened
    await flushMicrotasks(20);
    expect(posts('/api/v1/user/cert/ticket')).toHaveLength(0);
  });

  // A non-zero ticket reply makes `requestTicket` warn and return null, which ends the run before
  // the face check and the notice.
  it("a number bound to another account stops at the ticket with the server's message", async () => {
    await run(road(identities.bound.name, identities.bound.idNo));
    expect(alerts).toEqual(['该身份证已绑定其他账号']);
    expect(posts('/api/v1/user/cert/notice')).toHaveLength(0);
    expect(face().orders).toHaveLength(0);
  });

  // The expected number is the notice reply's code. The second row combines a minor with a failed
  // check and still expects 681, so the age refusal takes precedence over the face result.
  it.each([
    ['a minor', identities.minor, [] as FaceScript[], 681],
    ['a minor whose face check failed', identities.minor, ['fail'] as FaceScript[], 681],
    ['a failed face check', identities.adult, ['fail'] as FaceScript[], 684],
    ['a name the registry does not know', { name: '王五', idNo: identities.adult.idNo }, [] as FaceScript[], 684],
  ])('%s opens the failure page', async (_case, who, script, code) => {
    await run(road(who.name, who.idNo), script);
    expect(failPages).toEqual([code]);
    expect(navigator.currentRoute?.name).toBe(RouteName.authentic);
    // The confirmation call comes after the 681/684 branch has returned, so a refused notice must
    // never be followed by one.
    expect(posts('/api/v1/user/cert/call')).toHaveLength(0);
  });

  // Only a platform error keeps its own code and message. A code that is not a decimal integer
  // becomes -1 while the message stays; an error of another kind gives -1 and the general failure
  // text.
  it.each([
    ['a platform error with a decimal code', 'fail' as FaceScript, 66660011, '人脸比对未通过，请本人重试'],
    ['a platform error whose code is no number', 'nonDecimalCode' as FaceScript, -1, '人脸识别失败'],
    ['an answer that is no map', 'notAMap' as FaceScript, -1, '实名认证失败'],
    ['a cancel', 'cancel' as FaceScript, 200101, '用户取消认证'],
  ])("%s never tells the server the check passed, and the one message is the device's", async (_case, script, code, text) => {
    await run(road(identities.adult.name, identities.adult.idNo), [script]);
    expect(posts('/api/v1/user/cert/notice')[0]?.code).toBe(code);
    expect(alerts).toEqual([text]);
    // One event is expected because the face check has already tracked the failure, and the 684
    // branch returns before the notice handling could track it again.
    expect(
      analyticsEventMaps()
        .filter((e) => e.eid === 'realname_verify_failure')
        .map((e) => e.error_code),
    ).toEqual([code]);
    expect(failPages).toEqual([684]);
    expect(currentWorld().server.findUser(1001)!.profile.verified).toBe(0);
  });

  it('a face check that never answers counts as failed after the timeout', async () => {
    vi.useFakeTimers();
    try {
      const c = road(identities.adult.name, identities.adult.idNo);
      face().next.push('silent');
      // The promise is held while the fake clock moves 10 ms past the limit; awaiting it here
      // would block, since nothing else ends a silent check. The timeout is no platform error,
      // hence the -1.
      const done = c.requestAuthenticAPI();
      await vi.advanceTimersByTimeAsync(faceCheckTimeoutMs + 10);
      await done;
      expect(posts('/api/v1/user/cert/notice')[0]?.code).toBe(-1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second tap while the road runs starts no second ticket or face check', async () => {
    const c = road(identities.adult.name, identities.adult.idNo);
    const first = c.requestAuthenticAPI();
    // The running flag is set before the first wait, so even a call made in the same tick returns
    // at once.
    const second = c.requestAuthenticAPI();
    await Promise.all([first, second]);
    await flushMicrotasks(20);
    expect(posts('/api/v1/user/cert/ticket')).toHaveLength(1);
    expect(face().orders).toHaveLength(1);
  });

  it('without a device id the notice sends "smid" as null and the call "sid" as null', async () => {
    delete testHost().handler<TeskAtomHandler>('tesk_atom').atom.smid;
    await run(road(identities.adult.name, identities.adult.idNo));
    // `toHaveProperty` with null requires the key to be present, so leaving the field out would
    // fail too.
    expect(posts('/api/v1/user/cert/notice')[0]).toHaveProperty('smid', null);
    expect(posts('/api/v1/user/cert/call')[0]).toHaveProperty('sid', null);
  });

  it('leaves by removal when an unnamed route lies over the page', async () => {
    const c = road(identities.adult.name, identities.adult.idNo);
    // With this overlay on top the page is active but not current, so the controller removes it by
    // reference. A plain `pop` would take the overlay and leave the page.
    void navigator.pushRoute(new Route({ name: null }, null, { kind: 'overlay' }));
    await run(c);
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteName.index, null]);
  });

  it('no log line, analytics event or request log holds the number, its cipher or the name', async () => {
    await run(road(identities.adult.name, identities.adult.idNo));
    // The second run covers the failure path's logging. The first one has already closed the page,
    // so `road` finds no route this time.
    await run(road(identities.adult.name, identities.adult.idNo), ['fail']);
    const cipher = String(posts('/api/v1/user/cert/ticket')[0]?.cert_no);
    const written = [...logLines(), JSON.stringify(analyticsEventMaps())].join('\n');
    for (const secret of [identities.adult.idNo, cipher, identities.adult.name]) expect(written).not.toContain(secret);
  });
});

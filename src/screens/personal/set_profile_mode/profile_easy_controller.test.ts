/*
 * Checks the quick editor's controller: which steps a flow holds, when the current step switches,
 * how the pre-check answers, and how a save ends on success, refusal and failure. Each test logs
 * in and makes a new controller. Pre-checks go through the scripted server and saves through a
 * replaceable user SDK handler, so a test can make either one fail. Besides the returned value,
 * the save tests look at the toast, the loading indicator and the requests sent, because a failed
 * save must leave no indicator behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { XuroUserHandler } from '../../../../host/channels/xuro_user';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { overlay } from '../../../platform/overlay';
import { useFakeClock } from '../../../test_support/clock';
import { flushMicrotasks, testHost } from '../../../test_support/host';
import { sentRequests } from '../../../test_support/network';
import { loggedInSession } from '../../../test_support/profile_steps';
import { currentWorld } from '../../../test_support/scenario';
import { analyticsEvents } from '../../../test_support/session';
import { ProfileEasyController } from './profile_easy_controller';

const xuroUser = (): XuroUserHandler => testHost().handler<XuroUserHandler>('com.tesk.xuro/xuro_user');
const preChecks = () => sentRequests().filter((r) => r.path === '/api/v1/user/update/pre_check');
const loading = () => overlay.entries.some((e) => e.handle.kind === 'loading');

describe('the quick editor controller', () => {
  let c: ProfileEasyController;
  beforeEach(async () => {
    await loggedInSession();
    c = new ProfileEasyController();
  });

  it('builds nickname then photos, the current step landing 200 ms later', async () => {
    // Must be installed before the flow is built, since the 200 ms timer is taken from the clock
    // at that moment.
    const clock = useFakeClock();
    c.initListController();
    expect(c.steps.map((s) => s.name)).toEqual(['set_nick', 'avatar_upload']);
    // The steps are listed at once, but the current one stays null up to 199 ms and is set at
    // exactly 200.
    expect(c.pageType).toBeNull();
    await clock.advance(199);
    expect(c.pageType).toBeNull();
    await clock.advance(1);
    expect(c.pageType?.name).toBe('set_nick');
  });

  // Keys match by exact case, so 'Education' builds an empty flow just as an empty key does.
  it.each<[string, number]>([
    ['education', 1],
    ['uploadPhoto', 1],
    ['Education', 0],
    ['', 0],
  ])('a single-item key %j gives %i step(s)', (key, n) => {
    c.switchController(key);
    expect(c.steps).toHaveLength(n);
  });

  it('keeps one pre-check out at a time, and a failed check lets the step go on', async () => {
    // Deliberately not awaited: the first check is still out when the second starts, so the second
    // returns -1 without sending a request.
    const first = c.preCheck('小橙', 1);
    expect(await c.preCheck('小橙', 1)).toBe(-1);
    expect(await first).toBe(0);
    expect(preChecks()).toHaveLength(1);
    expect(await c.preCheck('加V聊', 1)).toBe(1);
    currentWorld().server.failTransport('/api/v1/user/update/pre_check', 'down', { times: 1 });
    // The text refused just before now gives 0, because a check that cannot reach the server does
    // not hold the user up.
    expect(await c.preCheck('加V聊', 1)).toBe(0);
    testHost().on('tesk_network', 'post', JSON.stringify({ dm_error: 0, data: {} }));
    // A successful reply with empty data counts as a refusal for check type 2.
    expect(await c.preCheck('x', 2)).toBe(1);
  });

  it('an empty change list saves nothing and shows nothing', async () => {
    expect(await c.saveProfileData()).toBe(false);
    expect(xuroUser().partialUpdates).toHaveLength(0);
    // An empty change list returns before the indicator is opened.
    expect(loading()).toBe(false);
  });

  it('666 warns with the message and neither refreshes nor reports', async () => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    c.partialProfile = { nick: '新名字' };
    xuroUser().partialUpdateRefusal = { code: 666, message: '昵称审核中' };
    // Counts every request so far; an equal number after the save proves that no refresh followed
    // the refusal.
    const profileGets = sentRequests().length;
    expect(await c.saveProfileData()).toBe(false);
    expect(alert).toHaveBeenCalledWith('昵称审核中', { isWarning: true });
    expect(loading()).toBe(false);
    expect(sentRequests().length).toBe(profileGets);
    expect(analyticsEvents()).not.toContain('complete_info_submit_succeed');
  });

  it('a throwing user SDK closes the loading indicator and warns', async () => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    c.partialProfile = { height: 170 };
    testHost().fail('com.tesk.xuro/xuro_user', 'updatePartialUserProfile');
    expect(await c.saveProfileData()).toBe(false);
    await flushMicrotasks();
    expect(loading()).toBe(false);
    // The toast has a fixed text, since a thrown error brings no server message.
    expect(alert).toHaveBeenCalledWith('保存失败，请稍后重试', { isWarning: true });
  });

  it('a saved change refreshes the user, then says so; the changes stay', async () => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    c.partialProfile = { height: 171 };
    expect(await c.saveProfileData()).toBe(true);
    expect(alert).toHaveBeenLastCalledWith('更新个人信息成功');
    // Holds right after the save because saveProfileData waits for the refresh before it returns.
    expect(c.userController.userInfo?.profile?.height).toBe(171);
    // Saving does not empty the gathered changes; initListController is what starts a new set.
    expect(c.partialProfile).toEqual({ height: 171 });
  });
});

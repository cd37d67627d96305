/*
 * Tests the sign-up controller without rendering its page: the verdicts of the content check, the
 * result of a save, the delayed changes of step and loading look, and the step lists of the page's
 * modes. Each test logs in a session and builds its own controller, then scripts the server or the
 * native host where it needs a failure or an odd reply. Step changes and the end of the loading
 * look wait 100 ms, so the tests about them switch to fake timers before the controller is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../host/server/index';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { ApiRequest } from '../../common/request';
import { AvatarUploaderController, avatarUploaderControllerKey } from '../personal/avatar_uploader/avatar_uploader_controller';
import type { Disposables } from '../../platform/disposables';
import { registry } from '../../platform/registry';
import { flushMicrotasks, testHost } from '../../test_support/host';
import { sentRequests } from '../../test_support/network';
import { loggedInSession, serverUser } from '../../test_support/profile_steps';
import { currentWorld } from '../../test_support/scenario';
import { foreignStep } from '../personal/set_profile_mode/controller/base_controller';
import { CreateUserInfoNickAndPortraitController } from './create_user_info_nick_and_portrait_controller';

const preCheckPath = '/api/v1/user/update/pre_check';
const checks = (): number => sentRequests().filter((r) => r.path === preCheckPath).length;

/**
 * Built directly instead of taken from the registry, so no steps, timers or running check carry
 * over from another test. The login comes first because checking and saving need a session.
 */
async function fresh(): Promise<CreateUserInfoNickAndPortraitController> {
  await loggedInSession();
  return new CreateUserInfoNickAndPortraitController();
}

afterEach(() => {
  // Some tests switch to fake timers; left on, they would stall the real waits of the tests after
  // them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the content check', () => {
  it('an empty text passes unsent; one check at a time; a refused word is 1, a clean nick 0', async () => {
    const c = await fresh();
    await expect(c.preCheck('', 1)).resolves.toBe(0);
    expect(checks()).toBe(0);
    // Deliberately not awaited: the next call must find this check still running. It then gets -1
    // and sends nothing.
    const first = c.preCheck('加V聊', 1);
    await expect(c.preCheck('小明', 1)).resolves.toBe(-1);
    await expect(first).resolves.toBe(1);
    await expect(c.preCheck('小明', 1)).resolves.toBe(0);
    // Four calls, two requests: the empty text and the overlapping call were answered without the
    // server.
    expect(checks()).toBe(2);
  });

  it('a check that throws does not block the next one', async () => {
    const c = await fresh();
    // Rejects one request only, so the check after it reaches the test server again and can be
    // refused normally.
    vi.spyOn(ApiRequest.prototype, 'post').mockRejectedValueOnce(new Error('offline'));
    await expect(c.preCheck('小明', 1)).rejects.toThrow('offline');
    expect(c.isChecking).toBe(false);
    await expect(c.preCheck('加V聊', 1)).resolves.toBe(1);
  });

  // The two kinds of trouble are told apart. A request that fails counts as passed, so a busy
  // server does not stop the sign-up, while a successful reply has to carry a pass or it refuses.
  it.each([
    ['a failed check passes', fail(500, 'busy'), 0],
    ['a reply without "data" refuses', ok(null), 1],
    ['a reply without "pass" refuses', ok({}), 1],
  ])('%s', async (_name, reply, verdict) => {
    const c = await fresh();
    currentWorld().server.script(preCheckPath, { kind: 'reply', reply: () => reply });
    await expect(c.preCheck('小明', 1)).resolves.toBe(verdict);
    expect(c.isChecking).toBe(false);
  });
});

describe('saving', () => {
  // True means "go on", not "something was sent": the empty map gives true with no native call.
  // After a real save, both the server and the running session hold the new name.
  it('an empty map saves nothing; a map is saved and the session holds it', async () => {
    const c = await fresh();
    await expect(c.saveProfileData({})).resolves.toBe(true);
    expect(testHost().callsOf('com.tesk.xuro/xuro_user', 'updatePartialUserProfile')).toHaveLength(0);
    await expect(c.saveProfileData({ nick: '新名字' })).resolves.toBe(true);
    expect(serverUser().profile['nick']).toBe('新名字');
    expect(c.userController.userInfo?.profile?.nick).toBe('新名字');
  });

  // A refusal resolves to false instead of throwing and shows the reply's own message. An empty
  // message or a null reply falls back to the general text.
  it.each([
    ["the server's message", { dm_error: 7, error_msg: '昵称不合规' }, '昵称不合规'],
    ['the fallback without a message', { dm_error: 7, error_msg: '' }, '保存失败，请稍后重试'],
    ['the fallback without a reply', null, '保存失败，请稍后重试'],
  ])('a refused save alerts %s', async (_name, reply, text) => {
    const c = await fresh();
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    testHost().on('com.tesk.xuro/xuro_user', 'updatePartialUserProfile', reply);
    await expect(c.saveProfileData({ nick: 'x' })).resolves.toBe(false);
    expect(alert).toHaveBeenCalledWith(text, { isWarning: true });
  });
});

describe('the 100 ms timers', () => {
  // The controller lives for the process, so a timer kept after it ran would pile up for good.
  const pending = (c: CreateUserInfoNickAndPortraitController): number => (c as unknown as { disposables: Disposables }).disposables.size;

  it("leave the controller's list once they ran; one still pending is dropped when the controller closes", async () => {
    vi.useFakeTimers();
    const c = await fresh();
    const before = pending(c);
    for (let i = 0; i < 3; i++) {
      c.updatePageType(c.nickController);
      c.setShowLoading(false);
    }
    // Three rounds with two timers each, one for the step change and one for ending the loading
    // look, make six pending entries.
    expect(pending(c)).toBe(before + 6);
    await vi.advanceTimersByTimeAsync(100);
    expect(pending(c)).toBe(before);
    c.setShowLoading(true);
    c.setShowLoading(false);
    c.onClose();
    await vi.advanceTimersByTimeAsync(100);
    // Turning the look on works at once and turning it off waits 100 ms. Closing dropped that
    // timer, so the value is still true after the time has passed.
    expect(c.showLoading.value).toBe(true);
  });
});

describe('the page lists', () => {
  it('sign-up after a login holds four steps with education at 3 and salary at 4; without a login two', async () => {
    vi.useFakeTimers();
    const c = await fresh();
    c.initListController(true);
    expect(c.steps).toEqual([c.nickController, c.avatarController, c.educationController, c.salaryController]);
    expect([c.educationController.defaultIndex, c.salaryController.defaultIndex]).toEqual([3, 4]);
    // The list is there at once, but its first step becomes current only when the 100 ms timer
    // runs.
    expect(c.currentController).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect([c.currentController, c.isLastPage]).toEqual([c.nickController, false]);
    c.updatePageType(c.salaryController);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.isLastPage).toBe(true);
    // The height step is not in the list of four; it still becomes the current step, and the page
    // counts as the last.
    c.updatePageType(c.heightController);
    await vi.advanceTimersByTimeAsync(100);
    expect([c.currentController, c.isLastPage]).toEqual([c.heightController, true]);
    // Building the list again replaces the earlier four steps instead of adding to them.
    c.initListController(false);
    expect(c.steps).toEqual([c.nickController, c.avatarController]);
  });

  it('one attribute alone: the photos count as done without a photo; an unknown type gives no step', async () => {
    const c = await fresh();
    c.initListController(true);
    // Unlike the list, a single attribute sets its current step at once, so no timer is advanced
    // here. It also clears the login mode that the call before had set.
    c.switchController('uploadPhoto');
    expect([c.steps, c.currentController]).toEqual([[c.avatarController], c.avatarController]);
    expect(c.avatarController.isLoginPage).toBe(false);
    expect(c.avatarController.checkEditDone()).toBe(true);
    // An unknown type also removes the photo step chosen before, leaving no list and no current
    // step.
    c.switchController('weight');
    expect([c.steps, c.currentController]).toEqual([[], null]);
  });

  it("makes the completion flow's photo step available once sign-up's code is here", async () => {
    await fresh();
    // Removes a registered uploader by force, so the lookup below cannot succeed with an instance
    // left from earlier.
    registry.delete(avatarUploaderControllerKey, { force: true });
    await flushMicrotasks();
    expect(foreignStep('AvatarUploaderController')).toBeInstanceOf(AvatarUploaderController);
  });
});

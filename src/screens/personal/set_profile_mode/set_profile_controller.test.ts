/*
 * Checks the step registry against a fake host and server: which steps a flow contains and in what
 * order, how pending changes are saved, and what a logout resets. The pure flow builders and the
 * completeness score are tested first, without the registry. The registry tests log in and wait
 * for the controller's first profile request before acting. Steps are shared instances, so tests
 * that install a step or need a new controller remove the registry entry themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { XuroUserHandler } from '../../../../host/channels/xuro_user';
import { fail } from '../../../../host/server/index';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { overlay } from '../../../platform/overlay';
import { registry } from '../../../platform/registry';
import { ProfileModel, progressOf } from '../../../models/profile_model';
import { EventEditState, installStepFactory, ProfileBaseController, type PartialProfile } from './controller/base_controller';
import { SetNickProfileController } from './controller/set_nick_controller';
import { SetHometownProfileController } from './controller/set_hometown_controller';
import { logoutCurrentUser } from '../../login/utils';
import { flushMicrotasks, testHost } from '../../../test_support/host';
import { sentRequests } from '../../../test_support/network';
import { editServerUser, loggedInSession, serverUser } from '../../../test_support/profile_steps';
import { currentWorld } from '../../../test_support/scenario';
import type { SetProfileController } from './set_profile_controller';
import { needFlowKeys, rotateFrom, setProfileControllerKey, sharedSetProfileController } from './set_profile_controller';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { until } from '../../../test_support/until';

/**
 * Looked up on each call, so a test reads the handler of the host current at that moment.
 */
const xuroUser = (): XuroUserHandler => testHost().handler<XuroUserHandler>('com.tesk.xuro/xuro_user');
const requestsTo = (path: string): number => sentRequests().filter((r) => r.path === path).length;

describe('the flow builders', () => {
  // A key in neither list gives an empty base flow, while an empty key walks a whole list. For
  // `school` without the base flag, its group has `school` at index 1, so the walk starts there
  // and `height` wraps round to the end.
  it.each<[string, boolean, string[], 'base' | 'detail']>([
    ['school', false, ['school', 'education', 'company', 'profession', 'hometown', 'height'], 'base'],
    ['', true, ['height', 'hometown', 'company', 'profession', 'school', 'education', 'apt_date', 'apt_project', 'description'], 'base'],
    [
      'love_goal',
      false,
      ['love_goal', 'annual_salary', 'have_car', 'have_real_estate', 'smoke_stat', 'drink_stat', 'only_son', 'marital_stat', 'domicile'],
      'detail',
    ],
    ['nick', false, ['nick', 'birthday', 'constellation', 'current_residence'], 'base'],
    ['unknown_key', false, [], 'base'],
    ['', false, ['smoke_stat', 'drink_stat', 'only_son', 'marital_stat', 'domicile', 'love_goal', 'annual_salary', 'have_car', 'have_real_estate'], 'detail'],
  ])('%j (base %s) walks %j', (typeProfile, isBase, keys, branch) => {
    expect(needFlowKeys(typeProfile, isBase)).toEqual({ keys, branch });
  });

  // For `b` the index is 1, giving `b, c` and then `a`. An absent key has index -1, raised to 0,
  // so the list comes back in its own order.
  it('rotates a list to start at a key, or leaves it when the key is absent', () => {
    expect(rotateFrom(['a', 'b', 'c'], 'b')).toEqual(['b', 'c', 'a']);
    expect(rotateFrom(['a', 'b'], 'x')).toEqual(['a', 'b']);
  });
});

describe('the completeness score', () => {
  const profile = (json: Record<string, unknown>): ProfileModel => ProfileModel.fromJson(json) as ProfileModel;

  it('is 30 without a profile or anything filled, and 100 with everything', async () => {
    await loggedInSession();
    expect(progressOf(null)).toBe(30);
    expect(progressOf(profile({ portrait: '' }))).toBe(30);
    const full = profile({ portrait: 'p.png', description: '你好', album: ['a', 'b'] });
    full.postFeedTotalCount = 2;
    // This getter and the next are forced to true, so the score can reach 100 without the fixture
    // filling the fields they read.
    vi.spyOn(full, 'hasSetBaseProfileFull', 'get').mockReturnValue(true);
    vi.spyOn(full, 'hasSetDetailProfileFull', 'get').mockReturnValue(true);
    expect(progressOf(full)).toBe(100);
    const some = profile({ portrait: 'p.png', album: ['a'] });
    expect(progressOf(some)).toBe(55);
  });
});

describe('the step registry', () => {
  let host: SetProfileController;
  beforeEach(async () => {
    // The login has to come before the controller is created: its constructor asks for the profile
    // at once and gives up when there is no user.
    await loggedInSession();
    host = sharedSetProfileController();
    // Waiting here keeps the first profile answer from landing in the middle of a test and
    // replacing the user info.
    await host.userInfoLoaded;
  });

  it('shares every step with other hosts, and leaves out the steps of features not installed', () => {
    expect(host.nickController).toBe(SetNickProfileController.shared());
    expect(host.locationController).toBeNull();
    host.initListController();
    // The full list has 23 places. Birthday is left out by default, and the location and photo
    // steps are not installed, which leaves 20.
    expect([...host.stepMap.keys()]).toHaveLength(20);
    expect(host.pageType).toBe(host.nickController);
    host.initListController({ initBirth: true });
    expect([...host.stepMap.keys()][1]).toBe(host.birthController);
    expect([...host.stepMap.keys()]).toContain(host.maritalStatController);
  });

  it('holds an installed step of another feature', () => {
    class LocationStep extends ProfileBaseController {
      /**
       * The need flow reads this field to decide whether the residence is still empty; a step
       * without a string here would count as empty as well.
       */
      selectValue = '';
      buildWidget() {
        return null;
      }
      init() {}
      nextButtonClick(): Promise<PartialProfile> {
        return Promise.resolve({});
      }
    }
    installStepFactory('CreateUserInfoLocationController', () => new LocationStep());
    registry.delete(setProfileControllerKey);
    try {
      const fresh = sharedSetProfileController();
      expect(fresh.locationController).toBeInstanceOf(LocationStep);
      // The group of `nick` ends with `current_residence`. Its value is the empty string above, so
      // the installed step joins the flow.
      fresh.initNeedController('nick', false);
      expect([...fresh.stepMap.keys()]).toContain(fresh.locationController);
    } finally {
      // Removed even when an expectation fails, because the factory would otherwise outlive this
      // test and add a step to later lists.
      installStepFactory('CreateUserInfoLocationController', null);
    }
  });

  it('has the photo step once the photo code has loaded, with no sign-up before', async () => {
    // Loaded inside the test, since loading this module is what makes the photo step available. A
    // static import would already have done so for the 20-step count above.
    const { AvatarUploaderController } = await import('../avatar_uploader/avatar_uploader_controller');
    registry.delete(setProfileControllerKey);
    const fresh = sharedSetProfileController();
    fresh.switchController('uploadPhoto');
    expect([...fresh.stepMap.keys()]).toEqual([expect.any(AvatarUploaderController)]);
  });

  it('builds a need flow of the empty steps, keeping the one asked for', async () => {
    await editServerUser((u) => {
      u.profile['company'] = '';
      u.profile['height'] = 0;
    });
    // The need flow judges emptiness by what the steps loaded in their last `init`, so they must
    // read the edited user first.
    host.initListController();
    host.initNeedController('school', false);
    // From `school` the walk is school, education, company, profession, hometown, height. Company
    // and height were emptied above and school is kept because it was asked for; the filled ones
    // drop out.
    expect([...host.stepMap.keys()]).toEqual([host.schoolController, host.companyController, host.heightController]);
    // This name yields no step in a single-step flow. The map ends up empty, and with no first
    // step to show, `pageType` stays at the school step.
    host.switchController('marital_stat');
    expect(host.stepMap.size).toBe(0);
    expect(host.pageType).toBe(host.schoolController);
    host.initNeedController('', true);
    // Just the first two are compared, because a base flow also appends the photo step when that
    // is installed.
    expect([...host.stepMap.keys()].slice(0, 2)).toEqual([host.heightController, host.companyController]);
  });

  it('saves nothing and shows nothing when nothing is pending', async () => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    await expect(host.saveProfileData()).resolves.toBe(true);
    expect(xuroUser().partialUpdates).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('saves the pending map whole and refreshes the session user from the server', async () => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    host.pendingProfile = { nick: '新名字', marital_stat: '12', height: 181 };
    await expect(host.saveProfileData()).resolves.toBe(true);
    expect(xuroUser().partialUpdates).toEqual([{ nick: '新名字', marital_stat: '12', height: 181 }]);
    expect(alert).toHaveBeenCalledWith('更新个人信息成功');
    // The save starts the refresh without awaiting it, so the new name arrives some time after the
    // promise has resolved.
    await until(() => ZMUserController.instance.userInfo?.profile?.nick === '新名字', 'the user info holds the new name');
    expect(ZMUserController.instance.userInfo?.extra?.rawData?.['marital_stat']).toEqual([{ id: 2, name: '离异' }]);
    // Saving does not empty the pending map; `initListController` does that when a full list is
    // started.
    expect(host.pendingProfile).toEqual({ nick: '新名字', marital_stat: '12', height: 181 });
  });

  it.each([true, false])('shows a refusal 666 only with the loading (%s) and does not refresh', async (showLoading) => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    // Spying again on a method already spied returns the same spy, so calls from an earlier run
    // could still be counted.
    alert.mockClear();
    const loading = vi.spyOn(overlay, 'showLoading');
    loading.mockClear();
    const profileFetches = (): number => sentRequests().filter((r) => r.path.endsWith('users/profile/get')).length;
    // Earlier profile requests are in the log too, so the test compares with this count and not
    // with zero.
    const before = profileFetches();
    xuroUser().partialUpdateRefusal = { code: 666, message: '昵称含有敏感词' };
    host.pendingProfile = { nick: '加V' };
    await expect(host.saveProfileData({ showLoading })).resolves.toBe(false);
    expect(alert.mock.calls).toEqual(showLoading ? [['昵称含有敏感词', { isWarning: true }]] : []);
    expect(loading).toHaveBeenCalledTimes(showLoading ? 1 : 0);
    // Gives an unawaited refresh the chance to be sent, without which the unchanged count would
    // prove little.
    await flushMicrotasks();
    expect(profileFetches()).toBe(before);
    expect(serverUser().profile['nick']).not.toBe('加V');
  });

  it('reads a throwing native call as the missing reply: the mask goes, the warning shows, the changes stay', async () => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    alert.mockClear();
    testHost().fail('com.tesk.xuro/xuro_user', 'updatePartialUserProfile');
    host.pendingProfile = { height: 170 };
    await expect(host.saveProfileData()).resolves.toBe(false);
    // The mask is closed after the awaited call. If the exception escaped `saveProfileData`, the
    // loading entry would remain.
    expect(overlay.entries.some((e) => e.handle.kind === 'loading')).toBe(false);
    expect(alert.mock.calls).toEqual([['channel data error', { isWarning: true }]]);
    expect(host.pendingProfile).toEqual({ height: 170 });
  });

  it('reports an empty channel reply as a failure', async () => {
    testHost().on('com.tesk.xuro/xuro_user', 'updatePartialUserProfile', null);
    host.pendingProfile = { height: 170 };
    await expect(host.saveProfileData({ showLoading: false })).resolves.toBe(false);
  });

  it('pre-checks one content at a time; a failed check passes', async () => {
    // Not awaited on purpose: the busy flag is set before the first wait inside `preCheck`, so the
    // second call finds it and returns -1.
    const first = host.preCheck('加V聊', 1);
    await expect(host.preCheck('小明', 1)).resolves.toBe(-1);
    await expect(first).resolves.toBe(1);
    await expect(host.preCheck('小明', 1)).resolves.toBe(0);
    await expect(host.preCheck('https://img/faceless.png', 2)).resolves.toBe(1);
    currentWorld().server.script('/api/v1/user/update/pre_check', { kind: 'reply', reply: () => fail(500, 'busy') });
    // A similar text was refused above; here the failed request gives 0, so a server error does
    // not block the user.
    await expect(host.preCheck('加V', 1)).resolves.toBe(0);
    // Five calls but four requests, as the one answered with -1 never reached the server.
    expect(requestsTo('/api/v1/user/update/pre_check')).toBe(4);
  });

  it('reports the award task without waiting and rolls a refused switch back', async () => {
    await expect(host.triggerAwardTask()).resolves.toBe(true);
    await until(() => requestsTo('/api/v1/user/task/finish') > 0, 'the task was finished');
    expect(requestsTo('/api/v1/user/task/finish')).toBe(1);
    currentWorld().server.script('/api/v1/user/profile/update/user/stat', { kind: 'reply', reply: () => fail(1, 'no') });
    // The flag turns true before the request is sent and goes back to `!on`, here false, once the
    // reply carries a non-zero code.
    await host.updateSwitchStatus(true);
    expect(host.isDetailHidden).toBe(false);
  });

  it('runs switch changes one after the other through its queue', async () => {
    // The queue is given functions, not started promises, so the second change waits until the
    // first has been answered.
    const done = [host.switchQueue.add(() => host.updateSwitchStatus(true)), host.switchQueue.add(() => host.updateSwitchStatus(false))];
    await Promise.all(done);
    const actions = sentRequests()
      .filter((r) => r.path === '/api/v1/user/profile/update/user/stat')
      .map((r) => r.body?.['action']);
    // Switching on sends action 1 and switching off sends 2; this order shows that the later
    // change also reached the server last.
    expect(actions).toEqual([1, 2]);
    expect(host.isDetailHidden).toBe(false);
  });
});

describe('logout', () => {
  it('puts every step back to the stored profile of the next account', async () => {
    await loggedInSession();
    const nick = SetNickProfileController.shared();
    const hometown = SetHometownProfileController.shared();
    nick.init();
    nick.changeVal('没保存的名字');
    await nick.nextButtonClick();
    hometown.init();
    hometown.changeVal('北京市,西城区', [1, 1]);
    await hometown.nextButtonClick();
    // Both steps must hold a confirmed edit at this point, or the `none` expected after the logout
    // would prove no reset.
    expect([nick.editState, hometown.editState]).toEqual([EventEditState.modify, EventEditState.modify]);
    await logoutCurrentUser();
    await flushMicrotasks();
    // These are the references taken before the logout, so the reset has to act on the shared
    // instances themselves and not merely replace them.
    expect([nick.editState, hometown.editState]).toEqual([EventEditState.none, EventEditState.none]);
    expect(hometown.selectValue).toBe('');
    expect(hometown.selectIndex).toEqual([0, 0]);
  });
});

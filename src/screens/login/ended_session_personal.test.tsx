/**
 * The personal pages' work of 1001 whose answer lands after 1001 logged out (the real logout) and
 * 1022 logged in: no banner, page or event of 1001's reaches 1022's screen, and no chain of 1001's
 * asks or changes anything more for 1022.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { XuroUserHandler } from '../../../host/channels/xuro_user';
import { blockTopicFor } from '../../../host/server/routes/feed';
import { ok } from '../../../host/server/simulated_server';
import { emiter } from '../../base/utils/emiter';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { SessionHandle } from '../../common/session_handle';
import { SmartToastCustomView } from '../../common/smart_toast_custom_view';
import { MinePageController } from '../../controller/mine_page_controller';
import { ProfileEasyController } from '../personal/set_profile_mode/profile_easy_controller';
import type { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { xuroUserContract } from '../../packages/xuro_user_core/contract';
import { teskAtomContract } from '../../packages/tesk_atom/contract';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { flushMicrotasks, testHost } from '../../test_support/host';
import { feedOf } from '../../test_support/profile_fixtures';
import { useFakeClock } from '../../test_support/clock';
import { analyticsEvents } from '../../test_support/session';
import { until } from '../../test_support/until';
import { firstAccount, firstUid, heldAnswers, nextAccount, nextUid } from '../../test_support/two_sessions';
import { HumanAuthController } from '../authen/ctrl/human_auth_controller';
import { buildAuthEntity } from '../authen/human_auth_rules';
import { eventAuthSubmitted } from '../authen/model/auth_constant';
import { AccountCloseWarnDialog } from '../personal/account_close_warn_dialog';
import { PersonalFeedListPageController } from '../personal/controllers/personal_feed_list_page_controller';
import { ProfileMineFeedsController } from '../personal/controllers/profile_mine_feeds_controller';
import { mineVipEntry } from '../personal/mine_vip_entry';
import { VipEntryController } from '../personal/vip_entry/vip_entry_controller';
import { joinThemeAction } from '../publish/time_line_publish_join';
import { RcmdLevelCenterPage } from '../personal/recommend_level_center';
import { sessionServices } from '../../common/session_services';

// Several tests spy on the shared ZMSmartDialog, some with a silent body; restoring it keeps one
// test's counts and fakes out of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Comparing the whole stack by name catches a page that was closed as well as one that was opened,
 * even below the top.
 */
const routeNames = (): (string | null)[] => navigator.routes.map((r) => r.name);

describe('the account closing asked by 1001, answered after 1022 logged in', () => {
  it('opens no result page over 1022’s pages (leaving it would log 1022 out)', async () => {
    const server = await firstAccount();
    // The held request is answered with success, as that is the outcome that would lead to the
    // result page.
    const held = heldAnswers(server, '/api/v1/user/logout/apply', () => ok({}));
    render(<AccountCloseWarnDialog />);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确定注销' })));
    // 1022 may log in only once the request is waiting at the server; otherwise the answer would
    // not be a late one.
    await until(() => held.count === 1);
    await nextAccount();
    const pages = routeNames();
    await held.release();
    await flushMicrotasks(30);
    expect(routeNames()).toEqual(pages);
  });
});

describe('the topic join before 1001’s post, its follow answered after 1022 logged in', () => {
  it('asks nothing more, takes back no block of 1022’s and shows no banner', async () => {
    const server = await firstAccount();
    // 1022 has topic 3 blocked beforehand, the same topic 1001 is joining. A chain that ran on in
    // 1022's session would therefore find a real block to take back.
    blockTopicFor(server, nextUid, 3);
    const banners = vi.spyOn(ZMSmartDialog, 'alert').mockImplementation(() => undefined);
    const held = heldAnswers(server, '/api/v1/theme/follow');
    // With `isFollow` at 0 the join has to send a follow request first, and that is the request
    // held here. The handle is taken now, so the whole chain belongs to 1001.
    const joined = joinThemeAction({ title: '健身打卡', topicId: 3, isFollow: 0 }, SessionHandle.take());
    await until(() => held.count === 1);
    await nextAccount();
    const mark = server.requests.length;
    await held.release();
    // The join ends with false instead of hanging or throwing, so the publishing code that awaits
    // it gets a definite answer.
    expect(await joined).toBe(false);
    // The second flush gives requests that the join may have started without awaiting them time to
    // reach the server's record before it is read.
    await flushMicrotasks(60);
    const asked = server.requests.slice(mark).map((r) => r.path);
    expect(asked).not.toContain('/api/v1/theme/black/query');
    expect(asked).not.toContain('/api/v1/theme/black/del');
    expect(banners).not.toHaveBeenCalled();
  });
});

describe('the quick editor’s save of 1001, answered after 1022 logged in', () => {
  // All three outcomes are tried because each could show something different: a success may report
  // and re-read the profile, while a refusal may put its message in a banner.
  it.each([
    ['saved', null],
    ['refused', { code: 1, message: '保存失败' }],
    ['refused with 666', { code: 666, message: '昵称审核中' }],
  ])('%s: shows no banner, reports no completed profile and reads no profile for 1022', async (_what, refusal) => {
    // The callback changes both simulated users in place, blanking nick and portrait, so 1022's
    // profile is as unfinished as 1001's.
    const server = await firstAccount({}, (s) => {
      for (const uid of [firstUid, nextUid]) {
        const user = s.findUser(uid);
        if (user) Object.assign(user.profile, { nick: '', portrait: '' });
      }
    });
    const c = new ProfileEasyController();
    await flushMicrotasks(30);
    // The edit is set after the flush, so anything the new controller started on its own has had
    // time to settle first.
    c.partialProfile = { nick: '小橙子' };
    testHost().handler<XuroUserHandler>(xuroUserContract.name).partialUpdateRefusal = refusal;
    // The save goes through the host channel and not over HTTP, so the channel method is held
    // instead of a server path. The wait below counts recorded calls to know that the save has got
    // there.
    testHost().hold(xuroUserContract.name, 'updatePartialUserProfile');
    const saved = c.saveProfileData();
    await until(() => testHost().callsOf(xuroUserContract.name, 'updatePartialUserProfile').length === 1);
    await nextAccount();
    // Spy and mark come after the login, so nothing 1022's own login shows or reads is blamed on
    // the late save.
    const banners = vi.spyOn(ZMSmartDialog, 'alert');
    const mark = server.requests.length;
    testHost().release(xuroUserContract.name, 'updatePartialUserProfile');
    await saved;
    await flushMicrotasks(30);
    expect(banners).not.toHaveBeenCalled();
    expect(analyticsEvents()).not.toContain('complete_info_submit_succeed');
    expect(server.requests.slice(mark).filter((r) => r.path === '/api/v1/users/profile/get')).toEqual([]);
  });
});

describe('1001’s own post deleted, the answer landing after 1022 logged in', () => {
  // Two separate controllers can delete a post, and each has its own code after the answer, so
  // both are driven through the same late reply.
  it.each([
    ['the own-posts block', (post: FeedWithTopicInfoModel) => ProfileMineFeedsController.mine().deleteFeedCallBack(post)],
    ['the posts page', (post: FeedWithTopicInfoModel) => new PersonalFeedListPageController(firstUid).deleteFeed(post)],
  ])('%s shows no toast over 1022’s pages', async (_what, remove) => {
    const server = await firstAccount();
    const toasts = vi.spyOn(SmartToastCustomView, 'showCustomToast');
    const held = heldAnswers(server, '/api/feed/del', () => ok({}));
    // The post's poster is 1001, which makes this the deletion of an own post.
    const deleted = remove(feedOf({ poster: { uid: firstUid } }));
    await until(() => held.count === 1);
    await nextAccount();
    await held.release();
    await deleted;
    await flushMicrotasks(30);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('the manual review’s hand-in of 1001, answered after 1022 logged in', () => {
  it('shows no banner, tells nobody and closes no page of 1022’s', async () => {
    const server = await firstAccount();
    const shown = vi.spyOn(ZMSmartDialog, 'show').mockImplementation(() => Promise.resolve(undefined));
    const told = vi.fn();
    // The listener is in place before the hand-in and is disposed only after the last flush, so it
    // would hear the event whenever it was sent.
    const heard = emiter.on(eventAuthSubmitted, told);
    const held = heldAnswers(server, '/api/v1/user/auth/upload', () => ok({}));
    const c = new HumanAuthController(
      'school',
      buildAuthEntity('school', { school: '同济大学', company: '', haveRealEstate: '0', realEstateLocation: '', haveCar: '0', houseSelectValue: '' }),
    );
    // The steps follow the page's use: open it, add one document, then submit. The wait for the
    // held upload then confirms that the submission really went out.
    c.open();
    c.onImgUploaded('https://img/doc1', null);
    const handedIn = c.onSubmitAuth(null);
    await until(() => held.count === 1);
    await nextAccount();
    const pages = routeNames();
    await held.release();
    await handedIn;
    await flushMicrotasks(30);
    heard?.dispose();
    expect(shown).not.toHaveBeenCalled();
    expect(told).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(pages);
  });
});

describe('the mine tab’s refresh asked in 1001’s session', () => {
  // No answer is held here. The refresh waits on a timer, so the fake clock keeps it standing
  // still while the accounts change.
  it('reads neither a profile nor the red dots once 1022 has logged in during its wait', async () => {
    const clock = useFakeClock();
    const server = await firstAccount();
    const refreshed = new MinePageController().handleRefreshData(SessionHandle.take());
    await nextAccount();
    const mark = server.requests.length;
    // Moving the clock by 200 ms lets the refresh's wait run out, now in 1022's session. The mark
    // was set just before, so whatever the refresh asks from here on is in the checked slice.
    await clock.advance(200);
    await refreshed;
    await flushMicrotasks(30);
    const asked = server.requests.slice(mark).map((r) => r.path);
    expect(asked).not.toContain('/api/v1/users/profile/get');
    expect(asked).not.toContain('/api/v1/card/unread/record');
  });
});

describe('the exclusive card tapped by 1001, its link made after 1022 logged in', () => {
  it('opens no web page carrying 1001’s parameters over 1022’s pages', async () => {
    await firstAccount();
    registry.find(VipEntryController.key);
    const atoms = () => testHost().callsOf(teskAtomContract.name, 'getAtomMap').length;
    // Calls made so far, for instance during login, are counted first. If there were 2, the wait
    // below ends only at the third, which is the tap's own.
    const before = atoms();
    testHost().hold(teskAtomContract.name, 'getAtomMap');
    // an opened page's promise settles when it closes: not awaited
    void mineVipEntry()?.openExclusive(SessionHandle.take());
    // This also guards the optional call above: with no entry, nothing would ask for the atoms and
    // the wait would not be met, so the test can't pass without a tap.
    await until(() => atoms() > before);
    await nextAccount();
    const pages = routeNames();
    testHost().release(teskAtomContract.name, 'getAtomMap');
    await flushMicrotasks(60);
    expect(routeNames()).toEqual(pages);
  });
});

describe('the recommendation level’s task page that 1001’s logout closes', () => {
  it('reloads no level for nobody: no request goes out after the logout, no expiry alert shows', async () => {
    const server = await firstAccount();
    // One unfinished task is scripted, with a link to the settings page. It supplies the button
    // clicked below and decides which page opens over the level page.
    server.script('/api/v1/user/task/rec_job/list', {
      kind: 'reply',
      reply: ok({ list: [{ task_id: 1, title: '完善资料', link: 'kelm://com.quarne.zumi/personal/setting', finish: false, status: 0 }] }),
    });
    const alerts = vi.spyOn(ZMSmartDialog, 'alert');
    render(<RcmdLevelCenterPage />);
    fireEvent.click(await screen.findByRole('button', { name: '去完成' }));
    await until(() => navigator.currentRoute?.name === '/personal/setting', 'the task’s page open');
    // The count is taken before the logout, so the logout itself must send nothing either. The
    // expected list is empty for everything after this point, not just for the level's own path.
    const asked = server.requests.length;
    // Nobody logs in afterwards in this test. The logout closes the task's page, and the level
    // page that was waiting underneath must not take that as a return from the task and reload.
    await sessionServices.logout();
    await flushMicrotasks(40);
    expect(server.requests.slice(asked).map((r) => r.path)).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();
  });
});

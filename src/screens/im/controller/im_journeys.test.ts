/**
 * Journeys across the IM layer against the simulated host and server: the unread total on its
 * way to the message red dot and the app icon badge, and the chat's bottom bar after an unmatch
 * (by either side) and a block.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BadgeHandler } from '../../../../host/channels/badge';
import type { XuroImHandler } from '../../../../host/channels/xuro_im';
import { createWorld, type HostWorld, type SimulatedHost } from '../../../../host/index';
import { dismissPair } from '../../../../host/server/routes/im';
import { isMatch, userInfoJson } from '../../../../host/server/seed';
import { eventBus } from '../../../common/zm_event_bus';
import { RedDotManagerController } from '../../../controller/red_dot_manager_controller';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { UserInfoModel } from '../../../models/user_info_model';
import { quarneBadgeContract } from '../../../packages/quarne_badge/contract';
import { XRImUserEntity } from '../../../packages/xuro_im/src/entity/xr_im_user_entity';
import { XRUserModel } from '../../../packages/xuro_user_core/xr_user_model';
import { XuroIm } from '../../../packages/xuro_im/src/xuro_im';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { freshHost } from '../../../test_support/host';
import { ImCommonController } from './im_common_controller';
import { IMContactConversionController } from './im_contact_conversation_controller';
import { ImUnreadController } from './im_unread_controller';
import { until } from '../../../test_support/until';
import { beginTestSession } from '../../../test_support/session';

const me = 1001;
let world: HostWorld;
let host: SimulatedHost;
let im: XuroImHandler;

beforeEach(async () => {
  world = createWorld('logged_in');
  host = freshHost({}, world);
  im = host.handler<XuroImHandler>('xuro_im');
  im.peerReplyDelayMs = null;
  beginTestSession(XRUserModel.fromJson(world.userModel()));
  ZMUserController.instance.updateUserInfo(UserInfoModel.fromJson(userInfoJson(world.server.findUser(me) as never)) as UserInfoModel);
  await XuroIm.init();
  await XuroIm.login(XRImUserEntity.fromJson({ uid: me }));
  registry.put(RedDotManagerController.key, new RedDotManagerController());
  registry.put(ImCommonController.key, new ImCommonController());
  navigator.setRouteBuilder(() => 'page');
  navigator.ensureInitialRoute('/');
});

/** The chat page's opening: put (the page's route its own), the peer's profile, then the bottom bar. */
async function openChat(peer: number): Promise<IMContactConversionController> {
  void navigator.push('/im/chatmessage', { user_id: peer });
  const c = IMContactConversionController.put(peer);
  const page = navigator.currentRoute;
  if (page) c.pages.add(page);
  const info = await c.fetchProfileInfo(peer);
  if (info) c.targetUserInfo.value = info;
  c.checkBottomStatus(peer);
  return c;
}

const bar = (c: IMContactConversionController) => [c.showBottomTip.value, c.bottomTipText.value];
const routeNames = () => navigator.routes.map((r) => r.name);

describe('unread total', () => {
  it('reaches the message red dot and the app badge; reading a chat brings both down', async () => {
    const badge = host.handler<BadgeHandler>(quarneBadgeContract.name);
    const unread = registry.put(ImUnreadController.key, new ImUnreadController());
    await im.peerSends(host, 1002, 1, { content: '在吗', real_data_content_only_for_quillet: null });
    await im.peerSends(host, 1002, 1, { content: '周末去爬山吗', real_data_content_only_for_quillet: null });
    await im.peerSends(host, 1003, 1, { content: '你好呀', real_data_content_only_for_quillet: null });
    expect(await unread.reqUnReadNum()).toBe(true);
    expect([unread.unreadText.value, RedDotManagerController.to.messageCount.value]).toEqual(['3', 3]);
    // The badge adds the like and pair counts of the red dots to the unread total.
    const others = () => RedDotManagerController.to.likeCount.value + RedDotManagerController.to.pairCount.value;
    await until(() => badge.count === others() + 3);

    const chat = await openChat(1002);
    await chat.markConversationMessageRead(1002);
    await unread.reqUnReadNum();
    expect([unread.unreadText.value, RedDotManagerController.to.messageCount.value]).toEqual(['1', 1]);
    await until(() => badge.count === others() + 1);
  });
});

describe('bottom bar after an unmatch and a block', () => {
  it('an unmatch from the chat leaves it; reopened, the chat says who ended the match', async () => {
    const peer = 1002;
    expect(isMatch(world.server.data, me, peer)).toBe(true);
    let pairListUpdates = 0;
    eventBus.on('update_pair_list', () => pairListUpdates++);
    const c = await openChat(peer);
    await until(() => c.canReleasePair.value);
    expect(bar(c)).toEqual([false, '']);
    await c.requestPairDismiss();
    expect(routeNames()).toEqual(['/']);
    expect(pairListUpdates).toBe(1);
    expect(host.callsOf('xuro_im', 'deleteConversation').map((x) => (x.args as { target_id: number }).target_id)).toEqual([peer]);
    registry.delete(IMContactConversionController.keyOf(peer));

    const again = await openChat(peer);
    await until(() => again.showBottomTip.value);
    expect(bar(again)).toEqual([true, '你已与对方解除匹配']);
  });

  it('a match the peer ended shows its text and still offers to unmatch', async () => {
    const peer = world.server.data.users.map((u) => u.uid).find((uid) => uid !== me && uid !== 1002 && isMatch(world.server.data, me, uid));
    if (peer === undefined) throw new Error('the seed holds a second match');
    dismissPair(world.server, peer, me);
    const c = await openChat(peer);
    await until(() => c.showBottomTip.value);
    expect(bar(c)).toEqual([true, '对方已与你解除匹配']);
    expect(c.canReleasePair.value).toBe(true);
  });

  it('a block leaves the chat; reopened, the menu offers to unblock and unblocking clears it', async () => {
    const peer = 1002;
    const c = await openChat(peer);
    expect(await c.blockCurrentViewUser()).toBe(true);
    expect(c.isBlocked.value).toBe(true);
    expect(routeNames()).toEqual(['/']);
    registry.delete(IMContactConversionController.keyOf(peer));

    const again = await openChat(peer);
    await until(() => again.isBlocked.value);
    expect(bar(again)).toEqual([false, '']);
    await again.unBlockCurrentUser();
    expect(again.isBlocked.value).toBe(false);
  });

  it('a closed account says so, whatever the like record', async () => {
    const peer = 1002;
    const user = world.server.findUser(peer);
    if (user) user.profile.banned = 6;
    const c = await openChat(peer);
    expect(bar(c)).toEqual([true, '该用户已注销']);
    expect(c.isTargetAccountClosed.value).toBe(true);
  });
});

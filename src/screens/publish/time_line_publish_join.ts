/**
 * What the editor does before a post goes out: it follows the topic unless the user already
 * does (after the profile and portrait checks), and takes back the user's block of that topic.
 */
import { feedAction } from '../../api/feed_action';
import { topicAction, type TopicId } from '../../api/topic_action';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { logFailure } from '../../packages/tesk_log/log_functions';
import type { SessionHandle } from '../../common/session_handle';
import { isJsonObject, jsonGet } from '../../models/codec';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { openPortraitBlockDialog } from '../../dialog/avatar_audit_fail_block';
import { checkUserProfileCompletedToLikeOtherUser } from '../../dialog/like_block';
import { trackSubjectClick, trackTopicLike } from '../../track';

const className = 'TimeLinePublishJoin';

export interface PublishTopic {
  title: string;
  topicId: TopicId;
  isFollow: number;
}

/**
 * True when publishing may go on: the topic is (now) followed. The join is `session`'s: once it
 * has ended, its chain asks, follows and shows nothing more.
 */
export async function joinThemeAction(page: PublishTopic, session: SessionHandle): Promise<boolean> {
  if (page.isFollow === 1) return true;
  trackSubjectClick(page.title, page.topicId);
  return doFollowTopic(page, session);
}

export async function doFollowTopic(page: PublishTopic, session: SessionHandle): Promise<boolean> {
  const at = { className, methodName: 'doFollowTopic' };
  // A user who completes the profile from the check's dialog follows the topic afterwards.
  const callBack = (): void => {
    doFollowTopic(page, session).catch((e: unknown) => logFailure('doFollowTopic', e));
  };
  if (!(await checkUserProfileCompletedToLikeOtherUser({ isTopic: true, callBack }))) return false;
  if (!session.may('the portrait check before the follow', at) || (await openPortraitBlockDialog({ tip: 2 }))) return false;
  if (!session.may('the topic’s follow', at)) return false;
  const reply = await topicAction.doFollowTopic(page.topicId);
  if (reply.responseCode !== 0 || !session.may('the followed topic’s unblock', at)) return false;
  trackTopicLike(ZMUserController.instance.uid, page.topicId, page.title);
  void checkBlackTopic(page.topicId).then((blocked) => (blocked ? doDelBlackTopic(page.topicId, session) : false));
  return true;
}

/** Whether the user has blocked the topic. */
export async function checkBlackTopic(topicId: TopicId): Promise<boolean> {
  const reply = await feedAction.checkBlackTopic(topicId);
  if (!reply || reply.responseCode !== 0) return false;
  const info = isJsonObject(reply.data) ? jsonGet(reply.data, 'black_info') : undefined;
  if (!isJsonObject(info)) return false;
  const flag = jsonGet(info, String(topicId));
  return flag === 1 || flag === 1n;
}

export async function doDelBlackTopic(topicId: TopicId, session: SessionHandle): Promise<boolean> {
  const at = { className, methodName: 'doDelBlackTopic' };
  if (!session.may('the topic’s unblock', at)) return false;
  const reply = await feedAction.doDelBlackTopic(topicId);
  if (!reply || reply.responseCode !== 0) return false;
  session.act('the unblock’s banner', at, () => ZMSmartDialog.alert('已解除对该主题的屏蔽'));
  return true;
}

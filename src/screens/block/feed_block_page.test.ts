/*
 * Runs deleteListedFeed against a simulated server for a logged-in user, covering an own post,
 * another user's post, an operator and a server that says no. The helpers take their posts from
 * the current world, so every case awaits loggedInTopic before calling them. A case then compares
 * up to three things: the returned list, the profile's post count and the requests recorded for
 * the delete path.
 */
import { describe, expect, it } from 'vitest';
import { setOperator } from '../../../host/server/routes/feed';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { currentWorld } from '../../test_support/scenario';
import { loggedInTopic } from '../../test_support/topic';
import { deleteListedFeed, publishedItem } from './feed_block_page';
import { SessionHandle } from '../../common/session_handle';

/** A listed post of the seed by its author. */
function listedPostOf(uid: number) {
  // The post is rebuilt with only its id, author and topic id. The author is compared with the
  // user, and the id decides which items leave the list.
  const data = currentWorld().server.data;
  const seeded = data.posts.find((p) => p.uid === uid);
  if (!seeded) throw new Error(`no post of ${uid}`);
  return FeedWithTopicInfoModel.fromJson({ feed_info: { feed_id: seeded.feedId, user: { uid } }, theme: { id: seeded.topicId } });
}

/**
 * Uid 1001 is the logged-in user. If the seed held nobody else's posts this would give 0, and
 * listedPostOf(0) would then throw.
 */
const otherAuthor = (): number => currentWorld().server.data.posts.find((p) => p.uid !== 1001)?.uid ?? 0;

describe('deleting a listed post on the gate page', () => {
  it('deletes the own post: the post count drops and every item of it leaves the list', async () => {
    const server = await loggedInTopic();
    const mine = listedPostOf(1001);
    const other = listedPostOf(otherAuthor());
    // The own post is listed twice on purpose: one deletion has to take out both items, while the
    // count drops by one.
    const items = [publishedItem(mine), publishedItem(other), publishedItem(mine)];
    const before = ZMUserController.instance.userInfo?.profile?.postFeedTotalCount ?? 0;
    const r = await deleteListedFeed(items, mine, null);
    expect(r.allowed).toBe(true);
    expect(r.items.map((i) => i.feed)).toEqual([other]);
    expect(ZMUserController.instance.userInfo?.profile?.postFeedTotalCount).toBe(before - 1);
    expect(server.requestsTo('/api/feed/del')[0]?.body).toMatchObject({ owner_uid: 1001 });
  });

  it('refuses another user’s post for a user who is no operator, sending nothing', async () => {
    const server = await loggedInTopic();
    const other = listedPostOf(otherAuthor());
    const r = await deleteListedFeed([publishedItem(other)], other, '广告');
    expect(r).toMatchObject({ allowed: false });
    // The refused post still holds its slot.
    expect(r.items).toHaveLength(1);
    expect(server.requestsTo('/api/feed/del')).toEqual([]);
  });

  it('an operator deletes another user’s post with the chosen reason', async () => {
    const server = await loggedInTopic((s) => setOperator(s, 1001));
    // Operator standing is set on both sides: in the simulated server by the set-up callback, and
    // here on the client's user controller.
    ZMUserController.instance.setWhite(SessionHandle.take(), true);
    const author = otherAuthor();
    const other = listedPostOf(author);
    const r = await deleteListedFeed([publishedItem(other)], other, '广告');
    expect(r.items).toEqual([]);
    expect(server.requestsTo('/api/feed/del')[0]?.body).toMatchObject({ src_type: 'administrator', reason: '广告', owner_uid: author });
  });

  it('a deletion the server refuses keeps the slot and the count', async () => {
    const server = await loggedInTopic();
    server.replyError('/api/feed/del', 1);
    const mine = listedPostOf(1001);
    const before = ZMUserController.instance.userInfo?.profile?.postFeedTotalCount;
    const r = await deleteListedFeed([publishedItem(mine)], mine, null);
    // Allowed speaks of the rule, not of success, so it stays true although the server turned the
    // request down.
    expect(r.allowed).toBe(true);
    expect(r.items).toHaveLength(1);
    expect(ZMUserController.instance.userInfo?.profile?.postFeedTotalCount).toBe(before);
  });
});

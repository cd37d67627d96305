/**
 * Every reader of a reply that carries post authors or topics brings the like and follow caches up
 * to date, whether or not it reads inside `readUpdatingRelations`.
 */
import { describe, expect, it } from 'vitest';
import { PersonalHomeController } from '../screens/personal/personal_home_controller';
import { TopicHomeController } from '../screens/topic/topic_home_controller';
import { IMContactFeedModel } from '../screens/im/model/im_contact_feed_model';
import { registry } from '../platform/registry';
import { testHost } from '../test_support/host';
import { loggedInDeck } from '../test_support/deck';
import { loggedInSession } from '../test_support/profile_steps';
import { TopicRelationManager } from './topic_relation_manager';
import { UserLikeRelationManager } from './user_like_relation_manager';

/**
 * Both ids are shared by the replies below and the cache lookups at the end, so a reader that
 * filed a relation under another id would fail.
 */
const author = 2001;
const topicId = 77;
/** a post by `author`, whom the viewer super-liked and is matched with, in topic `topicId` */
const post = { feed_info: { feed_id: 5, user: { uid: author, like_type_mask: 2, is_match: 1 } }, theme: { id: topicId, name: '周末' } };
/**
 * Unlike the post's own theme, this entry carries is_follow, which is what lets a reader learn the
 * follow state.
 */
const topic = { theme: { id: topicId, name: '周末' }, is_follow: 1, newest_feed_info: [post.feed_info] };

/**
 * Answers network get calls with a successful envelope around the data. Each reader calls it after
 * its login step, so the reply is not in place while the session is being set up.
 */
const answer = (data: unknown): void => void testHost().on('tesk_network', 'get', JSON.stringify({ dm_error: 0, data }));

/**
 * Each row holds the reader's name, whether its reply includes the topic with its is_follow, and
 * the read itself. The rows marked false carry just the post, so no follow state is expected from
 * them.
 */
const readers: [string, boolean, () => Promise<unknown>][] = [
  [
    "the personal home page's recent posts and topics",
    true,
    async () => {
      await loggedInSession();
      answer({ recent_feed: [post], recent_theme: [topic] });
      await new PersonalHomeController().loadUserRecentJoinedTopicAndPostFeedList();
    },
  ],
  [
    "the select tab's cards",
    false,
    async () => {
      await loggedInSession();
      answer([{ card_type: 1, theme_feed_wrapper: post }]);
      await registry.put(TopicHomeController.key, new TopicHomeController()).loadFeedAndActivityList({ forceUpdate: true });
    },
  ],
  [
    "the square's topics",
    true,
    async () => {
      const world = await loggedInDeck();
      answer({ tag_group_list: [{ tag: { id: 9, name: '话题', tag_type: 1 }, theme_list: [topic] }] });
      await world.square().loadMoreRecommendGroupCards();
    },
  ],
  [
    'the IM feed-like records',
    false,
    async () => {
      await loggedInSession();
      // No request is made here and the parsed model is dropped: building it from JSON must fill
      // the cache by itself.
      IMContactFeedModel.fromJson({ id: 1, like_type: 2, feed_like: post });
    },
  ],
];

describe('relations read with posts and topics', () => {
  it.each(readers)('%s reach the caches', async (_reader, follows, read) => {
    await read();
    const relation = UserLikeRelationManager.instance.getUserLikeRelation(author);
    // The post's author has like_type_mask 2 and is_match 1, which must arrive as super-liked and
    // matched.
    expect([relation.superLiked.value, relation.matched.value]).toEqual([true, true]);
    // A flag never written reads false, so true here can only come from the reply.
    if (follows) expect(TopicRelationManager.instance.getFollowStatus(topicId).value).toBe(true);
  });
});

/*
 * Checks how a user's profile, photos and posts become one ordered item list, how a reset splits
 * into building and applying, and how later pages go in before the load-more row. Each case makes
 * a controller from a fixture profile and fills it with resetWithInitData; the paging cases also
 * script the timeline reply. The list is then compared in a short text form, next to the cursor
 * and the listener calls. The signed-in user is 1001, so that uid stands for the own profile and
 * 2002 for somebody else's.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, type Reply } from '../../../../host/server/index';
import { MetaItemType } from '../meta_item_model';
import type { ProfileAlbumMetaItemModel } from '../profile_album_meta_item_model';
import type { TopicFeedMetaItemModel } from '../topic_feed_meta_item_model';
import { freshHost } from '../../../test_support/host';
import { sentRequests } from '../../../test_support/network';
import { feedOf, loginAs, profileOf, profileWithExtra, topicOf } from '../../../test_support/profile_fixtures';
import { currentWorld } from '../../../test_support/scenario';
import { PersonProfileMetaItemDataController } from './person_profile_meta_item_data_controller';

const T = MetaItemType;
const timeline = '/api/v1/theme/feed/user_timeline';

/**
 * Photos carry their album index and posts their text, so one array comparison proves both the
 * order and which photo or post sits where; other items show just their type.
 */
function kinds(c: PersonProfileMetaItemDataController): string[] {
  return c.metaItemList.map((item) => {
    if (item.type === T.ProfileAlbum) return `photo${(item as ProfileAlbumMetaItemModel).albumIndex}`;
    if (item.type === T.TopicFeed) return `post:${(item as TopicFeedMetaItemModel).feedWithTopicInfoModel.feedInfo?.content?.text ?? ''}`;
    return item.type;
  });
}

const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://img/${i}`);

/**
 * Replies are handed out in order and the last one repeats: with two replies, a third request gets
 * index min(2, 1) = 1 again. At least one is needed, since an empty list gives index -1.
 */
function answerTimeline(...replies: Reply[]): void {
  let i = 0;
  currentWorld().server.script(timeline, { kind: 'reply', reply: () => replies[Math.min(i++, replies.length - 1)] as Reply });
}

/**
 * The id is a plain number here but must be read as a bigint: feedMap compares keys strictly, so 1
 * and 1n would count as different posts and duplicates would slip in.
 */
const postJson = (id: number, text: string) => ({ feed_info: { feed_id: id, type: 1, content: { text } }, theme: { id: 1, name: '周末' } });

beforeEach(() => {
  freshHost();
  loginAs({ uid: 1001, nick: '我', portrait: 'https://img/me' });
});

describe('item order', () => {
  it('interleaves the own photos with posts, as the column shows them', async () => {
    // The residence is what lets the closing ProfileAptInfo item in, because no dating preferences
    // are passed in the extra values.
    const own = profileWithExtra({ uid: 1001, album: photos(3), description: '你好', current_residence: '330000,330100' }, {});
    const c = new PersonProfileMetaItemDataController(own);
    await c.resetWithInitData(3, true, null, null, [], [feedOf({ id: 1n, text: 'a' }), feedOf({ id: 2n, text: 'b' })]);
    expect(kinds(c)).toEqual([
      T.ProfileAvatar,
      T.RecommendLevel,
      T.ProfileInfo,
      'photo0',
      T.ProfileDesc,
      'photo1',
      'post:a',
      'photo2',
      'post:b',
      T.TopicFeedLoadMore,
      T.ProfileAptInfo,
    ]);
  });

  it('gives a bare profile only its portrait and information', async () => {
    // The description is two blanks, which has to count as empty, so no description item appears.
    const c = new PersonProfileMetaItemDataController(profileOf({ uid: 2002, description: '  ' }));
    await c.resetWithInitData(0, false, null, null, [], []);
    expect(kinds(c)).toEqual([T.ProfileAvatar, T.ProfileInfo]);
  });

  it('shows five photos at most, three given posts at most, then topics and preferences', async () => {
    const p = profileWithExtra({ uid: 2002, album: photos(7) }, { apt_projects: [{ id: 1, name: '看电影' }] });
    const c = new PersonProfileMetaItemDataController(p);
    // Distinct ids 10 to 13 keep the duplicate check out of play. Post d is missing because slots
    // 0 to 2 are the only ones read, just as photo5 and photo6 fall to the limit of five.
    const feeds = ['a', 'b', 'c', 'd'].map((text, i) => feedOf({ id: BigInt(10 + i), text }));
    await c.resetWithInitData(0, false, null, null, [topicOf(1, '周末去哪儿')], feeds);
    expect(kinds(c)).toEqual([
      T.ProfileAvatar,
      T.ProfileInfo,
      'photo0',
      'photo1',
      'post:a',
      'photo2',
      'post:b',
      'photo3',
      'photo4',
      'post:c',
      T.JoinedTopic,
      T.ProfileAptInfo,
    ]);
  });

  it('shows the opening post once, after the information, with its poster as author', async () => {
    const opening = feedOf({ id: 5n, text: 'open', poster: { uid: 2002, nick: '海报' } });
    const c = new PersonProfileMetaItemDataController(profileOf({ uid: 2002 }));
    // Recording the opening post first makes the recent copy with id 5 a known one. Its slot stays
    // empty and is not refilled; 'next' comes from the second slot.
    await c.resetWithInitData(0, false, opening, null, [], [feedOf({ id: 5n, text: 'open' }), feedOf({ id: 6n, text: 'next' })]);
    expect(kinds(c)).toEqual([T.ProfileAvatar, T.ProfileInfo, 'post:open', 'post:next']);
    expect(c.metaItemList[2]?.author?.nick).toBe('海报');
  });

  it('leaves out a post without post information and builds the rest', async () => {
    // The same broken post is given as opening and as recent post, so both checks for missing post
    // information are passed through in one reset.
    const broken = feedOf({ id: 7n });
    broken.feedInfo = null;
    const c = new PersonProfileMetaItemDataController(profileOf({ uid: 2002, album: photos(1) }));
    await c.resetWithInitData(0, false, broken, null, [], [broken, feedOf({ id: 8n, text: 'ok' })]);
    expect(kinds(c)).toEqual([T.ProfileAvatar, T.ProfileInfo, 'photo0', 'post:ok']);
  });
});

describe('a reset built ahead of its view', () => {
  it('leaves the list another view shows as it is until applied, then holds the very items built', async () => {
    const c = new PersonProfileMetaItemDataController(profileOf({ uid: 2002 }));
    await c.resetWithInitData(0, false, null, null, [], [feedOf({ id: 1n, text: 'old' })]);
    // The array itself is kept, so the toBe check below catches a replaced list even if its
    // contents were equal.
    const shown = c.items.peek();
    const built = c.buildInitData(3, true, null, null, [], [feedOf({ id: 2n, text: 'b' })]);
    expect(c.items.peek()).toBe(shown);
    // The built value is true, so false here shows that paging state also waits for applyInitData.
    expect(c.hasMore).toBe(false);
    c.applyInitData(built);
    // Identity matters: a view that already drew built.items sees no change when they become the
    // shared list.
    expect(c.items.peek()).toBe(built.items);
    expect(kinds(c)).toEqual([T.ProfileAvatar, T.ProfileInfo, 'post:b', T.TopicFeedLoadMore]);
    // the next page knows the built posts: one it already shows is not inserted again
    answerTimeline(ok({ has_more: 0, offset: 6, data_info: [postJson(2, 'b'), postJson(1, 'old')] }));
    await c.loadMoreFeeds();
    // Post 2 is known from the applied reset. Post 1 was known only to the map that the reset
    // replaced, so it counts as new again.
    expect(kinds(c)).toEqual([T.ProfileAvatar, T.ProfileInfo, 'post:b', 'post:old']);
    expect(sentRequests().find((r) => r.path === timeline)?.query).toMatchObject({ Offset: 3 });
  });
});

describe('load more', () => {
  // Starts with portrait, information, post a, the row at index 3 and a topic item after it. The
  // topic shows whether new posts went in at the row or merely at the end.
  async function withLoadMore(): Promise<PersonProfileMetaItemDataController> {
    const c = new PersonProfileMetaItemDataController(profileOf({ uid: 2002 }));
    await c.resetWithInitData(3, true, null, null, [topicOf(1, '周末去哪儿')], [feedOf({ id: 1n, text: 'a' })]);
    return c;
  }

  it('asks the next page from an offset beyond 2^53 exactly, and keeps the one the server gives', async () => {
    const c = new PersonProfileMetaItemDataController(profileOf({ uid: 2002 }));
    // This is 2^53 + 1, which a JavaScript number would round down to 9007199254740992; a bigint
    // must survive the whole way to the query.
    await c.resetWithInitData(9007199254740993n, true, null, null, [], [feedOf({ id: 1n, text: 'a' })]);
    answerTimeline(ok({ has_more: 1, offset: 9007199254740995n, data_info: [postJson(2, 'b')] }));
    await c.loadMoreFeeds();
    expect(sentRequests().find((r) => r.path === timeline)?.query.Offset).toBe(9007199254740993n);
    expect([c.offset, kinds(c).filter((k) => k.startsWith('post:'))]).toEqual([9007199254740995n, ['post:a', 'post:b']]);
  });

  it('puts a last page where the row was and removes the row', async () => {
    const c = await withLoadMore();
    let told = 0;
    const listener = () => told++;
    c.registerOnFeedDataLoadMore(listener);
    // Registering the same function twice keeps one entry, hence the single call expected below.
    c.registerOnFeedDataLoadMore(listener);
    answerTimeline(ok({ has_more: 0, offset: 6, data_info: [postJson(2, 'b'), postJson(3, 'c'), postJson(4, 'd')] }));
    await c.loadMoreFeeds();
    // Three posts go in at index 3 and push the row to index 6; has_more 0 then removes it, and
    // the topic item takes its place.
    expect(kinds(c)).toEqual([T.ProfileAvatar, T.ProfileInfo, 'post:a', 'post:b', 'post:c', 'post:d', T.JoinedTopic]);
    expect(told).toBe(1);
    expect(c.offset).toBe(6);
    const sent = sentRequests().find((r) => r.path === timeline);
    expect(sent?.query).toMatchObject({ target_uid: 2002, Offset: 3 });
  });

  it('inserts only posts it does not show and keeps the row while more remain', async () => {
    const c = await withLoadMore();
    // Post 1 is already shown, so only b is inserted, at index 3, and the row moves to 4.
    answerTimeline(ok({ has_more: 1, offset: 5, data_info: [postJson(1, 'a'), postJson(2, 'b')] }));
    await c.loadMoreFeeds();
    expect(kinds(c)).toEqual([T.ProfileAvatar, T.ProfileInfo, 'post:a', 'post:b', T.TopicFeedLoadMore, T.JoinedTopic]);
    expect(c.hasMore).toBe(true);
  });

  it('skips a post it cannot read and shows the rest of the page', async () => {
    const c = await withLoadMore();
    // Each entry is read in its own try, so the object without feed_info and the bare string are
    // dropped while post 9 still arrives.
    answerTimeline(ok({ has_more: 0, offset: 6, data_info: [{ theme: null }, 'junk', postJson(9, 'good')] }));
    await c.loadMoreFeeds();
    expect(kinds(c)).toEqual([T.ProfileAvatar, T.ProfileInfo, 'post:a', 'post:good', T.JoinedTopic]);
  });

  it('keeps the row and the cursor after a failure, and tells the listeners', async () => {
    const c = await withLoadMore();
    let told = 0;
    c.registerOnFeedDataLoadMore(() => told++);
    // Without a usable reply nothing is assigned, but control still reaches the listeners, so a
    // view can end its waiting state.
    currentWorld().server.failTransport(timeline);
    await c.loadMoreFeeds();
    expect(kinds(c)).toContain(T.TopicFeedLoadMore);
    expect(c.offset).toBe(3);
    expect(told).toBe(1);
  });

  it('changes nothing for a reply of the wrong shape', async () => {
    const c = await withLoadMore();
    let told = 0;
    c.registerOnFeedDataLoadMore(() => told++);
    // All fields are read before any is assigned. The unreadable offset therefore stops has_more 0
    // from removing the row, and the early return skips the listeners.
    answerTimeline(ok({ has_more: 0, offset: 'x', data_info: [] }));
    await c.loadMoreFeeds();
    expect(kinds(c)).toContain(T.TopicFeedLoadMore);
    expect(told).toBe(0);
  });

  it('no longer tells a listener that was unregistered', async () => {
    const c = await withLoadMore();
    let told = 0;
    const listener = () => told++;
    c.registerOnFeedDataLoadMore(listener);
    c.unregisterOnFeedDataLoadMore(listener);
    c.unregisterOnFeedDataLoadMore(null);
    // An empty last page inserts nothing, yet the row must still go.
    answerTimeline(ok({ has_more: 0, offset: 3, data_info: [] }));
    await c.loadMoreFeeds();
    expect(told).toBe(0);
    expect(kinds(c)).not.toContain(T.TopicFeedLoadMore);
  });
});

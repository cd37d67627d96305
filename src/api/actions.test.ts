import { describe, expect, it } from 'vitest';
import { replyToAll, sentRequests, type SentRequest } from '../test_support/network';
import { administratorAction } from './administrator_action';
import { cardAction } from '../ctrl/card_action';
import { feedAction } from './feed_action';
import { loginAction } from './login_action';
import { mineAction } from './mine_action';
import { topicAction } from './topic_action';

type Case = [string, () => Promise<unknown>, Omit<SentRequest, 'headers'>];

const get = (path: string, query: Record<string, unknown> = {}): Omit<SentRequest, 'headers'> => ({ method: 'get', path, query, body: null });
const post = (path: string, body: Record<string, unknown> = {}, query: Record<string, unknown> = {}): Omit<SentRequest, 'headers'> => ({
  method: 'post',
  path,
  query,
  body,
});

// prettier-ignore
const cases: Case[] = [
  // card
  ['recommend cards', () => cardAction.doGetRecommendCards(), get('/api/v1/card/recommend/fetch')],
  ['vip more cards', () => cardAction.doGetVipMoreRecommendCards(), get('/api/v1/card/vip/recommend/reload')],
  ['super likers', () => cardAction.doGetSuperLikeMeUserCards(), get('/api/v1/card/super_like/list')],
  [
    'condition with everything',
    () =>
      cardAction.doUpdateCardRecommendCondition({
        friendGender: 2,
        currentResidence: '110000',
        latitude: '39.9',
        longitude: '116.4',
        recommendFilter: { age_min: 20 },
      }),
    post('/api/v1/card/condition/update', { friend_gender: 2, current_residence: '110000', latitude: '39.9', longitude: '116.4', recommend_filter: { age_min: 20 } }),
  ],
  [
    'condition with blanks and an empty filter',
    () => cardAction.doUpdateCardRecommendCondition({ friendGender: 1, currentResidence: ' ', latitude: '', longitude: null, recommendFilter: {} }),
    post('/api/v1/card/condition/update', { friend_gender: 1 }),
  ],
  ['tag groups bare', () => cardAction.doGetCardTagGroups(), get('/api/v2/card/square', { size: 10 })],
  [
    'tag groups full',
    () => cardAction.doGetCardTagGroups({ tagId: 4, pageKey: 2, recommendCardUIds: [3, 5, 8] }),
    get('/api/v2/card/square', { tag_id: 4, page_key: 2, size: 10, recommend_card_uids: '3,5,8' }),
  ],
  ['love points', () => cardAction.doGetLovePointsData(2), get('/api/v1/card/like/count', { scene: 2 })],
  ['visit', () => cardAction.doCardVisit(1005), post('/api/v1/card/visit', { action_uid: 1005 })],
  [
    'comment',
    () => cardAction.doCardComment({ content: '好看', targetContent: 'https://p/1.jpg', targetType: 2, targetUid: 9 }),
    post('/api/v1/card/comment', { target_uid: 9, target_type: 2, content: '好看', target_content: 'https://p/1.jpg' }),
  ],
  ['like record', () => cardAction.doGetLikeRecord(9), get('/api/v2/card/like/record', { target_uid: 9 })],
  // topic
  ['hot topics', () => topicAction.fetchHotTopic('topic_home'), get('/api/v1/theme/public_entry', { visit_from: 'topic_home' })],
  ['label first page', () => topicAction.fetchTopicForLabel(3, 1), get('/api/v1/theme/list_by_label', { label_id: 3, page: 1, count: 30, page_gene: null })],
  ['label next page', () => topicAction.fetchTopicForLabel(3, 2, { pageGene: 'g2' }), get('/api/v1/theme/list_by_label', { label_id: 3, page: 2, count: 30, page_gene: 'g2' })],
  ['publish choices bare', () => topicAction.doGetPublishTopicChooseList({ visitFrom: 'p' }), get('/api/v1/theme/public_rec_list', { target_uid: 0, visit_from: 'p' })],
  [
    'publish choices pinned',
    () => topicAction.doGetPublishTopicChooseList({ targetUid: 7, themeFrom: 12, visitFrom: 'p' }),
    get('/api/v1/theme/public_rec_list', { target_uid: 7, visit_from: 'p', theme_from: 12 }),
  ],
  ['followed first page', () => topicAction.doGetFollowTopics({ lastId: 0, targetUid: 7 }), get('/api/v1/theme/follow_list', { target_uid: 7 })],
  ['followed next page', () => topicAction.doGetFollowTopics({ lastId: 40, targetUid: 7 }), get('/api/v1/theme/follow_list', { last_id: 40, target_uid: 7 })],
  ['recent topics', () => topicAction.doGetRecentJoinedTopicAndPostFeedList(7), get('/api/v1/theme/recent_list', { target_uid: 7 })],
  ['follow', () => topicAction.doFollowTopic(12), post('/api/v1/theme/follow', { theme_id: 12 })],
  ['unfollow', () => topicAction.doUnFollowTopic(12), post('/api/v1/theme/unfollow', { theme_id: 12 })],
  // administrator
  ['role', () => administratorAction.doQueryAdministratorRole(), get('/api/v1/user/supervisor/validate')],
  ['hide', () => administratorAction.doBlockFeed(5n, true), post('/api/feed/block', { feed_id: 5n, cancel_block: 2 })],
  ['show again', () => administratorAction.doBlockFeed(5, false), post('/api/feed/block', { feed_id: 5, cancel_block: 1 })],
  [
    'operator delete without reason',
    () => administratorAction.doDeleteFeed(5, 9),
    post('/api/feed/del', { type: 1, id: 5, owner_uid: 9, src_type: 'administrator', reason: '' }),
  ],
  // feed
  ['mixed list', () => feedAction.doGetFeedAndActivityList(), get('/api/v1/theme/choice_list')],
  ['dislike default', () => feedAction.doDislikeFeed(2, 77), get('/api/v1/theme/choice_dislike', { object_id: 77, dislike_type: 1, action: 2 })],
  ['dislike user', () => feedAction.doDislikeFeed(1, 1005, { dislikeType: 3 }), get('/api/v1/theme/choice_dislike', { object_id: 1005, dislike_type: 3, action: 1 })],
  ['publish check', () => feedAction.checkPublishPermission(), get('/api/feed/pre_check')],
  ['publish blank text', () => feedAction.publishThemeTimeline(3, ' ', null, []), post('/api/feed/publish', { type: 1, content: { topic: [{ topic_id: 3 }], attachments: [], text: ' ' } })],
  ['publish photos only', () => feedAction.publishThemeTimeline(3, null, [{}], []), post('/api/feed/publish', { type: 2, content: { topic: [{ topic_id: 3 }], attachments: [], text: '' } })],
  [
    'publish text and photos',
    () => feedAction.publishThemeTimeline(3, 'hi', [{}], [{ data: { duration: 0, h: 2, w: 1, url: 'u' }, type: 1 }]),
    post('/api/feed/publish', { type: 3, content: { topic: [{ topic_id: 3 }], attachments: [{ data: { duration: 0, h: 2, w: 1, url: 'u' }, type: 1 }], text: 'hi' } }),
  ],
  ['delete own post', () => feedAction.doDeleteFeed(5, 9), post('/api/feed/del', { type: 1, id: 5, owner_uid: 9 })],
  ['blocked topic query', () => feedAction.checkBlackTopic(3), get('/api/v1/theme/black/query', { theme_ids: 3 })],
  ['unblock topic', () => feedAction.doDelBlackTopic(3), post('/api/v1/theme/black/del', { theme_id: 3 })],
  ['own posts first page', () => feedAction.doGetUserFeedTimeline(0, 9), get('/api/v1/theme/feed/user_timeline', { target_uid: 9, limit: 0 })],
  ['own posts later page', () => feedAction.doGetUserFeedTimeline(20, 9), get('/api/v1/theme/feed/user_timeline', { target_uid: 9, Offset: 20, limit: 0 })],
  // mine and login
  ['option lists', () => mineAction.doGetAllSelectItemList(), get('/api/v1/user/select/list')],
  ['scan QR', () => mineAction.doDealQRCodeToken('tok'), get('/api/v1/card/bottle/scanning', { qr_token: 'tok' })],
  ['own QR', () => mineAction.doGetMineQRCodeContent(), get('/api/v1/card/bottle/produce')],
  ['switch on', () => mineAction.doUpdateProfileSwitch(true), post('/api/v1/user/profile/update/user/stat', { action: 1, update_type: 4 })],
  ['switch off', () => mineAction.doUpdateProfileSwitch(false), post('/api/v1/user/profile/update/user/stat', { action: 2, update_type: 4 })],
  ['random nicks', () => mineAction.doGetRandomNickList(''), post('/api/v1/user/gen_nick', {}, { randkey: '' })],
  ['professions', () => mineAction.doGetProfessionList('医'), get('/api/v1/user/select/search', { name: '医', size: 30 })],
  ['schools', () => mineAction.doGetSchoolList('北'), get('/api/v1/user/school', { name: '北', size: 30 })],
  ['one-click login', () => loginAction.jgLogin('T'), post('/api/user/account/oneclick/jiguang/login', { login_token: 'T' })],
];

describe('API actions send their path and parameters', () => {
  it.each(cases)('%s', async (_what, call, expected) => {
    replyToAll('{"dm_error":7,"error_msg":"nope"}');
    const reply = await call();
    const sent = sentRequests();
    expect(sent).toHaveLength(1);
    const { headers: _h, ...request } = sent[0] as SentRequest;
    expect(request).toEqual(expected);
    expect(reply).toMatchObject({ responseCode: 7, responseMsg: 'nope' });
  });
});

describe('arguments that are not usable send nothing', () => {
  it.each([
    ['hide post 0', () => administratorAction.doBlockFeed(0, true)],
    ['operator delete without owner', () => administratorAction.doDeleteFeed(5, 0)],
    ['publish with neither text nor photos', () => feedAction.publishThemeTimeline(3, '', [], [])],
    ['delete post 0', () => feedAction.doDeleteFeed(0, 9)],
    ['delete without owner', () => feedAction.doDeleteFeed(5, null)],
    ['blocked topic query of 0', () => feedAction.checkBlackTopic(0)],
    ['unblock topic -1', () => feedAction.doDelBlackTopic(-1)],
  ])('%s', async (_what, call) => {
    replyToAll('{"dm_error":0}');
    expect(await call()).toBeNull();
    expect(sentRequests()).toEqual([]);
  });
});

describe('headers by API', () => {
  it('the business API sends no header map; one-click login goes to the platform API', async () => {
    replyToAll('{}');
    await cardAction.doGetRecommendCards();
    await loginAction.jgLogin('T');
    expect(sentRequests().map((r) => r.headers)).toEqual([null, { 'uberctx-_namespace_appkey_': 'torvel' }]);
  });
});

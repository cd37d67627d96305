/*
 * Checks the select tab's rule functions as tables of inputs and expected results, without
 * rendering anything. Most inputs are small JSON objects passed through the models' own fromJson,
 * so the parsing of field names such as card_type and red_dot is exercised too. The show-report
 * cases share one list of seven cards, and their expected numbers depend on its length and order.
 * Adding, removing or moving a card there means working those rows out again.
 */
import { describe, expect, it } from 'vitest';
import { FeedPoster } from '../../models/feed_poster';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { HotTopicEntity, SelectCardItemModel } from './model/select_card_item_model';
import { beLikedMark, cardShowReports, feedContentOf, lastReachablePage, pageScale, redDotVisible, refusesMove } from './topic_home_rules';

// Rows give the fractional page, the card index, the scale and the shift. At 1.5, card 0 is still
// on the falling line, 1 - 1.5 * 0.09 = 0.865, and so ends up smaller than card 3, which rests at
// the flat 0.91.
describe('page scale around the current page', () => {
  it.each([
    [1.5, 1, 0.955, 9],
    [1.5, 2, 0.955, 9],
    [1.5, 0, 0.865, 27],
    [1.5, 3, 0.91, 18],
    [0, 0, 1, 0],
    [0, 1, 0.91, 18],
  ])('at %s page %s scales to %s, %s down', (p, i, scale, dy) => {
    // Compared to nine decimals, since products such as 0.5 * 0.09 are not exact in floating
    // point.
    const r = pageScale(i, p);
    expect(r.scale).toBeCloseTo(scale, 9);
    expect(r.dy).toBeCloseTo(dy, 9);
  });
});

// Numbers in a row are the recorded page, the new offset and the last offset. Each of the three
// accepted rows breaks one of the conditions a refusal needs: at the gate, moving forward, no
// posts.
describe('the gate', () => {
  it.each([
    ['at the gate, forward, no posts', 5, 1200, 1100, false, true],
    ['at the gate, backward', 5, 1000, 1100, false, false],
    ['before the gate, forward', 4.9, 1200, 1100, false, false],
    ['at the gate with a post', 5, 1200, 1100, true, false],
  ])('%s', (_w, recorded, offset, last, posted, refused) => {
    expect(refusesMove(recorded, offset, last, posted)).toBe(refused);
  });

  it('lets a user without posts settle on the gate page at most', () => {
    expect(lastReachablePage(13, false)).toBe(5);
    // Four pages end at index 3, before the gate, so the page count is the limit here and not the
    // gate index.
    expect(lastReachablePage(4, false)).toBe(3);
    expect(lastReachablePage(13, true)).toBe(12);
  });
});

const post = (uid: number, topicId: number) => ({ card_type: 1, theme_feed_wrapper: { feed_info: { feed_id: 1, user: { uid } }, theme: { id: topicId } } });
/**
 * Indexes 0 and 3 to 6 are posts, 1 is an activity and 2 a counselor. A post's expected number is
 * 7 - 1 - index, so 6 for the first card and 1 for the card at the gate; index 7 is the end page.
 */
const cards = [post(1, 10), { card_type: 2, activity_info: { act_id: 'a7' } }, { card_type: 3 }, post(4, 40), post(5, 50), post(6, 60), post(7, 70)].map((c) =>
  SelectCardItemModel.fromJson(c),
);

describe('show reports of a reached page', () => {
  it.each([
    ['a post: its show with the cards after it', 0, 0, false, [{ kind: 'feed', toUid: 1, topicId: 10n, number: 6 }], 0],
    ['an activity', 1, 0, false, [{ kind: 'activity', activityId: 'a7' }], 1],
    ['a counselor reports itself', 2, 0, false, [], 2],
    ['below the furthest page: nothing', 3, 4, false, [], 4],
    ['the furthest page again', 4, 4, false, [{ kind: 'feed', toUid: 5, topicId: 50n, number: 2 }], 4],
    ['the gated post: the gate report only', 5, 4, false, [{ kind: 'block' }], 5],
    ['the gate page after posting', 5, 5, true, [{ kind: 'feed', toUid: 6, topicId: 60n, number: 1 }], 5],
    ['the last item', 7, 6, true, [{ kind: 'end' }], 7],
  ])('%s', (_w, index, max, posted, reports, newMax) => {
    // toMatchObject lets a feed report carry its post without the rows having to list it.
    const r = cardShowReports(index, cards, max, posted);
    expect(r.reports).toMatchObject(reports);
    expect(r.reports).toHaveLength(reports.length);
    expect(r.maxShownIndex).toBe(newMax);
  });
});

describe('the hot-topic red dot', () => {
  // Called without an argument it leaves red_dot out of the JSON, which must stay distinct from
  // false: missing hides the dot, false shows it until clicked.
  const hot = (redDot?: boolean) => HotTopicEntity.fromJson(redDot === undefined ? {} : { red_dot: redDot });
  it.each([
    ['no hot topic', null, null, false],
    ['"red_dot" missing', hot(), null, false],
    ['true, clicked', hot(true), true, true],
    ['false, never clicked', hot(false), null, true],
    ['false, not clicked', hot(false), false, true],
    ['false, clicked', hot(false), true, false],
  ])('%s', (_w, h, clicked, shown) => {
    expect(redDotVisible(h, clicked)).toBe(shown);
  });
});

// The 50 and 51 character rows pin both sides of the size limit, 28 up to and including 50 and 16
// above it.
describe('a post card’s content', () => {
  const feed = (type: number, text: string, attachments: object[] = []) =>
    FeedWithTopicInfoModel.fromJson({ feed_info: { feed_id: 1, type, content: { text, attachments } } });
  const img = (url: string, type = 1) => ({ type, data: { url } });
  it.each([
    ['an unsupported kind', feed(4, 'x'), { kind: 'unsupported' }],
    ['50 characters of text', feed(1, 'a'.repeat(50)), { kind: 'text', size: 28 }],
    ['51 characters of text', feed(1, 'a'.repeat(51)), { kind: 'text', size: 16 }],
    ['blank text, a blank image url', feed(3, '  ', [img(' ')]), { kind: 'none' }],
    ['text and one image', feed(3, 't', [img('u1')]), { kind: 'textImage', text: 't', imageUrl: 'u1', imageCount: 1 }],
    ['three images, the first shown', feed(2, '', [img('u1'), img('u2'), img('u3')]), { kind: 'textImage', text: '', imageUrl: 'u1', imageCount: 3 }],
    ['a non-image attachment does not count', feed(3, 't', [img('v', 2), img('u1')]), { kind: 'textImage', imageUrl: 'v', imageCount: 1 }],
    ['no post', FeedWithTopicInfoModel.fromJson({}), { kind: 'none' }],
  ])('%s', (_w, p, expected) => {
    expect(feedContentOf(p)).toMatchObject(expected);
  });
});

// The first row sets both a match and a like, to prove that the match is tested first.
describe('the be-liked mark', () => {
  const poster = (m: object) => FeedPoster.fromJson(m);
  it.each([
    ['matched wins', { is_match: 1, being_liked_type: 2 }, { kind: 'matched' }],
    ['she likes you', { is_match: 0, being_liked_type: 1, gender: 2 }, { kind: 'liked', text: '她喜欢你' }],
    ['he likes you', { being_liked_type: 2, gender: 1 }, { kind: 'liked', text: '他喜欢你' }],
    ['nothing', { being_liked_type: 0 }, null],
  ])('%s', (_w, m, expected) => {
    expect(beLikedMark(poster(m))).toEqual(expected);
  });
});

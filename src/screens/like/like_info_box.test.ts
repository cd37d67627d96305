/*
 * Pins the order of the rules that turn a like record into a card box, and the fallbacks of the
 * texts and the picture in it. Records go through LikeMeModel.fromJson from server-shaped maps, so
 * parsing is exercised together with the choice.
 */
import { describe, expect, it } from 'vitest';
import { dynamicsText, likeInfoBox, postImageUrl, postText } from './like_info_box';
import { LikeMeModel } from './like_me_model';

/**
 * `extra` is spread last, so a row's own theme replaces the topic of id 5; the "deleted" rows
 * depend on that.
 */
const entry = (source: number, extra: Record<string, unknown> = {}) => LikeMeModel.fromJson({ source, theme: { id: 5, name: '爬山' }, ...extra });
const superLike = (targetType: number | null) => (targetType === null ? {} : { super_like: { target_type: targetType, content: '嗨' } });

describe('the like-info box', () => {
  it.each([
    [2, { theme: { id: 0 } }, 'deleted'],
    [3, { theme: null }, 'deleted'],
    [1, superLike(1), 'photo'],
    [1, superLike(2), 'photo'],
    [1, superLike(3), 'description'],
    [1, superLike(0), 'none'],
    [1, {}, 'none'],
    [2, {}, 'post'],
    [3, superLike(1), 'post'],
    [4, superLike(2), 'photo'],
    [4, superLike(3), 'description'],
    [4, superLike(4), 'superLikeDynamics'],
    [4, superLike(0), 'superLikeMessage'],
    [4, {}, 'superLikeMessage'],
    [5, {}, 'commonLikeDynamics'],
    [0, {}, 'none'],
    [6, superLike(1), 'none'],
  ] as const)('source %i with %j: %s', (source, extra, box) => {
    expect(likeInfoBox(entry(source, extra))).toBe(box);
  });

  it('the message line, the post picture and the post text fall back when parts are absent', () => {
    // The text of two spaces trims to nothing, so postText answers "发布图片"; the empty `comment`
    // list has no first element, so the message line is ''.
    const commonLike = entry(5, { feed_info: { content: { text: '  ', attachments: [] }, comment: [] } });
    expect(dynamicsText(commonLike, 'commonLikeDynamics')).toBe('');
    expect(dynamicsText(entry(5, { feed_info: { comment: [{ content: { text: '好看' } }] } }), 'commonLikeDynamics')).toBe('好看');
    expect(dynamicsText(entry(4, { super_like: { target_type: 4 } }), 'superLikeDynamics')).toBe('');
    expect([postImageUrl(commonLike), postText(commonLike)]).toEqual(['', '发布图片']);
    const withPicture = entry(2, { feed_info: { content: { text: '周末', attachments: [{ type: 1, data: { url: 'https://img/p.png' } }] } } });
    expect([postImageUrl(withPicture), postText(withPicture)]).toEqual(['https://img/p.png', '周末']);
  });
});

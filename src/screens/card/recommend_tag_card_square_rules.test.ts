/*
 * Checks the square's pure rules with plain values, mostly as tables of inputs and expected
 * results, without rendering a page or setting up a host.
 */
import { describe, expect, it } from 'vitest';
import { TopTipsType } from '../../base/utils/top_tips_type';
import { VipMoreCardState } from './model/vip_more_card_entity';
import { ageLine, backToTopChange, countdownDigits, isLockedCard, squareTip, vipMoreCardTexts } from './recommend_tag_card_square_rules';

describe('square rules', () => {
  // The second row is 18,429,000 ms, shown as "05:07:09" with its colons dropped. The third is
  // "123:04:05", whose positions 0, 1, 3, 4, 6 and 7 hold 1, 2, a colon, 0, a colon and 0.
  it.each([
    [0, ['0', '0', '0', '0', '0', '0']],
    [(5 * 3600 + 7 * 60 + 9) * 1000, ['0', '5', '0', '7', '0', '9']],
    // 100 hours or more: the same six positions of the longer text
    [(123 * 3600 + 4 * 60 + 5) * 1000, ['1', '2', ':', '0', ':', '0']],
  ])('countdown %s ms', (ms, digits) => {
    expect(countdownDigits(ms)).toEqual(digits);
  });

  it('the square says 开启定位 and has a notification tip; an unknown tip shows nothing', () => {
    expect(squareTip(TopTipsType.TopTipsTypeLocation)?.title).toBe('开启定位，为你推荐更合适的人');
    // Matches just the listed fields, so the missing button text is not checked here.
    expect(squareTip(TopTipsType.TopTipsTypeNotification)).toMatchObject({ title: '每日推荐更新时通知我', closable: true });
    expect(squareTip(TopTipsType.TopTipsTypeNone)).toBeNull();
  });

  it.each([
    [VipMoreCardState.UnLock, 3, 2, '开通超级会员，更快遇到喜欢的他', '去解锁'],
    [VipMoreCardState.UnLock, 3, 1, '开通超级会员，更快遇到喜欢的她', '去解锁'],
    [VipMoreCardState.HaveChange, 3, 1, '今天还有3次机会', '立即使用'],
    [VipMoreCardState.NoChange, 0, 1, '今天还有0次机会，每天12:00刷新', '已使用'],
  ])('%s offer', (state, times, gender, desc, button) => {
    expect(vipMoreCardTexts(state, times, gender)).toEqual({ desc, button });
  });

  // Card indexes start at 0, so index 2 is the third card. The rows vary the index, the VIP flag
  // and the tag around that limit.
  it.each([
    [60, 1, false, false],
    [60, 2, false, true],
    [60, 2, true, false],
    [7, 5, false, false],
  ])('tag %s card %s, VIP %s → locked %s', (tag, index, vip, locked) => {
    expect(isLockedCard(tag, index, vip)).toBe(locked);
  });

  it('age line', () => {
    expect(ageLine(28, '')).toBe('28岁');
    expect(ageLine(28, '杭州')).toBe('28岁 杭州');
  });

  // Upward at 600 gives null and not true: the flags keep their last value until the offset is
  // back at the title. The last row would be true but for its fourth argument.
  it.each([
    ['scrolling down past the title', 500, 480.7, true, false, true],
    ['scrolling down before it', 300, 480, true, false, null],
    ['scrolling back up to it', 480, 480.9, false, false, false],
    ['scrolling up still past it', 600, 480, false, false, null],
    ['the title not built', 500, null, true, false, null],
    ['while the square scrolls itself to the top', 500, 480, true, true, null],
  ])('%s', (_name, offset, anchor, down, toTop, change) => {
    expect(backToTopChange(offset, anchor, down, toTop)).toBe(change);
  });
});

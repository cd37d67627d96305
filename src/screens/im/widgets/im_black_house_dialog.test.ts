/*
 * Checks the two pure helpers behind the black-house dialogs, the item list and the unmatch title,
 * by comparing returned data; no dialog is opened. The Chinese texts are compared literally, so
 * they have to change together with the dialog's wording.
 */
import { describe, expect, it } from 'vitest';
import { blackHouseItems, parseConfirmTitle } from './im_black_house_dialog';

describe('the black-house rules', () => {
  it('a woman reads four items, her report count after "你已经参与将"', () => {
    const items = blackHouseItems(true, 5);
    expect(items.map((i) => i.heading)).toEqual(['什么是小黑屋？', '关进小黑屋的后果？', '贡献记录：', 'P.S.']);
    expect(items[1]).toMatchObject({ bodyText: '被关进小黑屋后将无法继续使用橙果相遇App，', tailText: '请慎重！' });
    expect(items.filter((i) => i.showCount).map((i) => i.bodyText)).toEqual(['你已经参与将']);
  });

  it.each<[number | null, string]>([
    [0, '次，表现不错！请继续保持礼貌和真诚。'],
    [null, '次，表现不错！请继续保持礼貌和真诚。'],
    [2, '次，请继续保持礼貌和真诚。'],
  ])('any other user reported %s times reads the suffix %j', (count, suffix) => {
    const items = blackHouseItems(false, count);
    expect(items).toHaveLength(3);
    expect(items[1]?.bodyText).toBe('被关进小黑屋后将无法继续使用橙果相遇App。');
    expect(items[2]).toMatchObject({ picturePath: 'images/im_black_smile_male.png', bodyText: '你当前被举报次数为', suffixText: suffix, showCount: true });
  });
});

describe('the unmatch title', () => {
  // The emoji row holds the cut to code points: each emoji is two UTF-16 units, so a cut at two
  // units would keep one emoji instead of two.
  it.each([
    ['甲乙丙', '是否要与甲乙…解除匹配？'],
    ['甲乙', '是否要与甲乙解除匹配？'],
    ['😀😀😀', '是否要与😀😀…解除匹配？'],
    ['', '是否要与解除匹配？'],
  ])('%j → %j', (nick, title) => {
    expect(parseConfirmTitle(nick)).toBe(title);
  });
});

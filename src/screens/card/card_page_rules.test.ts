/*
 * Checks the card page's view-free rules by calling them directly, with no host or fake clock.
 * Dates are built from local parts, as the rules build theirs, so both sides follow the machine's
 * time zone. Each table row names one edge of a rule.
 */
import { describe, expect, it } from 'vitest';
import { TopTipsType } from '../../base/utils/top_tips_type';
import { cardPageTip, friendGenderToReset, isMinorBirthday } from './card_page_rules';
import { goldDateText } from './card_title_controller';

const seconds = (d: Date): string => String(Math.floor(d.getTime() / 1000));

describe('minor check (local dates)', () => {
  // Months count from 0, so this is 31 December 2026. The rule drops the 15:20 and compares with
  // local midnight of 31 December 2008. The comparison is strict: a birthday at that midnight is
  // of age, one second later is a minor.
  const today = new Date(2026, 11, 31, 15, 20);
  it.each([
    ['midnight exactly 18 years before today', seconds(new Date(2008, 11, 31)), false],
    ['one day later', seconds(new Date(2009, 0, 1)), true],
    ['one second after that midnight', String(Number(seconds(new Date(2008, 11, 31))) + 1), true],
    ['an adult', seconds(new Date(1990, 5, 1)), false],
    ['text that is not a number counts as the epoch', '2009-01-01', false],
    ['blank', '', false],
  ])('%s', (_name, birthday, minor) => {
    expect(isMinorBirthday(birthday, today)).toBe(minor);
  });

  // On 28 February 2026 the limit is 28 February 2008, before the birth; on 1 March it is 1 March
  // 2008, after it.
  it('a leap-day birthday turns 18 on 1 March in a common year', () => {
    const born = seconds(new Date(2008, 1, 29));
    expect(isMinorBirthday(born, new Date(2026, 1, 28))).toBe(true);
    expect(isMinorBirthday(born, new Date(2026, 2, 1))).toBe(false);
  });
});

describe('reload after a failed start-up load', () => {
  it.each([
    [1, 1, 2],
    [1, 0, 2],
    [1, 2, null],
    [2, 2, 1],
    [2, 1, null],
    [0, 1, null],
    [null, null, null],
  ])('gender %s, friend gender %s → %s', (gender, friend, reset) => {
    expect(friendGenderToReset(gender, friend)).toBe(reset);
  });
});

describe('card page tips', () => {
  it('the card page says 打开定位 and shows no notification tip', () => {
    expect(cardPageTip(TopTipsType.TopTipsTypeLocation)?.title).toBe('打开定位，为你推荐更合适的人');
    expect(cardPageTip(TopTipsType.TopTipsTypeNotification)).toBeNull();
    expect(cardPageTip(TopTipsType.TopTipsTypeNone)).toBeNull();
    expect(cardPageTip(TopTipsType.TopTipsTypePortraitDenied)).toMatchObject({ closable: false, source: null });
  });
});

describe('gold badge date', () => {
  it('is the local date as yyyy年MM月dd日', () => {
    expect(goldDateText(new Date(2026, 0, 5, 23, 59))).toBe('2026年01月05日');
  });
});

/*
 * Feeds fixture profiles to the info item's rules and compares the chips, texts, rows, scores and
 * flags they return. The fixtures take server-style field names such as `have_car` and
 * `company_auth`, so a case runs through the profile model's own parsing before it reaches a rule.
 * Several expectations therefore rest on model getters as well as on the rules. A missing field
 * stands for a user who has not filled it in, which is why many cases name just the fields they
 * turn on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshHost } from '../../test_support/host';
import { profileOf, profileWithExtra } from '../../test_support/profile_fixtures';
import {
  authRow,
  authRows,
  AuthType,
  basicInfoDividerShown,
  basicInfoEntries,
  believeAble,
  believeAbleUrl,
  birthYearText,
  detailChips,
  isAuthLocked,
  realItem,
  realNameStatusText,
  showAuthCenterBtn,
  warnTip,
} from './profile_info_rules';

beforeEach(() => {
  freshHost();
});

/**
 * Unix seconds as text for midnight UTC. The month is given from 1, while Date.UTC counts from 0,
 * hence `m - 1`. The default of 15 June keeps the year the same in every time zone:
 * `seconds(1995)` is '803174400'.
 */
const seconds = (y: number, m = 6, d = 15) => String(Math.trunc(Date.UTC(y, m - 1, d) / 1000));

describe('detail chips', () => {
  const opt = (name: string) => [{ id: 1, name }];

  it('keeps the table order and joins smoking and drinking with a bare dot', () => {
    // Drinking is given before smoking and the salary last, so the expected order can come only
    // from the table in `detailChips`. Marriage and siblings are left out, and their empty values
    // are filtered away.
    const p = profileWithExtra(
      { hometown: '330000,330100', domicile: '110000,110105' },
      { drink_stat: opt('偶尔喝'), smoke_stat: opt('不抽烟'), annual_salary: opt('10-20万') },
    );
    expect(detailChips(p).map((c) => `${c.label}:${c.value}`)).toEqual([
      `户口:${p.domicileFormat}`,
      '年收入:10-20万',
      '烟酒:不抽烟·偶尔喝',
      `家乡:${p.shortHometown}`,
    ]);
    // The expected list takes the domicile text from the same getter as the rule, so this states
    // separately that the region codes turn into some text.
    expect(p.domicileFormat).not.toBe('');
  });

  // With one habit alone no dot is added. With neither, the joined text stays empty and its chip
  // is dropped, leaving an empty list.
  it.each([
    [{ drink_stat: opt('偶尔喝') }, ['烟酒:偶尔喝']],
    [{ smoke_stat: opt('不抽烟') }, ['烟酒:不抽烟']],
    [{}, []],
  ])('extra %j gives %j', (extra, chips) => {
    expect(detailChips(profileWithExtra({}, extra)).map((c) => `${c.label}:${c.value}`)).toEqual(chips);
  });

  it('gives no chips without an author', () => {
    expect(detailChips(null)).toEqual([]);
  });
});

describe('real-name text', () => {
  // The two digits come from subtracting 2000 or 1900 and padding below ten: 2003 gives 3, then
  // '03'; 2000 gives '00'. 1900 lies on the cut-off and reads empty, as does 0, the year
  // `realNameStatusText` uses when there is no profile.
  it.each([
    [1995, '95年出生'],
    [2003, '03年出生'],
    [2000, '00年出生'],
    [1905, '05年出生'],
    [1900, ''],
    [0, ''],
  ])('year %i reads %s', (year, text) => {
    expect(birthYearText(year)).toBe(text);
  });

  it('reads the gender and the year, or the gender alone', () => {
    expect(realNameStatusText(profileOf({ gender: 2, birthday: seconds(1995) }))).toBe('女 · 95年出生');
    // `birthYearText` alone would turn 2099 into '99年出生', so this result depends on the model's
    // `birthYear` not passing on a birthday in the future.
    expect(realNameStatusText(profileOf({ gender: 1, birthday: seconds(2099) }))).toBe('男');
  });

  it('shows the verified and grey cards', () => {
    const verified = profileOf({ gender: 1, verified: 1, real_person: 1, birthday: seconds(1990) });
    expect(realItem(AuthType.RealName, 'images/auth_realname.webp', verified)).toEqual({
      status: '男 · 90年出生',
      icon: 'images/auth_realname.webp',
      look: 'verified',
      weight: 500,
    });
    expect(realItem(AuthType.RealPerson, 'images/auth_realperson.webp', verified).status).toBe('确认头像是本人');
    // A status of 3, under review, gets the same grey card as no verification: `realItem` accepts
    // only 1. The icon passed in ('x') is then replaced by the unverified one.
    const none = profileOf({ verified: 3 });
    expect(realItem(AuthType.RealName, 'x', none)).toMatchObject({ status: '未认证', icon: 'images/auth_realname_unauth.webp', look: 'grey' });
    expect(realItem(AuthType.RealPerson, 'x', null)).toMatchObject({ status: '未认证', icon: 'images/auth_realperson_unauth.webp' });
  });
});

describe('credibility score', () => {
  // All four verifications add up to 60 + 20 + 10 + 10 = 100 and are capped at 99. An unverified
  // car and house give -10, raised to 0. With the real name passed, an owned car without
  // verification costs 5 (55), and a verified one costs nothing. A planned car ('3') or an
  // unreadable value is not ownership, so the score stays 60.
  it.each([
    [{ verified: 1, real_person: 1, company_auth: 1, school_auth: 1 }, 99],
    [{ verified: 1 }, 60],
    [{ have_car: '2', have_real_estate: '2' }, 0],
    [{ verified: 1, have_car: '2' }, 55],
    [{ verified: 1, have_car: '2', car_auth: 1 }, 60],
    [{ verified: 1, have_car: '3' }, 60],
    [{ verified: 1, have_car: 'x' }, 60],
  ])('profile %j scores %i', (json, score) => {
    expect(believeAble(profileOf(json))).toBe(score);
  });

  it('percent-encodes the explanation address into the app link', () => {
    // The inner `&` must become %26; left bare, `b=2` would be read as a second parameter of the
    // app link instead of as part of the address.
    expect(believeAbleUrl('https://h5.example.com/score?a=1&b=2')).toBe('kelm://com.quarne.zumi/web?url=https%3A%2F%2Fh5.example.com%2Fscore%3Fa%3D1%26b%3D2');
  });
});

describe('verification rows', () => {
  it('shows work and education always, house and car when owned or planned', () => {
    const kinds = (json: Record<string, unknown>) => authRows(profileOf(json), false).map((r) => r.kind);
    expect(kinds({})).toEqual([AuthType.Company, AuthType.School]);
    // A value of 1 means no house and drops the row, while 3, a planned purchase, keeps the car's
    // row.
    expect(kinds({ have_real_estate: '1', have_car: '3' })).toEqual([AuthType.Company, AuthType.School, AuthType.Car]);
    expect(kinds({ have_real_estate: '2', have_car: '2' })).toEqual([AuthType.Company, AuthType.School, AuthType.House, AuthType.Car]);
  });

  it('titles a planned car in grey without status', () => {
    // Only the value 2 counts as owned, and both the bold title and the status part follow from
    // that; 3 merely picks the planned wording.
    expect(authRow(AuthType.Car, profileOf({ have_car: '3' }), false)).toMatchObject({
      title: '计划购置车产',
      bold: false,
      greyTitle: true,
      statusShown: false,
    });
    expect(authRow(AuthType.Car, profileOf({ have_car: '2' }), false)).toMatchObject({ title: '已购车', bold: true, statusShown: true, state: 'unverified' });
  });

  it('treats a work text of blanks as unset for the title but present for the status', () => {
    // Two blanks trim to nothing, so title, icon and grey look are those of an unset text. The
    // status test compares the untrimmed text with '' and so still shows.
    expect(authRow(AuthType.Company, profileOf({ company: '  ' }), false)).toMatchObject({
      title: '还未完善职业信息',
      icon: 'images/auth_company_profession_none.webp',
      greyTitle: true,
      statusShown: true,
    });
  });

  it("shows an own review as under review and another user's as not verified", () => {
    // Status 3 is told only to the profile's owner; the same profile seen by someone else falls
    // through to 'unverified'.
    const p = profileOf({ company: '橙果科技', company_auth: 3 });
    expect(authRow(AuthType.Company, p, true).state).toBe('reviewing');
    expect(authRow(AuthType.Company, p, false).state).toBe('unverified');
    expect(authRow(AuthType.Company, profileOf({ company: 'x', company_auth: 1 }), false).state).toBe('passed');
  });
});

describe('lock, centre button and warning', () => {
  // Work or education alone is enough to unlock, and status 3 counts as much as 1. A status of 2
  // is neither, so it locks just like a missing one.
  it.each([
    [{ company_auth: 3 }, false],
    [{ school_auth: 1 }, false],
    [{ company_auth: 2 }, true],
    [{}, true],
  ])('a viewer with %j is locked: %s', (me, locked) => {
    expect(isAuthLocked(false, profileOf(me))).toBe(locked);
  });

  it('never locks the own profile and locks without a logged-in profile', () => {
    // Ownership is tested before the logged-in profile is looked at, so null does not lock here.
    expect(isAuthLocked(true, null)).toBe(false);
    expect(isAuthLocked(false, null)).toBe(true);
  });

  it('hides the centre button only when everything is filled in and passed or under review', () => {
    // Mixes 1 and 3 to show that both satisfy the check. The cases below change one field each, so
    // each `true` has a single cause. The car status counts here even though this profile names no
    // owned car.
    const all = { company: 'a', school: 'b', verified: 1, real_person: 3, company_auth: 1, school_auth: 1, car_auth: 1, real_estate_auth: 3 };
    expect(showAuthCenterBtn(profileOf(all))).toBe(false);
    expect(showAuthCenterBtn(profileOf({ ...all, car_auth: 0 }))).toBe(true);
    expect(showAuthCenterBtn(profileOf({ ...all, school: '' }))).toBe(true);
    expect(showAuthCenterBtn(null)).toBe(true);
  });

  it('warns about another user without real-name verification only', () => {
    expect(warnTip(profileOf({ gender: 2 }), false)).toBe('她尚未认证身份信息，请注意交友风险');
    // Any gender but 2 reads 他, including the unset 0.
    expect(warnTip(profileOf({ gender: 0 }), false)).toBe('他尚未认证身份信息，请注意交友风险');
    expect(warnTip(profileOf({ verified: 1 }), false)).toBe('');
    expect(warnTip(profileOf({}), true)).toBe('');
  });
});

describe('basic-info strip', () => {
  it('lists age, height, sign and distance, the distance without a divider', () => {
    const p = profileWithExtra({ birthday: seconds(1996, 3, 25), height: 165 }, { distance: '3.2km' });
    const entries = basicInfoEntries(p);
    // The age is relative to the date the model counts from: a birth in March 1996 reaches 30 in
    // 2026. 25 March lies just inside Aries, which starts around 21 March.
    expect(entries.map((e) => e.text)).toEqual(['30岁', '165cm', '白羊座', '3.2km']);
    expect(entries.at(-1)?.hideVertical).toBe(true);
  });

  // `count` is the number of entries added so far, so the last one has no divider. The row with 0
  // of 0 needs its own test in the rule, because index 0 is not equal to count - 1 = -1.
  it.each([
    [0, 1, false, false],
    [0, 2, false, true],
    [1, 2, false, false],
    [0, 0, false, false],
    [0, 2, true, false],
  ])('entry %i of %i (hidden %s) shows its divider: %s', (index, count, hide, shown) => {
    expect(basicInfoDividerShown(index, count, hide)).toBe(shown);
  });
});

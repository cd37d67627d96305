import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureRegionData } from '../base/utils/location_util';
import { Utils } from '../base/utils/utils';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';
import { JsonTypeError, type JsonObject } from './codec';
import { ProfileModel } from './profile_model';
import { UserExtraModel } from './user_extra_model';
import { beginTestSession } from '../test_support/session';

/** A profile read from `json`, with `extra` applied as its extra data. */
function profile(json: JsonObject = {}, extra?: JsonObject): ProfileModel {
  const p = ProfileModel.fromJson(json) as ProfileModel;
  if (extra) p.decodeUserExtraModel(UserExtraModel.fromJson(extra));
  return p;
}

const choice = (id: unknown, name: unknown) => [{ id, name }];

/** Unix seconds of a local date and time. */
const seconds = (y: number, m: number, d: number, h = 0) => String(new Date(y, m - 1, d, h).getTime() / 1000);

beforeAll(async () => {
  await ensureRegionData();
});

describe('choice attributes', () => {
  it.each([
    ['id 0 and a name', choice(0, '未婚'), false, ''],
    ['id 12 and a blank name', choice(12, '  '), false, ''],
    ['id 12 and a name', choice(12, '未婚'), true, '未婚'],
    ['a null id and a name', choice(null, '未婚'), false, ''],
    ['a null first element', [null], false, ''],
    ['an empty list', [], false, ''],
    ['null', null, false, ''],
  ])('a marital choice of %s: set %s, text %j', (_name, value, set, textValue) => {
    const p = profile({}, { marital_stat: value, other: 1 });
    expect(p.hasSetMarriageStatus).toBe(set);
    expect(p.marriageStatus).toBe(textValue);
  });

  it('reads each choice from its own key', () => {
    const p = profile(
      {},
      {
        drink_stat: choice(1, '不喝酒'),
        smoke_stat: choice(2, '偶尔'),
        annual_salary: choice(3, '20-30万'),
        love_goal: choice(1, '结婚'),
        have_car: choice(2, '有车'),
        have_real_estate: choice(2, '有房'),
      },
    );
    expect([p.drinkingStatus, p.smokingStatus, p.annualSalary, p.loveGoalStatus]).toEqual(['不喝酒', '偶尔', '20-30万', '结婚']);
    expect([p.hasSetDrinkingStatus, p.hasSetSmokingStatus, p.hasSetAnnualSalary, p.hasSetCarStatus, p.hasSetRealEstateStatus]).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(p.hasSetMarriageStatus).toBe(false);
  });

  it('a love goal of id 4 is set but not shown', () => {
    const p = profile({}, { love_goal: choice(4, '先交朋友') });
    expect([p.hasSetLoveGoalStatus, p.hasCanShowLoveGoalStatus, p.loveGoalId]).toEqual([true, false, 4]);
    expect(profile({}, { love_goal: choice(0, 'x') }).loveGoalId).toBe(0);
  });

  it.each([
    [1, '独生子'],
    [2, '有兄弟姐妹'],
    [0, '有兄弟姐妹'],
  ])('a sibling choice of id %d with a name reads %s and counts as set', (id, expected) => {
    const p = profile({}, { only_son: choice(id, '任意') });
    expect(p.siblingStatus).toBe(expected);
    expect(p.hasSetSiblingStatus).toBe(true);
  });

  it('a sibling choice without a name is not set', () => {
    const p = profile({}, { only_son: choice(1, ' ') });
    expect([p.siblingStatus, p.hasSetSiblingStatus]).toEqual(['', false]);
  });

  it('reports nothing set without extra data', () => {
    const p = new ProfileModel();
    expect([p.hasSetMarriageStatus, p.hasSetSiblingStatus, p.marriageStatus, p.realEstateLocation]).toEqual([false, false, '', '']);
  });

  it.each([
    ['a first element that is not a map', { marital_stat: ['未婚'] }],
    ['an id given as text', { marital_stat: choice('1', '未婚') }],
    ['a name given as a number', { marital_stat: choice(1, 2) }],
    ['a choice that is not a list', { marital_stat: { id: 1 } }],
  ])('fails on %s', (_name, extra) => {
    expect(() => profile({}, extra).marriageStatus).toThrow(JsonTypeError);
  });
});

describe('realEstateLocation', () => {
  const owner = { have_real_estate: choice(2, '有房') };

  it.each([
    ['one province code', [{ id: 440000 }], '广东'],
    ['a municipality and its district', [{ id: 110000 }, { id: 110105 }], '北京'],
    ['a province and a city', [{ id: 440000 }, { id: 440300 }], '深圳'],
    ['null and empty places skipped', [null, {}, { id: 440000 }], '广东'],
    ['no places', [], ''],
  ])('%s gives %j', (_name, places, expected) => {
    expect(profile({}, { ...owner, real_estate_location: places }).realEstateLocation).toBe(expected);
  });

  it('is empty without a set real-estate choice, whatever the list holds', () => {
    expect(profile({}, { real_estate_location: [{ id: 440000 }] }).realEstateLocation).toBe('');
  });

  it('fails on a place that is not a map', () => {
    expect(() => profile({}, { ...owner, real_estate_location: [440000] }).realEstateLocation).toThrow(JsonTypeError);
  });
});

describe('codes of the profile', () => {
  it.each([
    ['2', 2],
    ['0', 0],
    ['', null],
    ['x', null],
    [' 3 ', 3],
    ['0x2', 2],
  ])('"have_car" %j reads %j', (code, expected) => {
    expect(profile({ have_car: code }).haveCar).toBe(expected);
    expect(profile({ have_real_estate: code }).haveHouse).toBe(expected);
  });

  it.each([
    ['5', '大专'],
    ['1', '博士'],
    ['0', ''],
    ['4', null],
    ['', null],
    ['7', null],
  ])('education %j reads %j', (code, expected) => {
    expect(profile({ education: code }).educationText).toBe(expected);
  });

  it('keeps the option tables in order', () => {
    expect([...ProfileModel.haveCarMap.values()]).toEqual(['', '暂无车产', '有车', '计划购置车产']);
    expect([...ProfileModel.haveHouseMap.keys()]).toEqual(['0', '1', '2', '3']);
  });
});

describe('age and time', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 15, 12, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['exactly 30 years before today', seconds(1994, 6, 15), 30, 1994],
    ['30 years before tomorrow', seconds(1994, 6, 16), 29, 1994],
    ['a date in the future', seconds(2030, 1, 1), 1, 0],
    ['earlier today', seconds(2024, 6, 15, 8), 1, 2024],
    ['empty, from 1 January 1990', '', 34, 1990],
    ['not a number, from the epoch', 'abc', 54, 1970],
    ['beyond any date, from the epoch', '9999999999999', 54, 1970],
    ['beyond any integer, from the epoch', '99999999999999999', 54, 1970],
  ])('a birthday %s gives age %d and birth year %d', (_name, birthday, age, year) => {
    const p = profile({ birthday });
    expect(p.age).toBe(age);
    expect(p.birthYear).toBe(year);
  });

  it('a constructed profile counts its age from 1 January 1990', () => {
    expect(new ProfileModel().age).toBe(34);
  });

  it.each([
    ['0', seconds(1994, 6, 15), ''],
    ['白羊座', seconds(1994, 6, 15), '白羊座'],
    ['', seconds(1994, 6, 15), '双子座'],
    [' ', seconds(1994, 6, 22), '巨蟹座'],
    ['', '', '摩羯座'],
  ])('constellation %j with that birthday reads %j', (constellation, birthday, expected) => {
    expect(profile({ constellation, birthday }).personalConstellation).toBe(expected);
  });

  it('computes the sign of every day of the year as the common utilities do', () => {
    for (let day = 0; day < 366; day++) {
      const date = new Date(2000, 0, 1 + day, 12);
      const p = profile({ birthday: String(date.getTime() / 1000) });
      expect(p.personalConstellation).toBe(Utils.getConstellation(date));
    }
  });

  it.each([
    [90 * 60, 1],
    [59 * 60, 0],
    [-2 * 3600, -2],
  ])('a registration %d seconds ago is %d whole hours', (ago, hours) => {
    const registerTime = Math.floor(Date.now() / 1000) - ago;
    expect(profile({ register_time: registerTime }).registerTimeHours).toBe(hours);
  });

  it('gives 0 hours without a registration time', () => {
    expect(profile({ register_time: 0 }).registerTimeHours).toBe(0);
    expect(new ProfileModel().registerTimeHours).toBe(0);
  });
});

describe('education and work texts', () => {
  const withProfessions = (...names: string[]) => profile({ company: '橙果' }, { profession: names.map((name, i) => ({ id: i + 1, name })) });

  it.each([
    [['工程师', '架构师'], '架构师'],
    [['工程师', ' ', '架构师'], '架构师'],
    [['教师'], '教师'],
    [['其他'], ''],
    [['a', 'b', 'c'], ''],
    [[], ''],
  ])('professions %j give %j', (names, expected) => {
    expect(withProfessions(...names).singleProfession).toBe(expected);
  });

  it('joins the company and the single profession', () => {
    expect(withProfessions('教师').formatProfession).toBe('橙果 · 教师');
    expect(withProfessions('其他').formatProfession).toBe('橙果');
    expect(profile({}, { profession: [{ id: 1, name: '教师' }] }).formatProfession).toBe('教师');
  });

  it('joins the school and the education choice unless it is "其他"', () => {
    expect(profile({ school: '北大' }, { education: choice(3, '本科') }).formatEducation).toBe('北大 · 本科');
    expect(profile({ school: '北大' }, { education: choice(9, '其他') }).formatEducation).toBe('北大');
    expect(profile({}, { education: choice(3, '本科') }).formatEducation).toBe('本科');
    expect(new ProfileModel().formatEducation).toBe('');
  });
});

describe('location texts', () => {
  it('reads a current residence of a municipality and its district', () => {
    const p = profile({ current_residence: '110000,110105' });
    expect(p.shortLocation).toBe('北京·朝阳');
    expect(p.currentCityInShort).toBe('朝阳');
    expect(p.cityLocation).toBe('北京');
    expect(p.fullLocation).toBe('北京市朝阳区');
  });

  it('reads a residence of one code as no short location but its province', () => {
    const p = profile({ current_residence: '110000' });
    expect([p.shortLocation, p.fullLocation, p.currentCityInShort, p.cityLocation]).toEqual(['', '', '', '北京']);
  });

  it('reads an empty residence as empty texts', () => {
    const p = profile({});
    expect([p.shortLocation, p.fullLocation, p.currentCityInShort, p.cityLocation, p.shortHometown, p.domicileFormat]).toEqual(['', '', '', '', '', '']);
  });

  it.each([
    ['110000,110105', '北京·朝阳'],
    ['110000', '北京'],
    ['440000,440300', '广东·深圳'],
  ])('a domicile of %j reads %j', (domicile, expected) => {
    expect(profile({ domicile }).domicileFormat).toBe(expected);
  });

  it('reads the hometown short', () => {
    expect(profile({ hometown: '440000,440300' }).shortHometown).toBe('广东·深圳');
  });
});

describe('completeness', () => {
  const full = {
    height: 170,
    hometown: '440000,440300',
    company: 'c',
    description: 'd',
    school: 's',
    domicile: '110000,110105',
  };
  const fullExtra = {
    profession: choice(1, '教师'),
    apt_date: choice(1, '周末'),
    apt_projects: choice(1, '看电影'),
    smoke_stat: choice(1, '不抽'),
    drink_stat: choice(1, '不喝'),
    only_son: choice(1, '是'),
    marital_stat: choice(1, '未婚'),
    love_goal: choice(1, '结婚'),
    annual_salary: choice(1, '10万'),
    have_car: choice(1, '无'),
    have_real_estate: choice(1, '无'),
  };

  it('a new profile is empty and incomplete, without details or a denied portrait', () => {
    const p = new ProfileModel();
    expect([p.baseProfileIsEmpty, p.hasSetBaseProfileFull, p.hasSetDetailProfileFull, p.showDetail, p.portraitDenied]).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('a full profile is complete in both parts', () => {
    const p = profile(full, fullExtra);
    expect([p.baseProfileIsEmpty, p.hasSetBaseProfileFull, p.hasSetDetailProfileFull]).toEqual([false, true, true]);
  });

  it.each([
    ['height', { ...full, height: 0 }, fullExtra],
    ['self-description', { ...full, description: ' ' }, fullExtra],
    ['dating projects', full, { ...fullExtra, apt_projects: [] }],
  ])('the base part is not full without %s', (_name, json, extra) => {
    expect(profile(json, extra).hasSetBaseProfileFull).toBe(false);
  });

  it.each([
    ['the domicile', { ...full, domicile: '' }, fullExtra],
    ['the car choice', full, { ...fullExtra, have_car: [] }],
  ])('the detail part is not full without %s', (_name, json, extra) => {
    expect(profile(json, extra).hasSetDetailProfileFull).toBe(false);
  });

  it('a profile with only a height set is not empty', () => {
    expect(profile({ height: 160 }).baseProfileIsEmpty).toBe(false);
    expect(profile({}, { profession: choice(1, '教师') }).baseProfileIsEmpty).toBe(false);
  });

  it.each([
    ['stat 4 and a hometown', { stat: 4, hometown: '440000,440300' }, {}, true],
    ['stat 4 and every choice but no hometown', { stat: 4, domicile: '110000,110105' }, fullExtra, false],
    ['stat 0 and only a marital choice', {}, { marital_stat: choice(1, '未婚') }, true],
    ['stat 0 and only smoking', {}, { smoke_stat: choice(1, '不抽') }, true],
    ['stat 0 and only a domicile', { domicile: '110000' }, {}, true],
    ['stat 0 and nothing', {}, {}, false],
  ])('showDetail with %s is %s', (_name, json, extra, expected) => {
    expect(profile(json, extra).showDetail).toBe(expected);
  });
});

describe('verification gaps', () => {
  it.each([
    [{ verified: 1, real_person: 1 }, false],
    [{ verified: 1, real_person: 3 }, true],
    [{}, true],
  ])('%j: real-name gap %s', (json, expected) => {
    expect(profile(json).hasNoneAuthI).toBe(expected);
  });

  it.each([
    [{ company: '  ', company_auth: 0 }, true],
    [{ company: 'c', company_auth: 1 }, false],
    [{ school: 's' }, true],
    [{ school: 's', school_auth: 1 }, false],
    [{}, false],
  ])('%j: work and school gap %s', (json, expected) => {
    expect(profile(json).hasNoneAuthII).toBe(expected);
  });

  it.each([
    [{ have_car: '2', car_auth: 0 }, true],
    [{ have_car: '2', car_auth: 1 }, false],
    [{ have_car: '2', car_auth: 1, have_real_estate: '2' }, true],
    [{ have_car: '1' }, false],
    [{}, false],
  ])('%j: car and house gap %s', (json, expected) => {
    expect(profile(json).hasNoneAuthIII).toBe(expected);
  });

  it('a constructed profile with a car claim has the gap (no auth value at all)', () => {
    const p = new ProfileModel();
    p.storedHaveCar = '2';
    expect(p.hasNoneAuthIII).toBe(true);
    expect(p.hasSomeNoneAuth).toBe(true);
  });

  it('a fully verified profile has no gap', () => {
    expect(profile({ verified: 1, real_person: 1 }).hasSomeNoneAuth).toBe(false);
  });

  it.each([
    ['an empty audit object (a missing state is denied)', '{}', true],
    ['a passed portrait', '{"portrait_pass": 0}', false],
    ['no audit text', '', false],
  ])('portraitDenied with %s is %s', (_name, auditStat, expected) => {
    expect(profile({ audit_stat: auditStat }).portraitDenied).toBe(expected);
  });
});

describe('nickname and portrait under audit', () => {
  const logIn = (uid: number, auditStat: JsonObject) => {
    beginTestSession(
      XRUserModel.fromJson({
        uid,
        profile: { uid, nick: '旧名', portrait: 'old.jpg', audit_stat: JSON.stringify(auditStat) },
      }),
    );
  };

  it('shows the logged-in user the pending nickname and portrait on every profile of theirs', () => {
    logIn(1001, { nick: '新名', portrait: 'new.jpg' });
    const own = profile({ uid: 1001, nick: '旧名', portrait: 'old.jpg' });
    expect(own.nick).toBe('新名');
    expect(own.portrait).toBe('new.jpg');
    expect(own.toJson().nick).toBe('旧名');
    expect(own.toJson().portrait).toBe('old.jpg');
    expect([own.profileSure, own.profileEditSure]).toEqual([true, true]);
  });

  it('shows other users their stored values', () => {
    logIn(1001, { nick: '新名' });
    expect(profile({ uid: 1002, nick: '别人' }).nick).toBe('别人');
  });

  it('shows the stored values when nothing is pending', () => {
    logIn(1001, { nick: '  ' });
    expect(profile({ uid: 1001, nick: '旧名' }).nick).toBe('旧名');
  });

  it('shows the stored values before login', () => {
    expect(profile({ uid: 1001, nick: 'a' }).nick).toBe('a');
    expect(ZMUserController.instance.xrUserModel).toBeNull();
    expect(profile({ uid: 0, nick: 'b' }).nick).toBe('b');
  });

  it.each([
    ['no nickname and no portrait', {}, false, false],
    ['a nickname only', { nick: 'n' }, false, true],
    ['a portrait only', { portrait: 'p' }, false, true],
  ])('with %s: profileSure %s, profileEditSure %s', (_name, json, sure, editSure) => {
    const p = profile(json);
    expect([p.profileSure, p.profileEditSure]).toEqual([sure, editSure]);
  });
});

/*
 * Exercises the JSON side of ProfileModel: reading a map, writing it back, and applying the
 * separate extra data. Reading mixes three policies, and the cases pin each one: "uid" is lenient,
 * the other fields tried here throw on a wrong type, and a broken "audit_stat" never stops the
 * profile from being read. The log of unreadable "audit_stat" values remembers them at module
 * level, so that memory is shared by all tests here. A test that counts log lines therefore needs
 * values no earlier test has read.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, stringifyJson } from './codec';
import { CardModel } from './card_model';
import { FeedPoster } from './feed_poster';
import { LikeMeProfileModel } from './like_me_profile_model';
import { MatchUserProfileModel } from './match_user_model';
import { installModelLog } from './model_log';
import { ProfileModel } from './profile_model';
import { RecommendCardItem } from './recommend_card_item';
import { TopicMemberModel } from './topic_member_model';
import { UserExtraModel } from './user_extra_model';

// prettier-ignore
const WRITER_KEYS = [
  'nick', 'uid', 'description', 'gender', 'inviter', 'birthday', 'constellation', 'portrait', 'audit_stat',
  'verified', 'real_person', 'hometown', 'current_residence', 'domicile', 'profession', 'education', 'apt_date',
  'apt_project', 'height', 'album', 'friend_gender', 'school', 'company', 'only_son', 'stat', 'latitude',
  'longitude', 'postFeedTotalCount', 'register_time', 'update_time', 'banned', 'school_auth', 'company_auth',
  'real_estate_auth', 'car_auth', 'have_car', 'have_real_estate', 'car_location', 'real_estate_location',
  'marital_stat',
];

/**
 * The cast drops the null that fromJson returns for null input, so a test of null has to call
 * ProfileModel.fromJson itself.
 */
const read = (json: unknown) => ProfileModel.fromJson(json) as ProfileModel;

const extra = (raw: Record<string, unknown>) => UserExtraModel.fromJson(raw);

/**
 * Collects the lines logged while `run` executes. It catches only values logged for the first
 * time: one already remembered by an earlier test yields no line, and the expected count would
 * then fail.
 */
const logLines = (run: () => void): string[] => {
  const lines: string[] = [];
  installModelLog((line) => lines.push(line));
  try {
    run();
  } finally {
    // Removed even when an assertion inside `run` throws, so later tests do not write into this
    // array.
    installModelLog(null);
  }
  return lines;
};

describe('ProfileModel reading', () => {
  // Unlike the strict integer fields, the uid takes texts, real numbers and truth values.
  // Fractions are cut toward zero (-7.9 gives -7, not -8), texts are trimmed and may be
  // hexadecimal (0x1F is 31), and what cannot be read becomes 0.
  it.each([
    ['12345', 12345],
    ['', 0],
    ['abc', 0],
    [7.9, 7],
    [-7.9, -7],
    [true, 1],
    [false, 0],
    [null, 0],
    [' 42 ', 42],
    ['0x1F', 31],
    [[5], 0],
  ])('reads the uid %j as %d', (uid, expected) => {
    expect(read({ uid }).uid).toBe(expected);
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold: it would round to 9007199254740992,
  // another user's id. 2 ** 60 is exact as a double but still outside the accepted ±(2^53 − 1), so
  // it is refused as well instead of falling back to 0.
  it.each([
    ['an integer', parseJson('{"uid":9007199254740993}')],
    ['a text', { uid: '9007199254740993' }],
    ['a real number', { uid: 2 ** 60 }],
  ])('refuses a uid beyond 2^53 given as %s instead of rounding it to another user', (_what, json) => {
    // The path in the message comes from the field table, and the wording from the description
    // given to `converted` there.
    expect(() => read(json)).toThrow(/ProfileModel\.uid: expected a user id/);
  });

  it('reads a missing uid as 0', () => {
    expect(read({}).uid).toBe(0);
  });

  // These fields use the strict codecs, so text that looks like a number is no integer here, and
  // one bad element fails the whole album.
  it.each([
    ['a gender given as text', { gender: '1' }],
    ['a nick given as a number', { nick: 5 }],
    ['an album with a number in it', { album: ['a', 1] }],
    ['an album that is a text', { album: 'a' }],
    ['a height that is real', { height: 170.5 }],
    ['a register time given as text', { register_time: '1700000000' }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonTypeError);
  });

  it('gives null for null and refuses a value that is not a map', () => {
    expect(ProfileModel.fromJson(null)).toBeNull();
    expect(() => ProfileModel.fromJson('x')).toThrow(JsonTypeError);
  });

  it('reads from a copy, so the given map is not shared', () => {
    const json: Record<string, unknown> = { nick: 'a', album: ['p1'] };
    const p = read(json);
    json.nick = 'b';
    expect(p.storedNick).toBe('a');
  });

  // Blank covers whitespace as well as empty and missing. Only the flag records it: the three
  // spaces are written back as three spaces, while a missing portrait is written as the empty
  // text.
  it.each([['   '], [''], [undefined]])('marks a blank portrait %j and writes it back unchanged', (portrait) => {
    const p = read(portrait === undefined ? {} : { portrait });
    expect(p.noPortrait).toBe(true);
    expect(p.toJson().portrait).toBe(portrait ?? '');
  });

  it('keeps a real portrait unmarked', () => {
    expect(read({ portrait: 'https://img/p.jpg' }).noPortrait).toBe(false);
  });

  it('decodes a non-blank "audit_stat" and writes the text back as it was', () => {
    const auditStat = '{"nick_pass": 2, "nick": "新昵称", "portrait_pass": 0}';
    const p = read({ audit_stat: auditStat });
    // The text has no description state, so descriptionPass shows the value a missing state takes,
    // 1.
    expect(p.auditStatModel).toMatchObject({ nickPass: 2, nick: '新昵称', portraitPass: 0, descriptionPass: 1 });
    // The original text is compared, spaces included, so encoding the decoded record again would
    // not pass.
    expect(p.toJson().audit_stat).toBe(auditStat);
  });

  it.each([[''], ['   ']])('leaves the audit record none for the blank "audit_stat" %j', (auditStat) => {
    const p = read({ audit_stat: auditStat });
    expect(p.auditStatModel).toBeNull();
    expect(p.toJson().audit_stat).toBe(auditStat);
  });

  // The three texts fail at different points: the first does not parse, the second parses but is a
  // list, and the third is a well-formed object whose 100,000 nested lists make parseJson throw.
  // All end in the same log message.
  it.each([
    ['not JSON', '{nick'],
    ['a JSON list', '[1]'],
    ['JSON nested too deeply', `{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}`],
  ])('reads an "audit_stat" that is %s as no audit record, logged once, and writes the text back', (_name, auditStat) => {
    const lines = logLines(() => {
      const p = read({ audit_stat: auditStat, nick: '小橙' });
      expect(p.auditStatModel).toBeNull();
      // `nick` is the derived read. The uid is missing here and so 0, for which no pending audit
      // is looked up, and the stored nickname comes through.
      expect(p.nick).toBe('小橙');
      expect(p.portraitDenied).toBe(false);
      expect(p.toJson().audit_stat).toBe(auditStat);
      // A second read of the same text, which must add no second line.
      read({ audit_stat: auditStat });
    });
    expect(lines).toEqual([expect.stringContaining('read as no audit record')]);
    expect(lines[0]).toContain('is not the text of a JSON object');
    expect(lines[0]).not.toContain(auditStat);
  });

  // prettier-ignore
  it.each([
    ['a real number for a state', '{"school_stat":1.5,"nick":"秘密","portrait":"p.jpg","nick_pass":0,"portrait_pass":2}', 'AuditStatModel.school_stat: expected an integer', { schoolStat: 1, nick: '秘密', portrait: 'p.jpg', nickPass: 0, portraitPass: 2 }],
    ['a number for the nick', '{"nick":5,"portrait":"https://img/秘密.jpg","portrait_pass":0}', 'AuditStatModel.nick: expected a text', { nick: '', portrait: 'https://img/秘密.jpg', portraitPass: 0 }],
    ['a map for the portrait', '{"nick":"秘密","portrait":{"x":1},"portrait_pass":0}', 'AuditStatModel.portrait: expected a text', { nick: '秘密', portrait: '', portraitPass: 0 }],
    ['a text for a state', '{"nick_pass":"0","nick":"秘密","portrait_pass":0}', 'AuditStatModel.nick_pass: expected an integer', { nickPass: 1, nick: '秘密', portraitPass: 0 }],
  ])('reads an audit record with %s as missing there and keeps the rest, logged once without the values', (_name, auditStat, why, expected) => {
    const lines = logLines(() => {
      const p = read({ audit_stat: auditStat, nick: '小橙' });
      // `expected` is spread last, so each row overrides the common defaults. A state of the wrong
      // type reads as 1, like a missing one: "nick_pass":"0" gives 1, not 0.
      expect(p.auditStatModel).toMatchObject({ descriptionPass: 1, description: '', ...expected });
      expect(p.toJson().audit_stat).toBe(auditStat);
      read({ audit_stat: auditStat });
    });
    expect(lines).toEqual([expect.stringContaining('read as missing, the rest of the record stands')]);
    // The line names the field path and the type wanted, which is enough to find the fault without
    // showing the nickname or portrait.
    expect(lines[0]).toContain(why);
    expect(lines[0]).not.toContain(auditStat);
    expect(lines[0]).not.toContain('秘密');
  });

  // Remembering only the last value would log all six reads, because the two texts alternate. A
  // set of seen values gives two lines.
  it('logs each distinct unreadable "audit_stat" once, however the reads of two peers interleave', () => {
    const first = '{"nick":1}';
    const second = '{"nick":2}';
    const lines = logLines(() => {
      for (let i = 0; i < 3; i++) {
        read({ audit_stat: first });
        read({ audit_stat: second });
      }
    });
    expect(lines).toHaveLength(2);
  });

  // The memory holds 64 values and drops the earliest inserted first. After 200 distinct texts
  // only "old 136" to "old 199" remain, so "old 0" is logged again: 200 + 1 = 201 lines. Raising
  // the limit to 200 or more would break this count.
  it('forgets the oldest unreadable "audit_stat" once it has logged many others', () => {
    const lines = logLines(() => {
      for (let i = 0; i < 200; i++) read({ audit_stat: `{"nick_pass":"old ${i}"}` });
      read({ audit_stat: '{"nick_pass":"old 0"}' });
    });
    expect(lines).toHaveLength(201);
  });
});

describe('an "audit_stat" that is not a text', () => {
  // a map that would read as a denied portrait if it came as the text of one
  const values: [string, unknown][] = [
    ['a map', { nick: '秘密', portrait: 'new.jpg', portrait_pass: 1 }],
    ['a number', 5],
    ['a big integer', 9007199254740993n],
    ['a truth value', true],
    ['a list', ['秘密']],
  ];

  // Every reader that yields a profile is held to the same rule, so a change to how one of them
  // handles "audit_stat" shows up here.
  const readers: [string, (json: Record<string, unknown>) => ProfileModel | null][] = [
    ['ProfileModel', (j) => ProfileModel.fromJson(j)],
    ['LikeMeProfileModel', (j) => LikeMeProfileModel.fromJson(j)],
    ['MatchUserProfileModel', (j) => MatchUserProfileModel.fromJson(j)],
    ['RecommendCardItem', (j) => RecommendCardItem.fromJson(j)],
    ['TopicMemberModel', (j) => TopicMemberModel.fromJson(j)],
    ['FeedPoster', (j) => FeedPoster.fromJson(j)],
    ['CardModel', (j) => CardModel.fromJson(j)],
  ];

  describe.each(readers)('read by %s', (_reader, readWith) => {
    it.each(values)('as %s: no audit record, the rest of the profile read, the value written back as it came', (_name, value) => {
      const p = readWith({ audit_stat: value, nick: '小橙', portrait: 'own.jpg', gender: 2 }) as ProfileModel;
      // The map row carries portrait_pass 1, which portraitDenied would report as true if the map
      // were decoded as a record.
      expect([p.auditStat, p.auditStatModel, p.portraitDenied]).toEqual(['', null, false]);
      expect([p.nick, p.portrait, p.gender]).toEqual(['小橙', 'own.jpg', 2]);
      expect(p.toJson().audit_stat).toEqual(value);
      // The second trip goes through JSON text, where the big integer must survive as a bigint:
      // toEqual does not accept a rounded number for it.
      const again = readWith(parseJson(stringifyJson(p.toJson())) as Record<string, unknown>) as ProfileModel;
      expect(again.toJson().audit_stat).toEqual(value);
    });
  });

  it('is logged once for each distinct value, without the value', () => {
    // These differ from the values in the table above (7 instead of 5, false instead of true),
    // because those are already remembered and would log nothing.
    const logged: unknown[] = [{ nick: '秘密', portrait_pass: 0 }, 7, false, ['秘密', '秘密']];
    const lines = logLines(() => {
      // Eight reads, four lines: a value that is not a text is remembered by its JSON text.
      for (const value of [...logged, ...logged]) read({ audit_stat: value });
    });
    expect(lines).toHaveLength(logged.length);
    expect(lines[0]).toMatch(/is not a text \(a map\).*: read as no audit record/);
    expect(lines.join('\n')).not.toContain('秘密');
  });

  it('nested as deep as the reader reads, a big integer at the bottom, is written back and read again', () => {
    // the profile's own map is the first of the levels the reader takes
    const nested = '['.repeat(9_999) + '9007199254740993' + ']'.repeat(9_999);
    const written = stringifyJson(read(parseJson(`{"nick":"小橙","audit_stat":${nested}}`)).toJson());
    expect(written).toContain(`"audit_stat":${nested}`);
    // Writing what was read a second time must give the identical text, so repeated saves do not
    // alter the value.
    expect(stringifyJson(read(parseJson(written)).toJson())).toBe(written);
  });

  // The kept value is written only while auditStat is empty, so assigning a text is enough to
  // replace it.
  it('gives way to a text set in its place', () => {
    const p = read({ audit_stat: { nick: '秘密' } });
    p.auditStat = '{"nick_pass":0}';
    expect(p.toJson().audit_stat).toBe('{"nick_pass":0}');
  });
});

describe('ProfileModel writing', () => {
  it('writes exactly the 40 keys in order, none of the fields outside JSON', () => {
    const p = read({ nick: 'n', uid: 3 });
    // Applied first so that `distance` and `rawExtra` hold values; their absence from the output
    // then shows they are left out, not merely unset.
    p.decodeUserExtraModel(extra({ distance: '3km', education: [{ id: 1, name: '本科' }] }));
    const out = p.toJson();
    // The comparison of arrays checks the order of the keys too, which follows the field table.
    expect(Object.keys(out)).toEqual(WRITER_KEYS);
    expect(out).not.toHaveProperty('distance');
    expect(out).not.toHaveProperty('rawExtra');
  });

  // Defaults for missing keys come from the field table, not from the class initialisers, so a
  // profile read from an empty map differs from a constructed one.
  it('writes a read map without "friend_gender" and "postFeedTotalCount" as null, and a missing "register_time" as 0', () => {
    const out = read({}).toJson();
    expect(out.friend_gender).toBeNull();
    expect(out.postFeedTotalCount).toBeNull();
    for (const k of ['register_time', 'update_time', 'banned', 'school_auth', 'company_auth', 'car_auth', 'real_estate_auth']) {
      expect(out[k]).toBe(0);
    }
  });

  // The reverse of the case above: nothing was read, so the initialisers show through.
  it('writes a constructed profile with null times and auth flags, and 0 for the gender wish and post count', () => {
    const out = new ProfileModel().toJson();
    for (const k of ['register_time', 'update_time', 'banned', 'school_auth', 'company_auth', 'car_auth', 'real_estate_auth']) {
      expect(out[k]).toBeNull();
    }
    expect(out.friend_gender).toBe(0);
    expect(out.postFeedTotalCount).toBe(0);
  });

  // The count is null after reading an empty map. An extra map without "f_count" still counts as
  // applied and sets 0.
  it('sets the post count from "f_count" once the extra data is applied', () => {
    const p = read({});
    p.decodeUserExtraModel(extra({}));
    expect(p.toJson().postFeedTotalCount).toBe(0);
    p.decodeUserExtraModel(extra({ f_count: 12 }));
    expect(p.toJson().postFeedTotalCount).toBe(12);
  });

  it('reads back what it wrote, through JSON text', () => {
    const source = {
      nick: '小橙',
      uid: 1001,
      description: 'hi',
      gender: 2,
      inviter: 9,
      birthday: '631152000',
      constellation: '白羊座',
      portrait: 'p.jpg',
      audit_stat: '',
      verified: 1,
      real_person: 1,
      hometown: '440000,440100',
      current_residence: '110000,110105',
      domicile: '310000,310101',
      profession: 'x',
      education: '3',
      apt_date: 'd',
      apt_project: 'p',
      height: 170,
      album: ['a', 'b'],
      friend_gender: 1,
      school: 's',
      company: 'c',
      only_son: 1,
      stat: 4,
      latitude: '39.9',
      longitude: '116.4',
      postFeedTotalCount: 3,
      register_time: 1700000000,
      update_time: 1700000001,
      banned: 0,
      school_auth: 1,
      company_auth: 3,
      real_estate_auth: 1,
      car_auth: 0,
      have_car: '2',
      have_real_estate: '1',
      car_location: '1',
      real_estate_location: 'r',
      marital_stat: 'm',
    };
    const text = stringifyJson(read(source).toJson());
    expect(read(parseJson(text)).toJson()).toEqual(source);
  });
});

describe('decodeUserExtraModel', () => {
  // Projects and professions keep the whole list, while education and date keep only the first
  // element, so 硕士 is dropped.
  it('takes the choice items, the post count and the distance from the raw extra map', () => {
    const p = new ProfileModel();
    p.decodeUserExtraModel(
      extra({
        apt_projects: [
          { id: 1, name: '看电影' },
          { id: 2, name: '旅行' },
        ],
        education: [
          { id: 3, name: '本科' },
          { id: 4, name: '硕士' },
        ],
        profession: [
          { id: 5, name: '工程师' },
          { id: 6, name: '教师' },
        ],
        apt_date: [{ id: 7, name: '周末' }],
        f_count: 4,
        distance: '1.2km',
      }),
    );
    expect(p.aptProjects?.map((i) => i.name)).toEqual(['看电影', '旅行']);
    expect(p.educationItem).toMatchObject({ id: 3, name: '本科' });
    expect(p.professionItems?.map((i) => i.name)).toEqual(['工程师', '教师']);
    expect(p.aptDateItem).toMatchObject({ id: 7, name: '周末' });
    expect(p.postFeedTotalCount).toBe(4);
    expect(p.distance).toBe('1.2km');
  });

  // The second map has neither "f_count" nor "distance", and both are reset, to 0 and the empty
  // text. Only the choices treat an empty list as no change.
  it('keeps earlier choices for empty lists but always replaces the count and the distance', () => {
    const p = new ProfileModel();
    p.decodeUserExtraModel(extra({ education: [{ id: 3, name: '本科' }], f_count: 4, distance: '2km' }));
    p.decodeUserExtraModel(extra({ education: [] }));
    expect(p.educationItem?.name).toBe('本科');
    expect(p.postFeedTotalCount).toBe(0);
    expect(p.distance).toBe('');
  });

  it('keeps its own copy of the raw map', () => {
    const raw: Record<string, unknown> = { marital_stat: [{ id: 1, name: '未婚' }] };
    const p = new ProfileModel();
    p.decodeUserExtraModel(extra(raw));
    raw.marital_stat = [];
    raw.added = 1;
    expect(p.rawExtra).toEqual({ marital_stat: [{ id: 1, name: '未婚' }] });
  });

  // The distance stays null, not the empty text, which shows that the method returned before
  // touching any field.
  it('changes nothing without extra data or without its raw map', () => {
    const p = new ProfileModel();
    p.decodeUserExtraModel(null);
    p.decodeUserExtraModel(new UserExtraModel());
    expect(p.rawExtra).toBeNull();
    expect(p.postFeedTotalCount).toBe(0);
    expect(p.distance).toBeNull();
  });

  // A null element is refused, although a null list would count as empty.
  it.each([
    ['an element that is not a map', { profession: ['工程师'] }],
    ['a null element', { education: [null] }],
    ['a list that is a map', { apt_projects: { id: 1 } }],
    ['an item name that is a number', { apt_date: [{ id: 1, name: 2 }] }],
    ['a post count given as text', { f_count: '3' }],
    ['a distance given as a number', { distance: 3 }],
  ])('fails on %s', (_name, raw) => {
    // `extra(raw)` runs inside the closure, so an error from either step satisfies the check.
    expect(() => new ProfileModel().decodeUserExtraModel(extra(raw))).toThrow(JsonTypeError);
  });
});

/*
 * Draws the data set with `createSeed` and checks the facts that scenarios and routes lean on: who
 * exists, who liked whom, what a profile holds and how ages and distances come out. The helpers at
 * the top restate the profile reader's types and the start page's conditions, so the data is
 * measured against rules written apart from its generator. Each describe block draws one copy that
 * its tests share, so a test must only read it; the one that changes a user draws its own copy.
 * The later blocks pass that data through the record builders, to pin down the JSON shapes, and
 * look at the showcase users.
 */
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  accountInfoJson,
  ageAt,
  cardJson,
  createSeed,
  SEED_NOW,
  feedJson,
  INCOMPLETE_UID,
  isMatch,
  likeMask,
  LOGGED_IN_UID,
  recommendableUids,
  POOL_FIRST_UID,
  POOL_SIZE,
  SEED_ABNORMAL_UID,
  SEED_BLOCKED_UID,
  SEED_CHAT_PEERS,
  SEED_LIKER_UID,
  SEED_UNMATCHED_BY_ME_UID,
  SEED_UNMATCHED_BY_PEER_UID,
  topicJson,
  userModelJson,
  type SeedData,
  type SeedUser,
} from './seed';

/** The 40 profile keys and the JSON type each must have, as the profile reader checks them. */
const profileTypes: Record<string, 'string' | 'int' | 'int?' | 'strings'> = {
  nick: 'string',
  uid: 'int',
  description: 'string',
  gender: 'int',
  inviter: 'int',
  birthday: 'string',
  constellation: 'string',
  portrait: 'string',
  audit_stat: 'string',
  verified: 'int',
  real_person: 'int',
  hometown: 'string',
  current_residence: 'string',
  domicile: 'string',
  profession: 'string',
  education: 'string',
  apt_date: 'string',
  apt_project: 'string',
  height: 'int',
  album: 'strings',
  friend_gender: 'int?',
  school: 'string',
  company: 'string',
  only_son: 'int',
  stat: 'int',
  latitude: 'string',
  longitude: 'string',
  postFeedTotalCount: 'int?',
  register_time: 'int?',
  update_time: 'int?',
  banned: 'int?',
  school_auth: 'int?',
  company_auth: 'int?',
  real_estate_auth: 'int?',
  car_auth: 'int?',
  have_car: 'string',
  have_real_estate: 'string',
  car_location: 'string',
  real_estate_location: 'string',
  marital_stat: 'string',
};

/**
 * A missing key fails under each of the four type names: 'int?' takes null but not undefined, and
 * the fallthrough for 'strings' needs an array. An empty array passes, as the incomplete user's
 * album must.
 */
function hasType(v: unknown, t: string): boolean {
  if (t === 'string') return typeof v === 'string';
  if (t === 'int') return Number.isSafeInteger(v);
  if (t === 'int?') return v === null || Number.isSafeInteger(v);
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

/**
 * Anything that is not a string counts as blank, so a missing field and a number are refused like
 * an empty text.
 */
const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/** What the start page asks before it lets a logged-in user land on the index page. */
function canLandIndex(u: SeedUser): boolean {
  // "110000,110105" splits into two parts, while an empty residence splits into one empty part and
  // fails the length check.
  const residence = String(u.profile['current_residence']).split(',');
  return (
    residence.length >= 2 &&
    !blank(residence[0]) &&
    !blank(u.profile['birthday']) &&
    Number(u.profile['friend_gender']) > 0 &&
    !blank(u.profile['nick']) &&
    !blank(u.profile['portrait'])
  );
}

/**
 * Walks arrays and object values depth first and gathers each text into the one `out` array handed
 * down the recursion. Object keys are not gathered; numbers, bigints and null are passed over.
 */
function strings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => strings(v, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => strings(v, out));
  return out;
}

describe('seeded data set', () => {
  const data: SeedData = createSeed();

  it('is the same for the same seed, another for another, and a fresh copy each time', () => {
    expect(createSeed()).toEqual(data);
    // Compares heights because the dice draw them; the nicknames come from fixed lists and would
    // be equal for any seed.
    expect(createSeed(7).users.map((u) => u.profile['height'])).not.toEqual(data.users.map((u) => u.profile['height']));
    const copy = createSeed();
    // `createSeed` keeps one template per seed and moment and hands out clones of it. Without the
    // clone this new nickname would turn up in the next call's data.
    copy.users[0]!.profile['nick'] = 'x';
    expect(createSeed().users[0]!.profile['nick']).toBe('林深见鹿');
  });

  it('holds thirty fixed users, two for the profile steps, a liker without a chat, three profile showcases from 1901 and a pool of a hundred from 2001, with distinct ids and phones', () => {
    // 30 fixed users, 1031 and 1032 for the profile steps, the liker 1033, three showcases and the
    // pool of 100 make 136. Adding a seeded user changes this number, the distinct counts below
    // and the 135 further down.
    expect(data.users).toHaveLength(136);
    expect(data.users.filter((u) => u.uid >= POOL_FIRST_UID).map((u) => u.uid)).toEqual(Array.from({ length: POOL_SIZE }, (_, i) => POOL_FIRST_UID + i));
    expect(new Set(data.users.map((u) => u.uid)).size).toBe(136);
    expect(new Set(data.users.map((u) => u.phone)).size).toBe(136);
    expect(new Set(data.users.map((u) => u.profile['nick'])).size).toBe(136);
  });

  it('draws the pool complete, mixed in verification, with posts and users who liked or super-liked 1001', () => {
    const pool = data.users.filter((u) => u.uid >= POOL_FIRST_UID);
    expect(pool.every(canLandIndex)).toBe(true);
    expect(pool.every((u) => (u.profile['album'] as string[]).length > 0)).toBe(true);
    // Each pool user is verified with a chance of 0.6, so about 60 of the 100 are expected; the
    // wide bounds only demand a real mixture.
    const verified = pool.filter((u) => u.profile['verified'] === 1).length;
    expect(verified).toBeGreaterThan(20);
    expect(verified).toBeLessThan(90);
    expect(data.posts.some((p) => p.uid >= POOL_FIRST_UID)).toBe(true);
    const fromPool = data.likes.filter((l) => l.from >= POOL_FIRST_UID && l.to === LOGGED_IN_UID);
    expect(fromPool.some((l) => l.kind === 'like')).toBe(true);
    expect(fromPool.some((l) => l.kind === 'super_like' && l.content)).toBe(true);
  });

  it('gives every profile exactly the 40 keys, each with the JSON type its reader takes', () => {
    for (const u of data.users) {
      // Both key lists are sorted, so order is free, but a key too many fails just as a missing
      // one does.
      expect(Object.keys(u.profile).sort()).toEqual(Object.keys(profileTypes).sort());
      for (const [k, t] of Object.entries(profileTypes)) {
        // A soft expectation lets the loop run on after a failure, so one run lists every wrong
        // key with its uid and value.
        expect.soft(hasType(u.profile[k], t), `${u.uid} ${k}=${JSON.stringify(u.profile[k])}`).toBe(true);
      }
      expect(u.profile['uid']).toBe(u.uid);
    }
  });

  it('lets the logged-in user land on the index page and keeps the incomplete one out', () => {
    const byUid = (uid: number) => data.users.find((u) => u.uid === uid)!;
    expect(canLandIndex(byUid(LOGGED_IN_UID))).toBe(true);
    expect(canLandIndex(byUid(INCOMPLETE_UID))).toBe(false);
    expect(data.users.filter(canLandIndex)).toHaveLength(135);
  });

  it('writes regions as province and city codes of one province', () => {
    for (const u of data.users.filter((x) => x.uid !== INCOMPLETE_UID)) {
      // 1909 has left his domicile blank, so that other users' details are locked for him.
      for (const key of ['current_residence', 'hometown', 'domicile'].filter((k) => !(u.uid === 1909 && k === 'domicile'))) {
        // The two captured groups are the leading digits of the province and the city:
        // "440000,440300" gives 44 and 44, while a city from another province would differ.
        const m = /^(\d{2})0000,(\d{2})\d{4}$/.exec(String(u.profile[key]));
        expect(m, `${u.uid} ${key}`).not.toBeNull();
        expect(m?.[2]).toBe(m?.[1]);
      }
    }
  });

  it('keeps the choice attributes as lists of {id, name} with a first choice set', () => {
    const me = data.users.find((u) => u.uid === LOGGED_IN_UID)!;
    for (const key of [
      'marital_stat',
      'drink_stat',
      'smoke_stat',
      'love_goal',
      'annual_salary',
      'only_son',
      'have_car',
      'have_real_estate',
      'education',
      'apt_date',
      'apt_projects',
      'profession',
    ]) {
      // These lists live in `extra`; the profile holds the bare ids as text. The key here is
      // `apt_projects`, in the profile `apt_project`.
      const list = me.extra[key] as { id: unknown; name: unknown }[];
      expect(list.length, key).toBeGreaterThan(0);
      expect(Number.isSafeInteger(list[0]?.id) && (list[0]?.id as number) > 0 && !blank(list[0]?.name), key).toBe(true);
    }
  });

  it('names no outside host: every picture is a data URL', () => {
    const all = strings(data);
    // The SVG namespace is itself a web address, but `svgUrl` percent-encodes the document,
    // turning its colon and slashes into %3A%2F%2F, which the pattern does not match. A picture
    // stored unencoded would fail here.
    expect(all.filter((s) => /https?:\/\//.test(s))).toEqual([]);
    const me = data.users[0]!;
    expect([me.profile['portrait'], ...(me.profile['album'] as string[])].every((s) => String(s).startsWith('data:image/svg+xml'))).toBe(true);
  });

  it('sets up the likes, matches and conversations of the logged-in user', () => {
    const me = LOGGED_IN_UID;
    expect([1002, 1003].every((uid) => isMatch(data, me, uid))).toBe(true);
    // Exactly 2, not 3: the step that makes every chat peer a match adds a plain like only where
    // that direction has none, so 1004 keeps just the super like.
    expect(likeMask(data, 1004, me)).toBe(2);
    // The lists are compared whole, so each of these users must have liked him exactly once. The
    // default sort compares as text, which for four-digit uids gives the numeric order.
    expect(
      data.likes
        .filter((l) => l.to === me && l.kind !== 'skip' && l.from < POOL_FIRST_UID)
        .map((l) => l.from)
        .sort(),
    ).toEqual([1002, 1003, ...SEED_CHAT_PEERS, SEED_LIKER_UID].sort());
    for (const c of data.conversations) expect(isMatch(data, c.users[0], c.users[1])).toBe(true);
    expect(recommendableUids(data, me)).not.toContain(1008);
    expect(recommendableUids(data, me).every((uid) => data.users.find((u) => u.uid === uid)!.profile['gender'] === 2)).toBe(true);
  });
});

describe('a believable world', () => {
  const data = createSeed();
  const me = data.users.find((u) => u.uid === LOGGED_IN_UID) as SeedUser;

  it('is drawn at the moment asked for: the same facts, their times counted back from it', () => {
    const later = SEED_NOW + 200 * 86400 + 3600;
    const moved = createSeed(undefined, later);
    // Subtracting each set's own moment leaves the offsets, which must agree like by like and in
    // the same order.
    expect(moved.likes.map((l) => [l.from, l.to, l.kind, l.at - later])).toEqual(data.likes.map((l) => [l.from, l.to, l.kind, l.at - SEED_NOW]));
    expect(moved.visits.map((v) => v.at - later)).toEqual(data.visits.map((v) => v.at - SEED_NOW));
    expect(Math.max(...moved.visits.map((v) => v.at))).toBeGreaterThan(later - 86400);
    expect(moved.users.map((u) => u.profile['nick'])).toEqual(data.users.map((u) => u.profile['nick']));
  });

  it('gives every user the same age on any day: the age each was drawn with', () => {
    const ages = (d: SeedData, now: number) => d.users.map((u) => ageAt(u, now));
    // The later days fall on 28 August and 31 December, so many birthdays pass in between.
    // `birthAt` moves the birth year to suit: someone of 30 with an August 10 birthday is born in
    // 1995 when drawn in May 2026, and in 1996 when drawn that December.
    for (const now of [SEED_NOW, SEED_NOW + 100 * 86400, SEED_NOW + 225 * 86400]) {
      expect(ages(createSeed(undefined, now), now)).toEqual(ages(data, SEED_NOW));
    }
    expect(ageAt(me, SEED_NOW)).toBe(30);
  });

  it('names the pool users apart: no two alike, and neighbours in the deck do not share an ending', () => {
    const nicks = data.users.filter((u) => u.uid >= POOL_FIRST_UID && u.uid < POOL_FIRST_UID + POOL_SIZE).map((u) => String(u.profile['nick']));
    expect(new Set(nicks).size).toBe(nicks.length);
    // The first 16 names use each start once, with the end of the same index. From the 17th the
    // starts repeat with the ends shifted by one: 小鱼 at 0, 小兔 at 16.
    const endings = nicks.slice(0, 16).map((n) => n.at(-1));
    expect(new Set(endings).size).toBe(endings.length);
  });

  it('deals a newcomer the super-likers first and then cards that do not all like back', () => {
    const superLikers = data.likes.filter((l) => l.to === LOGGED_IN_UID && l.kind === 'super_like').map((l) => l.from);
    // A Set keeps the first place of a repeated value, so a super-liker who is also recommendable
    // counts once, at the front.
    const firstTen = [...new Set([...superLikers, ...recommendableUids(data, LOGGED_IN_UID)])].slice(0, 10);
    const likesBack = (uid: number) => data.likes.some((l) => l.from === uid && l.to === LOGGED_IN_UID && l.kind !== 'skip');
    expect(superLikers.length).toBeGreaterThan(0);
    // 1004 is one; the pool adds 2006, 2039 and 2072, where the index modulo 33 is 5. Four at most
    // leave six of the ten cards for others.
    expect(superLikers.length).toBeLessThanOrEqual(4);
    expect(firstTen.filter((uid) => !likesBack(uid)).length).toBeGreaterThanOrEqual(3);
  });

  it('has only women court 1001, who wants women, beside the men whose chats with him show their states', () => {
    expect(me.profile['friend_gender']).toBe(2);
    // These four are men, and being chat peers they have likes to 1001 in the data, so they are
    // set aside before the gender check.
    const chatStates = [SEED_ABNORMAL_UID, SEED_UNMATCHED_BY_ME_UID, SEED_UNMATCHED_BY_PEER_UID, SEED_BLOCKED_UID];
    const suitors = data.likes
      .filter((l) => l.to === LOGGED_IN_UID && l.kind !== 'skip' && !chatStates.includes(l.from))
      .map((l) => data.users.find((u) => u.uid === l.from));
    expect(suitors.length).toBeGreaterThan(10);
    expect(suitors.filter((u) => u?.profile['gender'] !== 2).map((u) => u?.uid)).toEqual([]);
  });

  it('tells the distance to every complete user from 1001, near in his district and by the map elsewhere', () => {
    const others = data.users.filter((u) => u.uid !== LOGGED_IN_UID && u.profile['current_residence'] !== '');
    expect(others.filter((u) => !/^\d+(\.\d)?km$/.test(String(u.extra['distance']))).map((u) => u.uid)).toEqual([]);
    const city = (u: SeedUser) => String(u.profile['current_residence']);
    const km = (u: SeedUser) => parseFloat(String(u.extra['distance']));
    const near = others.filter((u) => city(u) === city(me));
    const far = others.filter((u) => city(u) !== city(me));
    expect(near.length).toBeGreaterThan(0);
    // In his own district the figure comes from the uid and runs from 0.5 to 9.9: 1002 * 37 % 95
    // is 24, which gives 2.9km.
    expect(Math.max(...near.map(km))).toBeLessThan(10);
    // Elsewhere includes the other Beijing district, about 13 km away by the great-circle formula.
    expect(Math.min(...far.map(km))).toBeGreaterThan(1);
    expect(Math.max(...far.map(km))).toBeGreaterThan(500);
  });

  it('gives the assistant and the official account a profile of their own', () => {
    for (const [uid, nick] of [
      [22041353, '橙果小助手'],
      [12030979, '橙果小助手'],
      [22039832, '橙果官方'],
      [12031586, '橙果官方'],
    ] as const) {
      expect((accountInfoJson(uid)?.['profile'] as Record<string, unknown>)['nick']).toBe(nick);
    }
    expect(accountInfoJson(LOGGED_IN_UID)).toBeNull();
  });
});

describe('record shapes', () => {
  const data = createSeed();

  it('builds a card of 41 keys with domicile after the residence and the liker flags', () => {
    const card = cardJson(data, 1004, LOGGED_IN_UID);
    const keys = Object.keys(card);
    // The 32 list keys, `domicile`, and eight keys of the card's own.
    expect(keys).toHaveLength(41);
    expect(keys[keys.indexOf('current_residence') + 1]).toBe('domicile');
    expect(card).toMatchObject({ target_like_me: 1, super_like_content: '看了你的介绍，感觉我们很合得来～' });
    expect(keys).not.toContain('marital_stat');
  });

  it('keeps post ids beyond 2^53 exact through JSON text', () => {
    const post = data.posts[0]!;
    expect(post.feedId > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
    // Needs lossless-json, since the built-in `JSON.stringify` throws on a bigint. As a plain
    // number, 1868000000000000001 would be rounded to end in 000. The expected text has no quotes,
    // so the id must be written as a JSON number.
    expect(stringify(feedJson(data, post, LOGGED_IN_UID))).toContain(`"feed_id":${post.feedId.toString()}`);
  });

  it('shows the viewer their own follow state in topics', () => {
    const topic = data.topics[0]!;
    // `build` adds 1001 to topics 1 and 2 when the dice have not, so this holds whatever the seed
    // draws.
    expect(topicJson(data, topic, LOGGED_IN_UID)['is_follow']).toBe(1);
    expect(topicJson(data, topic, null)['is_follow']).toBe(0);
  });

  it('marks a banned or closing account in the user model the SDK reports', () => {
    const me = data.users[0]!;
    // Without flags the key is absent, not 0. The flags are set on a clone of `extra`, so the
    // seeded user stays unmarked.
    expect(userModelJson(me, 's').extra).not.toHaveProperty('is_ban');
    const model = userModelJson(me, 's', { banned: true, closing: true, banNotice: '违规' });
    expect(model).toMatchObject({ uid: LOGGED_IN_UID, sid: 's', extra: { is_ban: 1, logout_apply: 1, ban_notice: '违规' } });
  });
});

describe('profile showcases', () => {
  const data = createSeed();

  it("keeps the showcases out of the logged-in user's deck", () => {
    expect(recommendableUids(data, LOGGED_IN_UID).filter((uid) => uid >= 1901 && uid <= 1909)).toEqual([]);
  });

  it('gives 1901 five photos, full verification and three pages of posts, a three-image one and an unsupported one among them', () => {
    const full = data.users.find((u) => u.uid === 1901);
    expect((full?.profile['album'] as unknown[]).length).toBe(5);
    const posts = data.posts.filter((p) => p.uid === 1901);
    expect(posts).toHaveLength(16);
    expect(posts.some((p) => p.images.length === 3)).toBe(true);
    expect(posts.some((p) => p.type === 4)).toBe(true);
    expect(data.topics.filter((t) => t.followers.includes(1901))).toHaveLength(3);
  });
});

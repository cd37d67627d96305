/**
 * Seeded users that show each state of the person-profile column (uids from 1901; men, so the
 * deck of the logged-in user, who wants women, never deals them):
 * - 1901 "远山": five photos, every verification passed with a car and a house, a timeline of
 *   sixteen posts (three pages) with a three-image post and a post of a kind this version cannot
 *   show, three followed topics;
 * - 1902 "阿哲": nothing verified, a car and a house claimed but not verified;
 * - 1909 "新手小周": a viewer with one photo and a portrait (two valid photos), no detail
 *   attribute and no work or education verification: logged in as him, 1901's last photo, details
 *   and verification rows are locked.
 * Besides, 1001's comment on the portrait of 1002, the match, is kept in their like record.
 */
import { LOGGED_IN_UID, photoSvg, portraitSvg, type JsonObject, type SeedData, type SeedUser } from './seed';

export const SHOWCASE_FULL_UID = 1901;
export const SHOWCASE_UNVERIFIED_UID = 1902;
export const SHOWCASE_FEW_PHOTOS_UID = 1909;
export const MATCH_WITH_COMMENT_UID = 1002;

/** A comment of one user on an item of another user's card. */
export interface SeedCardComment {
  from: number;
  to: number;
  /** 1 the portrait, 2 an album photo, 3 the self-description */
  targetType: number;
  targetContent: string;
  content: string;
}

/** The showcase users are copies of a complete seeded man with these changes. */
function showcaseUser(base: SeedUser, uid: number, nick: string, changes: JsonObject, photos: number): SeedUser {
  const user = structuredClone(base);
  const hue = (uid * 53) % 360;
  const album = Array.from({ length: photos }, (_, i) => photoSvg(`${nick} · ${i + 1}`, (hue + i * 41) % 360));
  user.uid = uid;
  user.phone = `1380019${String(uid).padStart(4, '0')}`;
  Object.assign(user.profile, { uid, nick, portrait: portraitSvg(nick, hue, Number(changes['gender'] ?? base.profile['gender'])), album, ...changes });
  user.extra['albums'] = album.map((picture) => ({ audit_stat: 0, picture, reason: '' }));
  return user;
}

export function addProfileShowcase(data: SeedData): void {
  const base = data.users.find((u) => u.uid === 1022);
  if (!base) return;
  const full = showcaseUser(
    base,
    SHOWCASE_FULL_UID,
    '远山',
    {
      description: '在杭州做建筑设计，周末喜欢骑行和拍照。\n希望遇到一个愿意一起慢慢变好的人。',
      verified: 1,
      real_person: 1,
      company_auth: 1,
      school_auth: 1,
      have_car: '2',
      car_auth: 1,
      have_real_estate: '2',
      real_estate_auth: 1,
      real_estate_location: '330000,330100',
    },
    5,
  );
  const unverified = showcaseUser(
    base,
    SHOWCASE_UNVERIFIED_UID,
    '阿哲',
    {
      verified: 0,
      real_person: 0,
      company_auth: 0,
      school_auth: 0,
      have_car: '2',
      car_auth: 0,
      have_real_estate: '2',
      real_estate_auth: 0,
      real_estate_location: '330000,330100',
    },
    2,
  );
  const fewPhotos = showcaseUser(
    base,
    SHOWCASE_FEW_PHOTOS_UID,
    '新手小周',
    { company_auth: 0, school_auth: 0, domicile: '', marital_stat: '', only_son: 0 },
    1,
  );
  for (const key of ['marital_stat', 'drink_stat', 'smoke_stat', 'annual_salary', 'only_son']) delete fewPhotos.extra[key];
  data.users.push(full, unverified, fewPhotos);

  const topics = data.topics.slice(0, 3);
  for (const t of topics) t.followers.push(SHOWCASE_FULL_UID);
  const first = 1869000000000000001n;
  const month = 30 * 86400;
  for (let k = 0; k < 16; k++) {
    const topic = data.topics[k % data.topics.length];
    if (!topic) continue;
    const type = k === 4 ? 4 : k === 1 ? 3 : k % 3 === 0 ? 1 : 3;
    const images =
      k === 1
        ? [0, 1, 2].map((i) => ({ url: photoSvg(`骑行 ${i + 1}`, (k * 37 + i * 60) % 360), w: 600, h: 800 }))
        : type === 3
          ? [{ url: photoSvg(`远山的动态 ${k + 1}`, (k * 37) % 360), w: 600, h: 800 }]
          : [];
    data.posts.push({
      feedId: first + BigInt(k),
      topicId: topic.theme.id,
      uid: SHOWCASE_FULL_UID,
      type,
      text: `第${k + 1}条动态：今天也是认真生活的一天`,
      images,
      createAt: data.now - month - k * 3600,
      likedBy: [],
    });
  }
  full.profile['postFeedTotalCount'] = 16;
  full.extra['f_count'] = 16;

  const matched = data.users.find((u) => u.uid === MATCH_WITH_COMMENT_UID);
  if (matched) {
    data.cardComments = [
      { from: LOGGED_IN_UID, to: MATCH_WITH_COMMENT_UID, targetType: 1, targetContent: String(matched.profile['portrait'] ?? ''), content: '你的笑容好治愈呀' },
    ];
  }
}

/**
 * The simulated server's data set: 30 users with full profiles, likes, visits, conversations,
 * topics and posts, the same on every run for the same seed. Everything is kept in the
 * server's own JSON shapes (the keys the app's models read), so a route answers by picking
 * records and, where a record depends on who asks (cards, posts, topics), by the builders at
 * the end of this file.
 *
 * Pictures are small SVG images inside data URLs: the app needs no outside host to show them.
 *
 * Fixed points tests can lean on:
 * - uid 1001 "林深见鹿" (male, wants women) is the user a logged-in scenario uses; his profile
 *   is complete, so he may land on the index page.
 * - uid 1030 "新来的" has no birthday and no residence: a profile that may not land there.
 * - 1002 to 1007 liked 1001 first; 1002 and 1003 have their conversations with him here (the
 *   others' are in the IM seed); 1004 super-liked him with a message. 1001 liked 1008 and
 *   super-liked 1009 first. 1011 to 1014 viewed his profile.
 * - Everyone he chats with (`SEED_CHAT_PEERS` too) is his match: each of the two liked the other.
 *   `SEED_LIKER_UID` liked him and has no chat, so a like from her post or home page matches.
 * - Peers of 1001 in each state his chats show (conversations in the IM seed): 1026's account is
 *   abnormal, 1001 ended the match with 1027, 1028 ended it with him, and he blocked 1029.
 * - The deck deals none of the users he chats with (`SEED_CHAT_PEERS`): its cards are the pool's,
 *   a super-liker first, so a newcomer's first like matches.
 * - Post ids are 64-bit and beyond 2^53 (they must stay exact through JSON); topic ids are small.
 */
import { keepsToRecFilter } from './rec_filter';

import { addProfileShowcase, type SeedCardComment } from './profile_showcase';
export type JsonObject = Record<string, unknown>;
/** Topic ids are 64-bit: a number while safe, the bigint beyond 2^53. */
export type TopicId = number | bigint;

/**
 * The moment tests draw the data set at: 2026-05-20 12:00 in China (Unix seconds). The dev page
 * draws it at the moment it opens (`createSeed`'s `now`), so its likes, visits and chats are of
 * the last days and its ages true today.
 */
export const SEED_NOW = Date.UTC(2026, 4, 20, 4, 0, 0) / 1000;
export const DEFAULT_SEED = 20260520;

export const LOGGED_IN_UID = 1001;
export const INCOMPLETE_UID = 1030;
/** A user whose audit refused the nickname, company, school, profession and self-description. */
export const AUDIT_REFUSED_UID = 1031;
/** A user who owns a house ("有房") in a known province and city. */
export const HOUSE_OWNER_UID = 1032;
/** A woman who liked 1001 and has no chat with him: a like from her post or home page matches. */
export const SEED_LIKER_UID = 1033;
/** 1001's peers in the states a chat shows beside closed, system and official ones */
export const SEED_ABNORMAL_UID = 1026;
export const SEED_UNMATCHED_BY_ME_UID = 1027;
export const SEED_UNMATCHED_BY_PEER_UID = 1028;
export const SEED_BLOCKED_UID = 1029;
/**
 * The seeded users whose chat with 1001 the message tab holds (host/channels/xuro_im_seed.ts),
 * beside his two matches: the deck never deals them, so no like or skip on a card rewrites what
 * their chat shows.
 */
// prettier-ignore
export const SEED_CHAT_PEERS: readonly number[] = [
  1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 1013, 1014, 1015, 1016, 1017, 1018, 1019, 1020, 1021,
  SEED_ABNORMAL_UID, SEED_UNMATCHED_BY_ME_UID, SEED_UNMATCHED_BY_PEER_UID, SEED_BLOCKED_UID,
];

/** The users `uid` already chats with: the seeded conversations' peers, and 1001's message tab. */
export function chatPeersOf(data: SeedData, uid: number): Set<number> {
  const peers = new Set(uid === LOGGED_IN_UID ? SEED_CHAT_PEERS : []);
  for (const c of data.conversations) if (c.users.includes(uid)) for (const other of c.users) if (other !== uid) peers.add(other);
  return peers;
}

/** The official WeChat account the ban alert names. */
export const OFFICIAL_WECHAT = 'chengguo_kefu';
/** Test and production system accounts and official accounts (the app's configuration). */
export const SEED_SYSTEM_UIDS = [22041353, 12030979] as const;
export const SEED_OFFICIAL_UIDS = [22039832, 12031586] as const;

export interface IdName {
  id: number;
  name: string;
}

export interface SeedUser {
  uid: number;
  /** the phone number the SMS login knows this user by ("1380013" and the uid); each code request "sends" a fresh four-digit code */
  phone: string;
  /** the 40 profile keys, as the platform API and the user SDK give them */
  profile: JsonObject;
  /** the raw "extra" map: choice lists, albums with audit states, counts, flags */
  extra: JsonObject;
  /** the user SDK's three audit states {"nick", "portrait", "description"}; 0 here: nothing held back */
  audit: { nick: number; portrait: number; description: number };
  /** last time online, Unix seconds */
  onlineTime: number;
}

export type LikeKind = 'like' | 'super_like' | 'skip';

export interface SeedLike {
  from: number;
  to: number;
  kind: LikeKind;
  /** Unix seconds */
  at: number;
  /** the message of a super like */
  content?: string;
  /** what a super like was given for: the like dialog's "super_like_target_type" and "…_content" */
  target?: { type: number; content: string; feedType?: number };
}

export interface SeedVisit {
  from: number;
  to: number;
  at: number;
}

export interface SeedMessage {
  from: number;
  to: number;
  text: string;
  /** milliseconds since the epoch */
  at: number;
}

export interface SeedConversation {
  /** the two users, lower uid first */
  users: [number, number];
  messages: SeedMessage[];
}

export interface SeedTopic {
  /** the TopicInfoModel map: id, name, image, desc, activity_time, activity_location */
  theme: JsonObject & { id: TopicId };
  /** the TopicTagModel maps of its labels */
  labels: JsonObject[];
  followers: number[];
  guide: string | null;
}

export interface SeedPost {
  feedId: bigint;
  topicId: TopicId;
  uid: number;
  /** 1 text, 2 photos, 3 text and photos; other kinds exist on the server */
  type: number;
  text: string;
  images: { url: string; w: number; h: number }[];
  /** Unix seconds */
  createAt: number;
  /** uids who liked the post */
  likedBy: number[];
}

export interface SeedData {
  now: number;
  users: SeedUser[];
  likes: SeedLike[];
  visits: SeedVisit[];
  conversations: SeedConversation[];
  labels: JsonObject[];
  topics: SeedTopic[];
  posts: SeedPost[];
  /** the option lists of the choice attributes, by profile key ("/api/v1/user/select/list") */
  options: Record<string, IdName[]>;
  /** the two-level profession table */
  professions: (IdName & { children: IdName[] })[];
  /** the recommendation deck's world: round size, VIP, coins, the next round */
  deck: DeckWorld;
  /** comments on card items, kept in the like record of the two users */
  cardComments?: SeedCardComment[];
  /** who blocks whom at the start (the block routes change it from there) */
  blocks?: { from: number; to: number }[];
  /** matches ended at the start, each by `by` */
  dismissals?: { by: number; other: number }[];
}

/** What the deck's routes answer from; tests and the host panel change it through the setters. */
export interface DeckWorld {
  /** users dealt in one daily round (before VIP extensions) */
  roundSize: number;
  vip: boolean;
  /** VIP more-cards uses left today */
  vipMoreTimes: number;
  /** users one VIP use adds */
  vipMoreUserCount: number;
  /** the like-coin balance */
  balance: number;
  likeCost: number;
  superLikeCost: number;
  /** coins the finished round rewards */
  numberOfRewards: number;
  /** when the next round is due (Unix seconds); the next noon in China when null */
  nextRoundAt: number | null;
  /** the square's "left_flush_time" in place of the time to the next round, when set */
  squareLeftFlushTime: number | null;
  /** the viewer's current round: the uids in dealing order, how many were dealt, whether its reward was paid */
  round: { uids: number[]; dealt: number; dueAt: number; rewarded?: boolean } | null;
}

/** The pool of generated users: uids from 2001. */
export const POOL_FIRST_UID = 2001;
export const POOL_SIZE = 100;

// ── deterministic randomness ───────────────────────────────────────────────

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Dice {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = mulberry32(seed);
  }
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[this.int(0, list.length - 1)] as T;
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  some<T>(list: readonly T[], min: number, max: number): T[] {
    const pool = [...list];
    const out: T[] = [];
    const n = Math.min(pool.length, this.int(min, max));
    while (out.length < n) out.push(pool.splice(this.int(0, pool.length - 1), 1)[0] as T);
    return out;
  }
}

// ── pictures ───────────────────────────────────────────────────────────────

function svgUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A small whole number drawn from a text, for a portrait's features. */
function textHash(text: string): number {
  let h = 7;
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 100_003;
  return h;
}

const skins = ['#f8d9c4', '#f3cdb0', '#e9b994', '#d9a27c'];
const hairs = ['#2b2220', '#3d2b24', '#5a3b2a', '#1f1b24', '#6b4a35'];

/**
 * A portrait: a drawn head and shoulders on a soft gradient, its hair, skin and clothes drawn
 * from the nickname and the user's gender (2 a woman, 1 a man), the same every time.
 */
export function portraitSvg(nick: string, hue: number, gender = 2): string {
  const h = textHash(nick);
  const skin = skins[h % skins.length] as string;
  const hair = hairs[(h >> 2) % hairs.length] as string;
  const cloth = `hsl(${(hue + 150 + (h % 60)) % 360},45%,${gender === 1 ? 42 : 62}%)`;
  const woman = gender !== 1;
  const longHair = woman ? `<path d="M112 200c-6-88 34-138 88-138s94 50 88 138c-4 60 10 110 26 150H86c16-40 30-90 26-150z" fill="${hair}"/>` : '';
  const fringe = woman
    ? `<path d="M120 170c6-62 40-92 80-92s76 30 80 92c-22-30-54-44-92-40-26 4-48 18-68 40z" fill="${hair}"/>`
    : `<path d="M122 166c-2-58 34-90 78-90s82 30 78 90c-10-22-28-34-50-38-30-6-66 0-106 38z" fill="${hair}"/>`;
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
      `<defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},75%,90%)"/>` +
      `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,76%)"/></linearGradient></defs>` +
      `<rect width="400" height="400" fill="url(#g)"/>` +
      longHair +
      `<path d="M70 400c6-70 58-112 130-112s124 42 130 112z" fill="${cloth}"/>` +
      `<path d="M176 250h48v44c0 14-48 14-48 0z" fill="${skin}"/>` +
      `<ellipse cx="200" cy="182" rx="74" ry="86" fill="${skin}"/>` +
      fringe +
      `<ellipse cx="172" cy="192" rx="7" ry="9" fill="#2a2230"/><ellipse cx="228" cy="192" rx="7" ry="9" fill="#2a2230"/>` +
      `<path d="M160 172q12-8 24 0M216 172q12-8 24 0" stroke="${hair}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      `<path d="M182 228q18 14 36 0" stroke="#c0605a" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      (woman
        ? `<circle cx="156" cy="216" r="11" fill="#f59a9a" fill-opacity=".45"/><circle cx="244" cy="216" r="11" fill="#f59a9a" fill-opacity=".45"/>`
        : '') +
      `</svg>`,
  );
}

/** A photo: hills under a sky, with a caption. */
export function photoSvg(caption: string, hue: number, w = 600, h = 800): string {
  return svgUrl(photoSvgText(caption, hue, w, h));
}

/** The SVG document of `photoSvg`, for a file the simulated image host serves. */
export function photoSvgText(caption: string, hue: number, w = 600, h = 800): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="hsl(${hue},60%,80%)"/>` +
    `<circle cx="${w * 0.75}" cy="${h * 0.22}" r="${w * 0.1}" fill="hsl(${(hue + 30) % 360},90%,70%)"/>` +
    `<path d="M0 ${h * 0.7}Q${w * 0.3} ${h * 0.45} ${w * 0.6} ${h * 0.68}T${w} ${h * 0.62}V${h}H0z" fill="hsl(${(hue + 120) % 360},35%,45%)"/>` +
    // in the middle, which every cover crop of the cards keeps
    `<text x="${w / 2}" y="${h * 0.56}" font-size="${Math.round(Math.min(w, h) / 14)}" text-anchor="middle" fill="#fff" fill-opacity=".92">${escapeXml(caption)}</text></svg>`
  );
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// ── tables ─────────────────────────────────────────────────────────────────

const options: Record<string, IdName[]> = {
  marital_stat: [
    { id: 1, name: '未婚' },
    { id: 2, name: '离异' },
    { id: 3, name: '丧偶' },
  ],
  drink_stat: [
    { id: 1, name: '不喝酒' },
    { id: 2, name: '偶尔喝' },
    { id: 3, name: '经常喝' },
  ],
  smoke_stat: [
    { id: 1, name: '不抽烟' },
    { id: 2, name: '偶尔抽' },
    { id: 3, name: '经常抽' },
  ],
  love_goal: [
    { id: 1, name: '以结婚为目的的恋爱' },
    { id: 2, name: '认真谈一段恋爱' },
    { id: 3, name: '先从朋友做起' },
    { id: 4, name: '还没想好' },
  ],
  annual_salary: [
    { id: 1, name: '5万以下' },
    { id: 2, name: '5-10万' },
    { id: 3, name: '10-20万' },
    { id: 4, name: '20-30万' },
    { id: 5, name: '30-50万' },
    { id: 6, name: '50万以上' },
  ],
  only_son: [
    { id: 1, name: '独生子女' },
    { id: 2, name: '有兄弟姐妹' },
  ],
  have_car: [
    { id: 1, name: '暂无车产' },
    { id: 2, name: '有车' },
    { id: 3, name: '计划购置车产' },
  ],
  have_real_estate: [
    { id: 1, name: '暂无房产' },
    { id: 2, name: '有房' },
    { id: 3, name: '计划购置房产' },
  ],
  education: [
    { id: 1, name: '博士' },
    { id: 2, name: '硕士' },
    { id: 3, name: '本科' },
    { id: 5, name: '大专' },
    { id: 6, name: '大专以下' },
  ],
  apt_date: [
    { id: 1, name: '工作日晚上' },
    { id: 2, name: '周末' },
    { id: 3, name: '随时都可以' },
  ],
  apt_projects: [
    { id: 1, name: '看电影' },
    { id: 2, name: '喝咖啡' },
    { id: 3, name: '逛展览' },
    { id: 4, name: '户外徒步' },
    { id: 5, name: '吃美食' },
    { id: 6, name: '运动健身' },
  ],
  hobbies: [
    { id: 1, name: '看电影' },
    { id: 2, name: '喝咖啡' },
    { id: 3, name: '逛展览' },
    { id: 4, name: '户外徒步' },
    { id: 5, name: '吃美食' },
    { id: 6, name: '运动健身' },
    { id: 7, name: '听音乐会' },
    { id: 8, name: '打桌游' },
  ],
  constellation: ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'].map((name, i) => ({
    id: i + 1,
    name,
  })),
};

// prettier-ignore
const professions: (IdName & { children: IdName[] })[] = [
  { id: 1, name: '互联网', children: [{ id: 101, name: '产品经理' }, { id: 102, name: '程序员' }, { id: 103, name: '设计师' }] },
  { id: 2, name: '教育', children: [{ id: 201, name: '教师' }, { id: 202, name: '培训师' }] },
  { id: 3, name: '医疗', children: [{ id: 301, name: '医生' }, { id: 302, name: '护士' }] },
  { id: 4, name: '金融', children: [{ id: 401, name: '分析师' }, { id: 402, name: '银行职员' }] },
  { id: 5, name: '公务员', children: [{ id: 501, name: '公务员' }] },
  { id: 6, name: '其他', children: [] },
];

interface Place {
  province: string;
  city: string;
  provinceName: string;
  cityName: string;
  latitude: string;
  longitude: string;
}

/** Region codes (province, then city or, in the four municipalities, district) with a point inside. */
const places: Place[] = (
  [
    ['110000', '110105', '北京市', '朝阳区', '39.9219', '116.4436'],
    ['110000', '110108', '北京市', '海淀区', '39.9593', '116.2981'],
    ['310000', '310104', '上海市', '徐汇区', '31.1885', '121.4365'],
    ['310000', '310115', '上海市', '浦东新区', '31.2215', '121.5447'],
    ['440000', '440100', '广东省', '广州市', '23.1291', '113.2644'],
    ['440000', '440300', '广东省', '深圳市', '22.5431', '114.0579'],
    ['330000', '330100', '浙江省', '杭州市', '30.2741', '120.1551'],
    ['330000', '330200', '浙江省', '宁波市', '29.8683', '121.544'],
    ['510000', '510100', '四川省', '成都市', '30.5728', '104.0668'],
    ['420000', '420100', '湖北省', '武汉市', '30.5928', '114.3055'],
    ['320000', '320100', '江苏省', '南京市', '32.0603', '118.7969'],
    ['500000', '500103', '重庆市', '渝中区', '29.5527', '106.5686'],
    ['610000', '610100', '陕西省', '西安市', '34.3416', '108.9398'],
    ['430000', '430100', '湖南省', '长沙市', '28.2282', '112.9388'],
    ['370000', '370200', '山东省', '青岛市', '36.0671', '120.3826'],
    ['350000', '350200', '福建省', '厦门市', '24.4798', '118.0894'],
    ['120000', '120101', '天津市', '和平区', '39.1172', '117.2176'],
    ['410000', '410100', '河南省', '郑州市', '34.7466', '113.6254'],
  ] as const
).map(([province, city, provinceName, cityName, latitude, longitude]) => ({
  province,
  city,
  provinceName,
  cityName,
  latitude,
  longitude,
}));

const schools = [
  '北京大学',
  '浙江大学',
  '复旦大学',
  '武汉大学',
  '四川大学',
  '中山大学',
  '南京大学',
  '西安交通大学',
  '湖南大学',
  '厦门大学',
  '华中科技大学',
  '同济大学',
];
const companies = ['橙果科技', '星河传媒', '云帆教育', '安心医疗', '鼎盛银行', '青木设计工作室', '远航物流', '晨光律师事务所'];
const descriptions = [
  '喜欢周末去爬山，也喜欢窝在家里看电影。希望遇到一个能一起做饭的人。',
  '慢热，但熟了话很多。爱吃火锅，会做三道拿手菜。',
  '工作日认真搬砖，周末认真生活。最近在学游泳。',
  '养了一只橘猫，叫馒头。想找个人一起去看海。',
  '喜欢读书和旅行，去过二十多个城市，下一站想去云南。',
  '简单真诚，不玩套路。希望我们都能遇到对的人。',
  '健身三年，作息规律。喜欢咖啡和胶片相机。',
  '爱笑，爱音乐，偶尔弹弹吉他。',
];

const women = [
  '晚风',
  '小鹿乱撞',
  '橘子汽水',
  '半夏',
  '梨涡浅笑',
  '云朵',
  '南栀',
  '七月',
  '栗子',
  '软糖',
  '芒果布丁',
  '知夏',
  '苏苏',
  '安然',
  '一颗柠檬',
  '暖阳',
  '青柠',
  '鹿鸣',
  '糖糖',
  '星星',
];
const men = ['阿杰', '木子', '大橙子', '陈默', '北辰', '清风', '老王不在家', '言午'];

/** The sign that starts in each month, and its first day. */
// prettier-ignore
const constellations: [number, number, string][] = [
  [1, 20, '水瓶座'], [2, 19, '双鱼座'], [3, 21, '白羊座'], [4, 20, '金牛座'], [5, 21, '双子座'], [6, 22, '巨蟹座'],
  [7, 23, '狮子座'], [8, 23, '处女座'], [9, 23, '天秤座'], [10, 24, '天蝎座'], [11, 23, '射手座'], [12, 22, '摩羯座'],
];

function constellationOf(month: number, day: number): string {
  for (const [m, start, name] of constellations) {
    if (month === m) return day < start ? (constellations[(m + 10) % 12]?.[2] ?? '') : name;
  }
  return '';
}

// ── users ──────────────────────────────────────────────────────────────────

interface UserPlan {
  uid: number;
  nick: string;
  gender: 1 | 2;
  complete: boolean;
}

function plans(): UserPlan[] {
  const out: UserPlan[] = [{ uid: LOGGED_IN_UID, nick: '林深见鹿', gender: 1, complete: true }];
  women.forEach((nick, i) => out.push({ uid: 1002 + i, nick, gender: 2, complete: true }));
  men.forEach((nick, i) => out.push({ uid: 1022 + i, nick, gender: 1, complete: true }));
  out.push({ uid: INCOMPLETE_UID, nick: '新来的', gender: 2, complete: false });
  return out;
}

const first = (list: IdName[] | undefined, dice: Dice): IdName => dice.pick(list ?? []);

/** A birthday (16:00 UTC, Shanghai's midnight of the next day) on month/day that makes one `age` at `now`. */
function birthAt(age: number, month: number, day: number, now: number): Date {
  const today = new Date(now * 1000 + 8 * 3600 * 1000);
  const passed = month < today.getUTCMonth() || (month === today.getUTCMonth() && day + 1 <= today.getUTCDate());
  return new Date(Date.UTC(today.getUTCFullYear() - age - (passed ? 0 : 1), month, day, 16, 0, 0));
}

/** A user's age at `now` (Unix seconds) from the profile's birthday; null without one. */
export function ageAt(user: SeedUser, now: number): number | null {
  const birthday = Number(user.profile['birthday']);
  if (!(String(user.profile['birthday']) !== '' && Number.isFinite(birthday))) return null;
  const b = new Date(birthday * 1000 + 8 * 3600 * 1000);
  const t = new Date(now * 1000 + 8 * 3600 * 1000);
  const before = t.getUTCMonth() < b.getUTCMonth() || (t.getUTCMonth() === b.getUTCMonth() && t.getUTCDate() < b.getUTCDate());
  return t.getUTCFullYear() - b.getUTCFullYear() - (before ? 1 : 0);
}

/** The distance shown from the logged-in user, drawn from the uid, so the dice's draws stay. */
function distanceFrom(place: Place, uid: number, home: Place): string {
  if (uid === LOGGED_IN_UID) return '';
  if (place.city === home.city) return `${(((uid * 37) % 95) / 10 + 0.5).toFixed(1)}km`;
  const rad = (d: number): number => (d * Math.PI) / 180;
  const [la1, lo1, la2, lo2] = [Number(home.latitude), Number(home.longitude), Number(place.latitude), Number(place.longitude)].map(rad) as [
    number,
    number,
    number,
    number,
  ];
  const km = 6371 * Math.acos(Math.min(1, Math.sin(la1) * Math.sin(la2) + Math.cos(la1) * Math.cos(la2) * Math.cos(lo2 - lo1)));
  return `${Math.round(km)}km`;
}

function makeUser(plan: UserPlan, dice: Dice, now: number): SeedUser {
  const hue = (plan.uid * 47) % 360;
  const portrait = portraitSvg(plan.nick, hue, plan.gender);
  const place = plan.uid === LOGGED_IN_UID ? (places[0] as Place) : dice.pick(places);
  const home = dice.pick(places);
  const domicile = dice.chance(0.6) ? place : home;
  const age = plan.uid === LOGGED_IN_UID ? 30 : dice.int(22, 36);
  const birth = birthAt(age, dice.int(0, 11), dice.int(1, 28), now);
  // Shanghai midnight of the birth date: the day after 16:00 UTC.
  const bDate = new Date(birth.getTime() + 8 * 3600 * 1000);
  const height = plan.gender === 2 ? dice.int(155, 172) : dice.int(168, 188);
  const education = first(options['education'], dice);
  const prof = dice.pick(professions.slice(0, 5));
  const job = dice.pick(prof.children);
  const hasCar = first(options['have_car'], dice);
  const hasHouse = first(options['have_real_estate'], dice);
  const verified = plan.uid === LOGGED_IN_UID || dice.chance(0.6) ? 1 : 0;
  const realPerson = verified === 1 && dice.chance(0.8) ? 1 : 0;
  const photos = dice.int(1, 4);
  const album = Array.from({ length: photos }, (_, i) => photoSvg(`${plan.nick} · ${i + 1}`, (hue + i * 37) % 360));
  const registered = now - dice.int(3, 400) * 86400 - dice.int(0, 86399);
  const c = plan.complete;

  const profile: JsonObject = {
    nick: plan.nick,
    uid: plan.uid,
    description: c ? dice.pick(descriptions) : '',
    gender: plan.gender,
    inviter: 0,
    birthday: c ? String(Math.floor(birth.getTime() / 1000)) : '',
    constellation: c ? constellationOf(bDate.getUTCMonth() + 1, bDate.getUTCDate()) : '',
    portrait,
    audit_stat: '',
    verified: c ? verified : 0,
    real_person: c ? realPerson : 0,
    hometown: c ? `${home.province},${home.city}` : '',
    current_residence: c ? `${place.province},${place.city}` : '',
    domicile: c ? `${domicile.province},${domicile.city}` : '',
    profession: c ? String(job.id) : '',
    education: c ? String(education.id) : '',
    apt_date: '',
    apt_project: '',
    height: c ? height : 0,
    album: c ? album : [],
    friend_gender: c ? (plan.gender === 1 ? 2 : 1) : 0,
    school: c ? dice.pick(schools) : '',
    company: c ? dice.pick(companies) : '',
    only_son: 0,
    stat: 0,
    latitude: c ? place.latitude : '',
    longitude: c ? place.longitude : '',
    postFeedTotalCount: 0,
    register_time: registered,
    update_time: registered,
    banned: 0,
    school_auth: c && dice.chance(0.4) ? 1 : 0,
    company_auth: c && dice.chance(0.4) ? 1 : 0,
    real_estate_auth: c && hasHouse.id === 2 && dice.chance(0.5) ? 1 : 0,
    car_auth: c && hasCar.id === 2 && dice.chance(0.5) ? 1 : 0,
    have_car: c ? String(hasCar.id) : '0',
    have_real_estate: c ? String(hasHouse.id) : '0',
    car_location: '',
    real_estate_location: '',
    marital_stat: '',
  };

  const extra: JsonObject = {
    duration: 0,
    offline_time: 0,
    albums: (profile['album'] as string[]).map((picture) => ({ audit_stat: 0, picture, reason: '' })),
    f_count: 0,
    distance: c ? distanceFrom(place, plan.uid, places[0] as Place) : '',
  };
  if (c) {
    const marital = plan.uid === LOGGED_IN_UID ? (options['marital_stat']?.[0] as IdName) : first(options['marital_stat'], dice);
    profile['marital_stat'] = String(marital.id + 10);
    const aptDate = first(options['apt_date'], dice);
    const projects = dice.some(options['apt_projects'] ?? [], 1, 3);
    const onlySon = first(options['only_son'], dice);
    profile['apt_date'] = String(aptDate.id);
    profile['apt_project'] = projects.map((p) => p.id).join(',');
    profile['only_son'] = onlySon.id;
    Object.assign(extra, {
      marital_stat: [marital],
      drink_stat: [first(options['drink_stat'], dice)],
      smoke_stat: [first(options['smoke_stat'], dice)],
      love_goal: [first(options['love_goal'], dice)],
      annual_salary: [first(options['annual_salary'], dice)],
      only_son: [onlySon],
      have_car: [hasCar],
      have_real_estate: [hasHouse],
      real_estate_location:
        hasHouse.id === 2
          ? [
              { id: Number(place.province), name: place.provinceName },
              { id: Number(place.city), name: place.cityName },
            ]
          : [],
      education: [education],
      profession: [{ id: prof.id, name: prof.name }, job],
      apt_date: [aptDate],
      apt_projects: projects,
    });
    if (hasHouse.id === 2) profile['real_estate_location'] = `${place.province},${place.city}`;
    if (hasCar.id === 2) profile['car_location'] = `${place.province},${place.city}`;
  }

  return {
    uid: plan.uid,
    phone: `1380013${String(plan.uid).padStart(4, '0')}`,
    profile,
    extra,
    audit: { nick: 0, portrait: 0, description: 0 },
    onlineTime: now - dice.int(60, 3 * 86400),
  };
}

// ── topics and posts ───────────────────────────────────────────────────────

const labels: JsonObject[] = [
  { id: 1, name: '生活', image: photoSvg('生活', 30, 120, 120) },
  { id: 2, name: '兴趣', image: photoSvg('兴趣', 200, 120, 120) },
  { id: 3, name: '运动', image: photoSvg('运动', 120, 120, 120) },
];

const topicPlans: [number, string, string, number[]][] = [
  [1, '周末去哪儿', '分享你的周末好去处，说不定能约上一起', [1]],
  [2, '美食探店', '吃到好吃的一定要告诉大家', [1, 2]],
  [3, '健身打卡', '每天进步一点点', [3]],
  [4, '读书分享', '最近在读什么书？', [2]],
  [5, '旅行日记', '世界那么大，一起去看看', [1, 2]],
  [6, '萌宠日常', '晒晒你家的毛孩子', [1]],
];

const postTexts = [
  '今天发现了一家超好吃的小店，老板人也很好！',
  '周末爬了香山，风景太美了，下次一起？',
  '打卡第 30 天，坚持就是胜利。',
  '这本书推荐给大家，看完很有感触。',
  '家里的猫又把花盆打翻了……',
  '第一次尝试做蛋糕，卖相一般但味道不错。',
  '下班路上的晚霞，拍下来分享给你们。',
  '有没有人一起去看展？',
];

/** The topics under "兴趣" have 64-bit ids beyond 2^53, as the server hands them out. */
const FIRST_INTEREST_TOPIC_ID = 1871000000000000101n;

/** More topics under "兴趣" than one page of a label holds (30), so the chooser pages it. */
function interestTopics(): SeedTopic[] {
  const names = [
    '摄影',
    '手作',
    '咖啡',
    '烘焙',
    '露营',
    '骑行',
    '徒步',
    '滑雪',
    '潜水',
    '钓鱼',
    '书法',
    '绘画',
    '吉他',
    '钢琴',
    '唱歌',
    '舞蹈',
    '桌游',
    '剧本杀',
    '追剧',
    '电影',
    '动漫',
    '游戏',
    '花艺',
    '茶艺',
    '瑜伽',
    '跑步',
    '游泳',
    '羽毛球',
    '网球',
    '篮球',
    '足球',
    '乒乓球',
    '攀岩',
    '冲浪',
    '插画',
  ];
  const interest = labels.filter((l) => l.id === 2);
  return names.map((name, i) => ({
    theme: {
      id: FIRST_INTEREST_TOPIC_ID + BigInt(i),
      name: `${name}爱好者`,
      image: photoSvg(name, (i * 37) % 360, 400, 400),
      desc: `聊聊${name}`,
      activity_time: '',
      activity_location: null,
    },
    labels: structuredClone(interest),
    followers: [],
    guide: i % 3 === 0 ? `说说你和${name}的故事` : null,
  }));
}

/** 64-bit post ids beyond 2^53, as the server hands them out. */
const FIRST_FEED_ID = 1868000000000000001n;

// ── the data set ───────────────────────────────────────────────────────────

function build(seed: number, now: number): SeedData {
  const dice = new Dice(seed);
  const users = plans().map((p) => makeUser(p, dice, now));
  const me = LOGGED_IN_UID;
  const hours = (h: number): number => now - h * 3600;

  const likes: SeedLike[] = [
    { from: 1002, to: me, kind: 'like', at: hours(50) },
    { from: me, to: 1002, kind: 'like', at: hours(48) },
    { from: 1003, to: me, kind: 'like', at: hours(30) },
    { from: me, to: 1003, kind: 'like', at: hours(26) },
    { from: 1004, to: me, kind: 'super_like', at: hours(20), content: '看了你的介绍，感觉我们很合得来～' },
    { from: 1005, to: me, kind: 'like', at: hours(12) },
    { from: 1006, to: me, kind: 'like', at: hours(8) },
    { from: 1007, to: me, kind: 'like', at: hours(2) },
    { from: me, to: 1008, kind: 'like', at: hours(40) },
    { from: me, to: 1009, kind: 'super_like', at: hours(36), content: '你好呀，想认识一下你' },
  ];
  // A chat is a match: whoever of a chat's two has not liked the other did so before it began.
  for (const [i, peer] of SEED_CHAT_PEERS.entries()) {
    for (const [from, to] of [
      [me, peer],
      [peer, me],
    ] as const) {
      if (!likes.some((l) => l.from === from && l.to === to)) likes.push({ from, to, kind: 'like', at: hours(900 + i * 2 + (from === me ? 1 : 0)) });
    }
  }
  const visits: SeedVisit[] = [1011, 1012, 1013, 1014].map((from, i) => ({ from, to: me, at: hours(5 + i * 7) }));
  const ms = (h: number): number => hours(h) * 1000;
  const conversations: SeedConversation[] = [
    {
      users: [me, 1002],
      messages: [
        { from: 1002, to: me, text: '你好呀，很高兴认识你！', at: ms(47) },
        { from: me, to: 1002, text: '你好！看你也喜欢爬山？', at: ms(46.5) },
        { from: 1002, to: me, text: '对呀，周末有空可以一起去香山～', at: ms(46) },
      ],
    },
    {
      users: [me, 1003],
      messages: [
        { from: me, to: 1003, text: '嗨，我们匹配成功啦', at: ms(25) },
        { from: 1003, to: me, text: '哈哈是的，你平时喜欢做什么？', at: ms(24) },
      ],
    },
  ];

  const topics: SeedTopic[] = topicPlans.map(([id, name, desc, labelIds]) => ({
    theme: {
      id,
      name,
      image: photoSvg(name, (id * 61) % 360, 400, 400),
      desc,
      activity_time: id === 1 ? '每周六 14:00' : '',
      activity_location: id === 1 ? { longitude: '116.4436', latitude: '39.9219', name: '朝阳公园' } : null,
    },
    labels: labels.filter((l) => labelIds.includes(l.id as number)),
    followers: [],
    guide: id === 1 ? '说说你周末最想去的地方吧' : null,
  }));
  for (const u of users.filter((u) => u.uid !== INCOMPLETE_UID)) {
    for (const t of dice.some(topics, 0, 3)) t.followers.push(u.uid);
  }
  for (const id of [1, 2]) {
    const t = topics[id - 1];
    if (t && !t.followers.includes(me)) t.followers.unshift(me);
  }

  const authors = users.filter((u) => u.uid !== INCOMPLETE_UID && u.uid !== me);
  const posts: SeedPost[] = [];
  for (let i = 0; i < 24; i++) {
    const author = i < 2 ? (users[0] as SeedUser) : dice.pick(authors);
    const topic = dice.pick(topics);
    const type = i === 23 ? 4 : dice.pick([1, 2, 3, 3]);
    const images =
      type === 2 || type === 3
        ? Array.from({ length: dice.int(1, 3) }, (_, k) => ({
            url: photoSvg(`${topic.theme['name'] as string} ${k + 1}`, (i * 29 + k * 53) % 360),
            w: 600,
            h: 800,
          }))
        : [];
    posts.push({
      feedId: FIRST_FEED_ID + BigInt(i),
      topicId: topic.theme.id,
      uid: author.uid,
      type,
      text: type === 2 ? '' : dice.pick(postTexts),
      images,
      createAt: hours(1 + i * 5),
      likedBy: dice.some(
        users.map((u) => u.uid),
        0,
        4,
      ),
    });
  }
  for (const u of users) {
    const count = posts.filter((p) => p.uid === u.uid).length;
    u.profile['postFeedTotalCount'] = count;
    u.extra['f_count'] = count;
  }

  addPool(seed, now, users, likes, topics, posts);
  // Pool users who viewed 1001's profile, so the visitor list pages (ten a page).
  for (let k = 0; k < 21; k++) visits.push({ from: POOL_FIRST_UID + 3 * k, to: me, at: now - (k + 2) * 5400 });
  topics.push(...interestTopics());
  users.push(...profileStepUsers(seed, now));
  addLikerWithoutChat(seed, now, users, likes, topics, posts);
  const deck: DeckWorld = {
    roundSize: 40,
    vip: false,
    vipMoreTimes: 2,
    vipMoreUserCount: 10,
    balance: 20,
    likeCost: 1,
    superLikeCost: 5,
    numberOfRewards: 3,
    nextRoundAt: null,
    squareLeftFlushTime: null,
    round: null,
  };
  const blocks = [{ from: me, to: SEED_BLOCKED_UID }];
  const dismissals = [
    { by: me, other: SEED_UNMATCHED_BY_ME_UID },
    { by: SEED_UNMATCHED_BY_PEER_UID, other: me },
  ];
  const data: SeedData = { now, users, likes, visits, conversations, labels, topics, posts, options, professions, deck, blocks, dismissals };
  addProfileShowcase(data);
  requireUser(data, SEED_ABNORMAL_UID).profile['banned'] = 1;
  return data;
}

const poolNickStarts = ['小', '阿', '晴', '夏', '星', '月', '甜', '暖', '柠', '桃', '云', '雪', '花', '糖', '橙', '一'];
const poolNickEnds = ['鱼', '兔', '羽', '冉', '柚', '栗', '禾', '芽', '筱', '朵', '然', '悦', '夕', '岚', '诺', '溪'];
const superLikeGreetings = ['你的照片好有感觉，想认识你～', '我们的爱好好像啊，聊聊？', '看到你的介绍就想打个招呼'];

/**
 * The generated pool the deck deals from: complete profiles of the seed's drawing, most of them
 * women (the logged-in user wants women), mixed verification, posts, and some who liked or
 * super-liked 1001. Drawn with a dice of its own, after the fixed users, so those keep their facts.
 */
function addPool(seed: number, now: number, users: SeedUser[], likes: SeedLike[], topics: SeedTopic[], posts: SeedPost[]): void {
  const dice = new Dice(seed ^ 0x5eed);
  const me = LOGGED_IN_UID;
  for (let i = 0; i < POOL_SIZE; i++) {
    const uid = POOL_FIRST_UID + i;
    // Each start meets the ends in another order, so neighbours in the deck do not share an end
    // and no two names are alike.
    const start = i % poolNickStarts.length;
    const nick = `${poolNickStarts[start] ?? ''}${poolNickEnds[(start + Math.floor(i / poolNickStarts.length)) % poolNickEnds.length] ?? ''}`;
    const user = makeUser({ uid, nick, gender: i % 5 === 4 ? 1 : 2, complete: true }, dice, now);
    users.push(user);
    for (const t of dice.some(topics, 0, 2)) t.followers.push(uid);
    // 1001 wants women: the men of the pool do not court him (the greeting is drawn all the same,
    // so the draws after it stay)
    const courts = user.profile['gender'] === 2;
    if (i % 11 === 5) {
      const content = dice.pick(superLikeGreetings);
      // A few of them super-like him: the deck deals the super-likers first, and a newcomer's first
      // likes should not all be matches.
      if (courts) likes.push({ from: uid, to: me, ...(i % 33 === 5 ? { kind: 'super_like', content } : { kind: 'like' }), at: now - (i + 1) * 1800 });
    } else if (i % 6 === 1 && courts) {
      likes.push({ from: uid, to: me, kind: 'like', at: now - (i + 1) * 1800 });
    }
  }
  const first = FIRST_FEED_ID + BigInt(posts.length);
  for (let k = 0; k < 30; k++) {
    const author = POOL_FIRST_UID + dice.int(0, POOL_SIZE - 1);
    const topic = dice.pick(topics);
    const type = dice.pick([1, 2, 3]);
    posts.push({
      feedId: first + BigInt(k),
      topicId: topic.theme.id,
      uid: author,
      type,
      text: type === 2 ? '' : dice.pick(postTexts),
      images: type === 1 ? [] : [{ url: photoSvg(`${topic.theme['name'] as string}`, (k * 41) % 360), w: 600, h: 800 }],
      createAt: now - (k + 2) * 7200,
      likedBy: [],
    });
  }
  for (const u of users.filter((x) => x.uid >= POOL_FIRST_UID)) {
    const count = posts.filter((p) => p.uid === u.uid).length;
    u.profile['postFeedTotalCount'] = count;
    u.extra['f_count'] = count;
  }
}

/**
 * Two users for the profile steps, drawn from a dice of their own so that the rest of the data
 * set stays as it was: one whose audit refused five attributes, one who owns a house.
 */
function profileStepUsers(seed: number, now: number): SeedUser[] {
  const dice = new Dice(seed + 1);
  const refused = makeUser({ uid: AUDIT_REFUSED_UID, nick: '待审核', gender: 1, complete: true }, dice, now);
  refused.profile['audit_stat'] = JSON.stringify({
    nick_pass: 1,
    nick: '',
    portrait_pass: 0,
    portrait: '',
    portrait_reason: '',
    description_pass: 1,
    description: '',
    school_stat: 1,
    school: '',
    company_stat: 1,
    company: '',
    profession_stat: 1,
    profession: '',
  });
  refused.audit = { nick: 1, portrait: 0, description: 1 };
  const owner = makeUser({ uid: HOUSE_OWNER_UID, nick: '有房青年', gender: 1, complete: true }, dice, now);
  const house = options['have_real_estate']?.find((o) => o.name === '有房') as IdName;
  owner.profile['have_real_estate'] = String(house.id);
  owner.profile['real_estate_location'] = '330000,330100';
  owner.extra['have_real_estate'] = [house];
  owner.extra['real_estate_location'] = [
    { id: 330000, name: '浙江省' },
    { id: 330100, name: '杭州市' },
  ];
  return [refused, owner];
}

/**
 * `SEED_LIKER_UID`, drawn from a dice of her own so that the rest of the data set stays as it was:
 * she liked 1001 and wrote two posts, one with pictures.
 */
function addLikerWithoutChat(seed: number, now: number, users: SeedUser[], likes: SeedLike[], topics: SeedTopic[], posts: SeedPost[]): void {
  const dice = new Dice(seed + 2);
  users.push(makeUser({ uid: SEED_LIKER_UID, nick: '橙子味的夏天', gender: 2, complete: true }, dice, now));
  likes.push({ from: SEED_LIKER_UID, to: LOGGED_IN_UID, kind: 'like', at: now - 3 * 3600 });
  const first = FIRST_FEED_ID + BigInt(posts.length);
  for (const [k, type] of [3, 1].entries()) {
    const topic = dice.pick(topics);
    posts.push({
      feedId: first + BigInt(k),
      topicId: topic.theme.id,
      uid: SEED_LIKER_UID,
      type,
      text: dice.pick(postTexts),
      images: type === 3 ? [{ url: photoSvg(`${topic.theme['name'] as string}`, 30, 600, 800), w: 600, h: 800 }] : [],
      createAt: now - (k + 1) * 9000,
      likedBy: [],
    });
  }
  const user = users.at(-1) as SeedUser;
  user.profile['postFeedTotalCount'] = 2;
  user.extra['f_count'] = 2;
}

const templates = new Map<string, SeedData>();

/**
 * A fresh copy of the data set for `seed`, drawn at `now` (Unix seconds): the same seed always
 * gives the same data, its times counted back from `now`.
 */
export function createSeed(seed: number = DEFAULT_SEED, now: number = SEED_NOW): SeedData {
  const key = `${seed}@${now}`;
  let t = templates.get(key);
  if (!t) {
    t = build(seed, now);
    templates.set(key, t);
  }
  return structuredClone(t);
}

// ── the server's record shapes ─────────────────────────────────────────────

/** The 32 profile keys that list records (likers, posters, members…) carry, in their order. */
// prettier-ignore
export const listProfileKeys = [
  'nick', 'uid', 'description', 'gender', 'inviter', 'birthday', 'constellation', 'portrait', 'audit_stat',
  'verified', 'real_person', 'hometown', 'current_residence', 'profession', 'education', 'apt_date',
  'apt_project', 'height', 'album', 'friend_gender', 'school', 'company', 'only_son', 'stat', 'latitude',
  'longitude', 'postFeedTotalCount', 'register_time', 'update_time', 'banned', 'school_auth', 'company_auth',
] as const;

/** Where the audit of a user's portrait stands. */
export type PortraitState = 'blank' | 'waiting' | 'denied' | 'passed';

/**
 * The audit record of a user whose portrait is in `state`: what the user submitted (the nick and
 * the portrait, as a server keeps them while it judges) with the portrait's verdict.
 */
export function portraitAuditStat(user: SeedUser, state: PortraitState): string {
  return JSON.stringify({
    nick_pass: 0,
    nick: user.profile['nick'],
    portrait_pass: { blank: 0, waiting: 2, denied: 1, passed: 0 }[state],
    portrait: user.profile['portrait'],
    portrait_reason: state === 'denied' ? '头像含有违规敏感信息' : '',
  });
}

export function findUser(data: SeedData, uid: number): SeedUser | undefined {
  return data.users.find((u) => u.uid === uid);
}

function requireUser(data: SeedData, uid: number): SeedUser {
  const u = findUser(data, uid);
  if (!u) throw new Error(`no seeded user ${uid}`);
  return u;
}

function pickKeys(profile: JsonObject, keys: readonly string[]): JsonObject {
  const out: JsonObject = {};
  for (const k of keys) out[k] = structuredClone(profile[k] ?? null);
  return out;
}

/** The user record of the platform API ("api/v1/users/profile/get"): {"profile", "extra", "audit"}. */
/** The app's own mark: an orange with a leaf, the system and official accounts' portrait. */
function accountPortrait(hue: number): string {
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
      `<rect width="200" height="200" fill="hsl(${hue},90%,96%)"/>` +
      `<circle cx="100" cy="112" r="58" fill="#ff9a3c"/><circle cx="82" cy="96" r="14" fill="#ffc27a"/>` +
      `<path d="M100 56c4-18 18-28 38-28-2 20-16 32-38 28z" fill="#3fbf7f"/>` +
      `<path d="M100 58v-14" stroke="#8a5a2b" stroke-width="5" stroke-linecap="round"/></svg>`,
  );
}

/**
 * The user information of a system or official account: the app's assistant and its official
 * account have a profile of their own, not among the seeded users.
 */
export function accountInfoJson(uid: number): JsonObject | null {
  const nick = (SEED_SYSTEM_UIDS as readonly number[]).includes(uid)
    ? '橙果小助手'
    : (SEED_OFFICIAL_UIDS as readonly number[]).includes(uid)
      ? '橙果官方'
      : null;
  if (nick === null) return null;
  return {
    profile: { uid, nick, portrait: accountPortrait(nick === '橙果小助手' ? 30 : 200), gender: 0, description: '' },
    extra: {},
    audit: { nick: 0, portrait: 0, description: 0 },
  };
}

export function userInfoJson(user: SeedUser): JsonObject {
  return { profile: structuredClone(user.profile), extra: structuredClone(user.extra), audit: { ...user.audit } };
}

export interface SessionFlags {
  banned?: boolean;
  closing?: boolean;
  banNotice?: string;
}

/** The user SDK's session model of a logged-in user: {"uid", "sid", …, "profile", "extra"}. */
export function userModelJson(user: SeedUser, sid: string, flags: SessionFlags = {}): JsonObject {
  const extra = structuredClone(user.extra);
  if (flags.banned) extra['is_ban'] = 1;
  if (flags.banNotice) extra['ban_notice'] = flags.banNotice;
  if (flags.closing) extra['logout_apply'] = 1;
  return {
    uid: user.uid,
    sid,
    first_active: false,
    first_regist: false,
    visitor: 0,
    audit: { ...user.audit },
    bind_info: [{ uid: user.uid, plat: 'phone', unionid: '', app_type: 'zumi', open_id: user.phone }],
    profile: structuredClone(user.profile),
    extra,
  };
}

/** The viewer's likes of `target` as bits: 1 liked, 2 super-liked; 0 when none. */
export function likeMask(data: SeedData, from: number, to: number): number {
  let mask = 0;
  for (const l of data.likes) {
    if (l.from !== from || l.to !== to) continue;
    if (l.kind === 'like') mask |= 1;
    if (l.kind === 'super_like') mask |= 2;
  }
  return mask;
}

export function isMatch(data: SeedData, a: number, b: number): boolean {
  return likeMask(data, a, b) !== 0 && likeMask(data, b, a) !== 0;
}

/** A post author as posts carry it: 32 profile keys, "is_match", "like_type_mask", "being_liked_type". */
export function posterJson(data: SeedData, uid: number, viewerUid: number | null): JsonObject {
  const user = requireUser(data, uid);
  return {
    ...pickKeys(user.profile, listProfileKeys),
    is_match: viewerUid !== null && isMatch(data, viewerUid, uid) ? 1 : 0,
    like_type_mask: viewerUid === null ? -1 : likeMask(data, viewerUid, uid),
    being_liked_type: viewerUid === null ? 0 : likeMask(data, uid, viewerUid),
  };
}

/** Comment ids are 64-bit and lie beyond 2^53, as the server hands them out. */
const FIRST_COMMENT_ID = 1870000000000000001n;

/** The viewer's own comments on a post (the like dialog's comments, kept by the card area), as FeedCommentModel maps. */
function ownComments(data: SeedData, post: SeedPost, viewerUid: number | null): JsonObject[] {
  const all = data.cardComments ?? [];
  return all.flatMap((c, i) =>
    c.from === viewerUid && c.targetType === 4 && c.targetContent === post.feedId.toString()
      ? [{ comment_id: FIRST_COMMENT_ID + BigInt(i), content: { text: c.content } }]
      : [],
  );
}

/** A post (TopicFeedModel map) as `viewerUid` sees it. */
export function feedJson(data: SeedData, post: SeedPost, viewerUid: number | null): JsonObject {
  const comments = ownComments(data, post, viewerUid);
  return {
    feed_id: post.feedId,
    type: post.type,
    content: {
      text: post.text,
      topic: [{ topic_id: post.topicId }],
      attachments: post.images.map((img) => ({ type: 1, data: { ...img } })),
    },
    user: posterJson(data, post.uid, viewerUid),
    create_at: post.createAt,
    is_like: viewerUid !== null && post.likedBy.includes(viewerUid) ? 1 : 0,
    is_comment: comments.length > 0,
    can_comment: comments.length === 0,
    can_like: true,
    like_emoji_id: 0,
    comment: comments,
    show_status: 0,
  };
}

export function topicOf(data: SeedData, topicId: TopicId): SeedTopic | undefined {
  return data.topics.find((t) => t.theme.id === topicId);
}

/** A post with its topic (FeedWithTopicInfoModel map). */
export function feedWithTopicJson(data: SeedData, post: SeedPost, viewerUid: number | null): JsonObject {
  const topic = topicOf(data, post.topicId);
  return {
    feed_info: feedJson(data, post, viewerUid),
    theme: topic ? structuredClone(topic.theme) : null,
    labels: topic ? structuredClone(topic.labels) : [],
    comment_content: null,
    like_target_content: null,
    like_target_feed_type: null,
  };
}

/** A topic as a list entry (TopicModel map), with the viewer's follow state and newest posts. */
export function topicJson(data: SeedData, topic: SeedTopic, viewerUid: number | null): JsonObject {
  const followers = topic.followers.map((uid) => requireUser(data, uid));
  const newest = data.posts
    .filter((p) => p.topicId === topic.theme.id)
    .sort((a, b) => b.createAt - a.createAt)
    .slice(0, 3);
  return {
    is_new: null,
    theme: structuredClone(topic.theme),
    labels: structuredClone(topic.labels),
    male_follower_count: followers.filter((u) => u.profile['gender'] === 1).length,
    female_follower_count: followers.filter((u) => u.profile['gender'] === 2).length,
    feed_unread_count: 0,
    newest_feed_info: newest.map((p) => feedJson(data, p, viewerUid)),
    followers: followers.slice(0, 5).map((u) => ({ ...pickKeys(u.profile, listProfileKeys), id: u.uid })),
    is_follow: viewerUid !== null && topic.followers.includes(viewerUid) ? 1 : 0,
    guide: topic.guide,
  };
}

/** A recommendation card (CardModel map) of `uid` as `viewerUid` sees it. */
export function cardJson(data: SeedData, uid: number, viewerUid: number | null): JsonObject {
  const user = requireUser(data, uid);
  const keys = [...listProfileKeys] as string[];
  keys.splice(keys.indexOf('current_residence') + 1, 0, 'domicile');
  const theirLike = viewerUid === null ? undefined : data.likes.find((l) => l.from === uid && l.to === viewerUid && l.kind !== 'skip');
  const topics = data.topics.filter((t) => t.followers.includes(uid));
  const feeds = data.posts.filter((p) => p.uid === uid).sort((a, b) => b.createAt - a.createAt);
  return {
    ...pickKeys(user.profile, keys),
    recent_activity: topics.slice(0, 3).map((t) => topicJson(data, t, viewerUid)),
    target_like_me: theirLike ? 1 : 0,
    super_like_content: theirLike?.kind === 'super_like' ? (theirLike.content ?? '') : '',
    extra: structuredClone(user.extra),
    recent_feed: feeds.slice(0, 3).map((p) => feedWithTopicJson(data, p, viewerUid)),
    has_more_feed: feeds.length > 3 ? 1 : 0,
    offset_feed: Math.min(feeds.length, 3),
    recent_theme: topics.slice(0, 3).map((t) => topicJson(data, t, viewerUid)),
  };
}

/** Seeded users the deck may show `viewerUid`: of the wanted gender, complete, not acted on yet, not chatted with. */
export function recommendableUids(data: SeedData, viewerUid: number): number[] {
  const viewer = requireUser(data, viewerUid);
  const wanted = viewer.profile['friend_gender'];
  const chats = chatPeersOf(data, viewerUid);
  return data.users
    .filter(
      (u) =>
        u.uid !== viewerUid &&
        u.profile['birthday'] !== '' &&
        (wanted === 0 || u.profile['gender'] === wanted) &&
        !data.likes.some((l) => l.from === viewerUid && l.to === u.uid) &&
        !chats.has(u.uid) &&
        keepsToRecFilter(data, viewerUid, u),
    )
    .map((u) => u.uid);
}

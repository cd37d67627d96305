/**
 * The select tab's card list and hot-topic entry as the simulated server answers them: a dozen
 * cards of every kind and content case (short and long texts, one and three pictures, a post
 * kind this version cannot show, activities, counselor reasons as a list, a sentence, "[]" and
 * a broken list), a post at the gate (index 5) or, in a variant, an activity there. Tests and
 * the host panel change the variant, the red dot and the user's post count through the setters.
 */
import type { RouteContext, SimulatedServer } from './simulated_server';
import { feedWithTopicJson, findUser, photoSvg, portraitSvg, posterJson, topicJson, type JsonObject, type SeedData, type SeedPost } from './seed';

export type ChoiceVariant = 'post_at_gate' | 'activity_at_gate' | 'empty';

interface ChoiceState {
  variant: ChoiceVariant;
  /** the hot topic's "red_dot"; none leaves the key out */
  redDot: boolean | null;
  token: string;
}

const states = new WeakMap<SimulatedServer, ChoiceState>();
function stateOf(server: SimulatedServer): ChoiceState {
  let s = states.get(server);
  if (!s) states.set(server, (s = { variant: 'post_at_gate', redDot: true, token: 'hot-2026-05' }));
  return s;
}

export function setChoiceVariant(server: SimulatedServer, variant: ChoiceVariant): void {
  stateOf(server).variant = variant;
}

/** The hot topic's red dot (true, false, or null for none) and, when given, a new token. */
export function setHotTopicRedDot(server: SimulatedServer, redDot: boolean | null, token?: string): void {
  const s = stateOf(server);
  s.redDot = redDot;
  if (token !== undefined) s.token = token;
}

/** The number of posts the user's profile reports ("postFeedTotalCount" and "f_count"). */
export function setPostCount(server: SimulatedServer, uid: number, count: number): void {
  const user = findUser(server.data, uid);
  if (!user) return;
  user.profile['postFeedTotalCount'] = count;
  user.extra['f_count'] = count;
}

const longText = '周末一个人去了城郊的山里徒步，走了十几公里，山顶的风很大，云走得很快，下山的时候遇到一场小雨，躲在凉亭里听雨声，突然觉得生活其实可以很简单。';

function post(data: SeedData, base: SeedPost, changes: Partial<SeedPost>, viewer: number | null): JsonObject {
  return { card_type: 1, theme_feed_wrapper: feedWithTopicJson(data, { ...base, ...changes }, viewer), activity_info: null, rec_user_wrapper: null };
}

function activity(data: SeedData, n: number, signups: number, signupStat: number): JsonObject {
  const users = data.users.filter((u) => u.uid >= 2001).slice(n * 5, n * 5 + signups);
  return {
    card_type: 2,
    theme_feed_wrapper: null,
    rec_user_wrapper: null,
    activity_info: {
      act_url: `https://act.example.com/activity/${100 + n}`,
      signup_stat: signupStat,
      act_id: String(100 + n),
      img: photoSvg('同城活动', 200 + n * 40, 400, 400),
      app_img: n === 1 ? '   ' : photoSvg(n === 0 ? '草地音乐会' : '桌游之夜', 160 + n * 50, 400, 400),
      act_name: n === 0 ? '周六草地音乐会 · 朝阳公园野餐交友专场，带上你的好心情一起来吧' : '周五桌游之夜',
      act_time: n === 0 ? '05月23日 14:00-17:00' : '05月22日 19:30',
      act_loc: n === 0 ? { name: '朝阳公园南门草坪', longitude: '116.4436', latitude: '39.9219' } : null,
      act_stat: 1,
      unread: 0,
      signup: { total: signups, users: users.map((u) => posterJson(data, u.uid, null)) },
    },
  };
}

function counselor(data: SeedData, uid: number, reason: string, clicked = 0): JsonObject {
  const consultant = {
    uid: 1990,
    nick: '红娘小橙',
    portrait: portraitSvg('红娘', 20),
    gender: 2,
  };
  return {
    card_type: 3,
    theme_feed_wrapper: null,
    activity_info: null,
    rec_user_wrapper: { user_profile: posterJson(data, uid, null), consultant_profile: consultant, recommend_reason: reason, click_matchmaker_button: clicked },
  };
}

/** The matchmaker's reasons for `uid`, true of the two: a shared district only where they share one. */
function reasonList(data: SeedData, me: number | null, uid: number): string {
  const user = findUser(data, uid);
  const viewer = me === null ? undefined : findUser(data, me);
  const pronoun = user?.profile['gender'] === 1 ? '他' : '她';
  const near = viewer !== undefined && user !== undefined && user.profile['current_residence'] === viewer.profile['current_residence'];
  return JSON.stringify([
    { title: '你们都喜欢户外', content: `${pronoun}每个周末都会去爬山，和你的爱好很合拍` },
    near ? { title: '住得很近', content: '你们在同一个区，见面很方便' } : { title: '聊得来', content: `${pronoun}也喜欢看展和听歌，你们会有很多话题` },
    { title: '性格互补', content: `${pronoun}温柔细心，喜欢听别人讲故事` },
  ]);
}

/** The card list of "/api/v1/theme/choice_list" for the viewer. */
export function choiceCards(ctx: RouteContext, hidden: ReadonlySet<bigint>): JsonObject[] {
  const state = stateOf(ctx.server);
  if (state.variant === 'empty') return [];
  const me = ctx.viewer?.uid ?? null;
  const posts = ctx.data.posts.filter((p) => !hidden.has(p.feedId) && p.uid !== me).sort((a, b) => b.createAt - a.createAt);
  const at = (i: number): SeedPost => {
    const p = posts[i % Math.max(1, posts.length)];
    if (!p) throw new Error('the seed has no posts');
    return p;
  };
  const picture = (caption: string, hue: number) => ({ url: photoSvg(caption, hue), w: 600, h: 800 });
  const pool = ctx.data.users.filter((u) => u.uid >= 2001);
  const uidAt = (i: number): number => pool[i]?.uid ?? 1002;
  const gate =
    state.variant === 'activity_at_gate'
      ? activity(ctx.data, 1, 0, 0)
      : post(ctx.data, at(5), { type: 3, text: '这张卡片在门后面，发布动态后才能看到', images: [picture('门后的风景', 30)] }, me);
  return [
    post(ctx.data, at(0), { type: 1, text: '今天的晚霞好美', images: [] }, me),
    post(ctx.data, at(1), { type: 3, text: '周末的三张照片', images: [picture('一', 10), picture('二', 130), picture('三', 250)] }, me),
    activity(ctx.data, 0, 5, 12),
    counselor(ctx.data, uidAt(3), reasonList(ctx.data, me, uidAt(3))),
    post(ctx.data, at(4), { type: 1, text: longText, images: [] }, me),
    gate,
    counselor(ctx.data, uidAt(6), '她是一位喜欢旅行的摄影师，笑起来很温暖，我觉得你们会很聊得来。'),
    post(ctx.data, at(7), { type: 4, text: '', images: [] }, me),
    counselor(ctx.data, uidAt(8), '[]', 1),
    counselor(ctx.data, uidAt(9), '[{"title": "坏的"'),
    post(ctx.data, at(10), { type: 2, text: '', images: [picture('只有图', 300)] }, me),
    post(ctx.data, at(11), { type: 3, text: '一张图配一句话', images: [picture('一句话', 200)] }, me),
  ];
}

/** The hot-topic entry of "/api/v1/theme/public_entry": the most followed topic. */
export function hotTopicEntry(ctx: RouteContext): JsonObject {
  const state = stateOf(ctx.server);
  const hot = [...ctx.data.topics].sort((a, b) => b.followers.length - a.followers.length)[0];
  const entry: JsonObject = { has_theme: hot !== undefined, theme: hot ? topicJson(ctx.data, hot, ctx.viewer?.uid ?? null) : null, token: state.token };
  if (state.redDot !== null) entry.red_dot = state.redDot;
  return entry;
}

/**
 * A conversation holding every kind of chat message and like record, as plain payloads: the
 * simulated IM service seeds it into 1001's chat with `EVERY_KIND_PEER` (so `npm start` shows
 * each kind in a real conversation), and the dev gallery and the view tests build their entries
 * from the same list. Pictures and voice files come from the caller: the seed draws its own and
 * serves tones, the gallery points at its static pictures.
 */
import type { JsonObject } from '../server/seed';

/** The match of 1001 whose chat holds every kind. */
export const EVERY_KIND_PEER = 1003;

export interface EveryKindMedia {
  image(n: number): string;
  /** the address of a received or sent voice file */
  voice(n: number): string;
}

export interface KindMessage {
  type: number;
  /** sent by the logged-in user (else by the peer) */
  own?: boolean;
  text?: string;
  payload?: JsonObject | null;
  /** 0 success, 1 sending, 2 failed */
  status?: number;
  /** what the failed send was refused with (the SDK keeps only the status) */
  dmError?: number;
  errorMsg?: string;
  /** written into the chat by the system account */
  bySystem?: boolean;
}

export interface KindLikeRecord {
  /** the logged-in user gave the like */
  mine: boolean;
  json: JsonObject;
}

/** The voices of the chat: their numbers for `voice(n)` and the length of each tone. */
export const EVERY_KIND_VOICES = [
  { n: 1, durationMs: 3000 },
  { n: 2, durationMs: 4000 },
  { n: 3, durationMs: 2000 },
] as const;

const voiceMs = (n: number): number => EVERY_KIND_VOICES.find((v) => v.n === n)?.durationMs ?? 0;

const post = (text: string, images: string[], theme = '周末去哪儿'): JsonObject => ({
  feed_info: { type: images.length > 0 ? 2 : 1, content: { text, attachments: images.map((url) => ({ type: 1, data: { url, w: 300, h: 300 } })) } },
  theme: { name: theme, image: images[0] ?? '' },
});

/** Like records of types 1 to 5 either way, and one of an unknown type, oldest first. */
export function everyKindLikeRecords({ image }: EveryKindMedia): KindLikeRecord[] {
  return [
    { mine: false, json: { like_type: 1, profile_like: { portrait: image(1), target_type: 0 } } },
    { mine: true, json: { like_type: 1, profile_like: { target_type: 3, target_content: '喜欢爬山和摄影，周末常去郊外' } } },
    {
      mine: false,
      json: { like_type: 2, feed_like: { ...post('今天的晚霞真好看', [image(2), image(3)]), like_target_feed_type: 2, like_target_content: image(2) } },
    },
    { mine: true, json: { like_type: 3, theme_like: post('周末一起去看展', [image(4)]) } },
    { mine: true, json: { like_type: 4, super_like: { content: '你的笑容很温暖', target_type: 1, target_content: image(5) } } },
    { mine: false, json: { like_type: 4, super_like: { content: '想认识你', target_type: 0 } } },
    { mine: false, json: { like_type: 5, comment_like: { ...post('海边的日落', [image(6)]), comment_content: '拍得真好！' } } },
    { mine: false, json: { like_type: 7 } },
  ];
}

/**
 * The chat's messages in groups, oldest first; a seeded chat leaves hours between groups so
 * time lines show. Both sides of each kind, a failed and a sending text, rich texts with an app
 * link and a web link, pictures with and without sizes, comments on every target type, cards in
 * every report state, alerts of each link and action type, and kinds this version cannot show.
 */
export function everyKindMessages({ image, voice }: EveryKindMedia): KindMessage[][] {
  const voicePayload = (n: number): JsonObject => ({ duration: voiceMs(n), size: 1000, content: voice(n), md5: null });
  const comment = (type: number, target: JsonObject, text: string, own = false): KindMessage => ({
    type: 116,
    own,
    text: '[评论]',
    payload: { target_obj: { type, ...target }, target_comment: text, target_uid: own ? null : 1001 },
  });
  const card = (type: 113 | 114, report: number, own: JsonObject = {}): KindMessage => ({
    type,
    payload: { title: '邀请你完善资料', msg: '完善资料后更容易被喜欢', action_title: '去完善', reply_title: '已完善', report, ...own },
  });
  const alert = (payload: JsonObject): KindMessage => ({ type: 117, bySystem: true, payload });
  return [
    [
      { type: 1, text: '你好呀，周末有空吗？' },
      { type: 1, own: true, text: '有空，一起去看展吧' },
      { type: 1, own: true, text: '这条没有发出去', status: 2, dmError: 700, errorMsg: '对方设置了消息权限' },
      { type: 1, own: true, text: '正在发送', status: 1 },
      {
        type: 111,
        text: '去看看活动',
        payload: { rich_content: '去{a}看看', link_infos: [{ template: '{a}', word: '活动页面', url: 'kelm://com.quarne.zumi/web?x=1' }] },
      },
      {
        type: 111,
        text: '展览介绍',
        payload: { rich_content: '{b}在这里', link_infos: [{ template: '{b}', word: '展览介绍', url: 'https://www.quarne.com/expo' }] },
      },
      { type: 111, own: true, text: '我也去', payload: { rich_content: '我也去' } },
    ],
    [
      { type: 2, text: image(7), payload: { width: 1080, height: 1920 } },
      { type: 2, own: true, text: image(8), payload: {} },
      { type: 102, text: '[语音]', payload: voicePayload(1) },
      { type: 102, text: '[语音]', payload: voicePayload(2) },
      { type: 102, own: true, text: '[语音]', payload: { ...voicePayload(3), duration: 30_000 } },
    ],
    [
      { type: 110, text: '风景太美了！', payload: { like_type: 2, feed_like: post('爬山的一天', [image(9)]) } },
      { type: 115, own: true, payload: { like_type: 2, feed_like: post('今天做了蛋糕', [image(10), image(11)]) } },
      comment(2, { text: '喜欢旅行和美食' }, '我也喜欢旅行'),
      comment(1, { img_url: image(12) }, '', true),
      // Post ids are 64-bit and lie beyond 2^53, as the server hands them out.
      comment(3, { text: '周末去爬山吧', theme: { name: '周末去哪儿' }, unique_id: 1868000000000000001n }, '算我一个'),
      comment(4, { img_url: image(14), unique_id: 1868000000000000005n }, '这是哪里？', true),
      comment(5, { img_url: image(15), unique_id: 1868000000000000002n }, '好漂亮'),
      comment(6, { img_url: image(16) }, '笑得真好看'),
      { type: 112, text: '对方账号存在风险，请注意财产和隐私安全' },
    ],
    [
      card(113, 0, { title: '资料越完整越容易匹配', action_title: '', reply_title: '' }),
      card(113, 2, { ext: { k: 1 } }),
      card(113, 1),
      {
        type: 114,
        payload: {
          title: '为你推荐',
          msg: '她和你有相同的爱好',
          action_title: '打招呼',
          reply_title: '已打招呼',
          report: 1,
          profile: { p: image(13), n: '小雨', c: ['28岁 · 北京', '', '喜欢摄影'] },
        },
      },
      {
        type: 114,
        payload: {
          title: '为你推荐',
          msg: '他也喜欢摄影',
          action_title: '看看他',
          reply_title: '已看过',
          report: 2,
          profile: { p: image(17), n: '阿远', c: ['30岁 · 上海'] },
        },
      },
      alert({
        content: '邀请对方完成真人认证，聊天更放心',
        button: '邀请认证',
        click_button: '已邀请',
        click_status: 0,
        link_type: 2,
        link: '/api/im/invite?x=1',
        action_type: 1,
      }),
      alert({
        content: '对方的言行让你不适？可以举报',
        button: '去举报',
        click_button: '已举报',
        click_status: 2,
        link_type: 1,
        link: 'kelm://com.quarne.zumi/web?x=2',
        action_type: 3,
      }),
      alert({ content: '对方邀请你完成真人认证', button: '去认证', click_button: '已认证', click_status: 1, link: 'kelm://auth', action_type: 4 }),
      alert({ content: '请勿轻信转账、投资等信息', link: '' }),
      { type: 103, payload: null },
      { type: 555 },
    ],
  ];
}

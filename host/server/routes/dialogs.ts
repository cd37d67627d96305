/**
 * What the dialogs ask the server: the start-up popups (a seeded sheet and a one-key greeting,
 * scriptable through `dialogsWorld`), the greeting's batch like, the report reasons,
 * and the wallet's task list that the like-coins dialog reads.
 */
import { fail, ok, readInt, readText, type SimulatedServer } from '../simulated_server';
import { photoSvg, recommendableUids, type JsonObject } from '../seed';

/**
 * How the popup request answers: the seeded list, an empty list (the default, so that starts
 * stay free of popups unless asked for), a failure, or a "data" that is not a list.
 */
export type PopupMode = 'list' | 'empty' | 'failure' | 'not_list';

export interface DialogsWorld {
  popupMode: PopupMode;
  /** the popups answered in "list" mode; null: the seeded ones */
  popups: JsonObject[] | null;
  /** the uid lists of the batch greetings received */
  readonly greetings: number[][];
  /** the wallet tasks, each with "finish" */
  tasks: JsonObject[];
}

const worlds = new WeakMap<SimulatedServer, DialogsWorld>();

export function dialogsWorld(server: SimulatedServer): DialogsWorld {
  let w = worlds.get(server);
  if (!w) {
    w = {
      popupMode: 'empty',
      popups: null,
      greetings: [],
      tasks: [
        { task_id: 1, reward_num: 10, title: '完善资料', link: 'kelm://com.quarne.zumi/profile_edit', finish: false },
        { task_id: 2, reward_num: 5, title: '每日签到', finish: true },
      ],
    };
    worlds.set(server, w);
  }
  return w;
}

const reasonSets: Record<number, string[]> = {
  0: ['色情低俗', '骚扰谩骂', '广告营销', '虚假资料', '诈骗', '其他'],
  1: ['不喜欢这条喜欢', '骚扰信息', '广告营销', '其他'],
};

function seededPopups(server: SimulatedServer, viewer: number): JsonObject[] {
  const data = server.data;
  const pool = recommendableUids(data, viewer).slice(0, 8);
  const avatars = pool.map((uid) => ({ i: String(server.findUser(uid)?.profile.portrait ?? ''), uid }));
  const first = avatars[0];
  const greeting = [...avatars, ...(first ? [first] : []), { i: '' }];
  const icon = photoSvg('VIP', 30, 160, 160);
  return [
    {
      type: 'vip_welcome',
      icon,
      background: '',
      title: '开通会员，遇见更多心动',
      sub_title: '限时特惠',
      cycle_time: 1440,
      reset_time: 0,
      button: { confirm_txt: '立即查看', confirm_color: '#00DAE0', confirm_link: 'kelm://com.quarne.zumi/vip/preview?source=popup', cancel_txt: '稍后再说' },
      items: [
        { i: icon, t: '无限喜欢', c: '每天不限次数地喜欢心仪的人' },
        { i: icon, t: '查看谁喜欢我', c: '第一时间知道谁对你心动' },
        { i: '', t: '专属标识', c: '资料卡上展示会员标识' },
      ],
    },
    { type: 'greet_card', cycle_time: 0, items: greeting },
  ];
}

export default function dialogs(server: SimulatedServer): void {
  server.get('/api/v1/user/popup_handel', (ctx) => {
    const viewer = ctx.requireViewer();
    if (readText(ctx.query.source_type) !== 'app_start') return fail(1, '参数错误');
    const w = dialogsWorld(server);
    switch (w.popupMode) {
      case 'empty':
        return ok([]);
      case 'failure':
        return fail(500, '服务器开小差了');
      case 'not_list':
        return ok({ type: 'greet_card' });
      default:
        return ok(w.popups ?? seededPopups(server, viewer.uid));
    }
  });

  server.post('/api/v1/card/batch/slide', (ctx) => {
    const viewer = ctx.requireViewer();
    const raw = ctx.body.uids;
    if (!Array.isArray(raw) || raw.length === 0) return fail(1, '参数错误');
    const uids = raw.map(readInt);
    if (uids.some((u) => u === null || u <= 0)) return fail(1, '参数错误');
    const list = uids as number[];
    dialogsWorld(server).greetings.push(list);
    const at = Math.floor(Date.now() / 1000);
    for (const to of list) ctx.data.likes.push({ from: viewer.uid, to, kind: 'like', at });
    return ok({});
  });

  server.get('/api/user/user_report/type_list', (ctx) => {
    ctx.requireViewer();
    const set = readInt(ctx.query.reason_type) ?? 0;
    const labels = reasonSets[set] ?? reasonSets[0] ?? [];
    return ok(labels.map((type_desc, i) => ({ type: i + 1 + set * 100, type_desc })));
  });

  server.get('/api/v1/user/task/list', (ctx) => {
    ctx.requireViewer();
    return ok({ task: dialogsWorld(server).tasks });
  });
}

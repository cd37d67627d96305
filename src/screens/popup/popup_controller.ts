/**
 * Which start-up popup to show: once per start of the index page the server's list is walked
 * in its order and the first popup that passes its data check and its timing rule is shown.
 * A popup with a cycle keeps its show time in the preferences; one without keeps it in memory
 * for two minutes of this process.
 */
import { zmPrintI } from '../../packages/tesk_log/log_functions';
import { accountOf, SessionHandle } from '../../common/session_handle';
import { asJsonList } from '../../models/codec';
import { clock } from '../../platform/clock';
import { kvStore } from '../../platform/kv_store';
import { Controller, controllerKey, provideFactory, registry } from '../../platform/registry';
import { PopupApi } from './popup_api';
import { greetCardType, PopupEntity } from './popup_entity';

export const popupControllerKey = controllerKey<PopupController>('PopupController');

const memoryGuardMs = 120_000;

/** The data check: a greeting needs 9 users or more; a sheet a title, an icon and a button. */
export function checkDataPass(popup: PopupEntity | null): boolean {
  if (!popup || popup.type === '') return false;
  if (popup.type === greetCardType) return popup.items.length > 8;
  return popup.title !== '' && popup.icon !== '' && popup.button !== null;
}

export interface PopupChoice {
  popup: PopupEntity | null;
  isFirst: boolean;
  logs: string[];
}

/**
 * Walks `popups` at `now`: `storedTime(type)` is the stored show time of a cycled popup (0 when
 * none), `memory` the in-memory show times by "uid:type".
 */
export function choosePopup(
  popups: readonly (PopupEntity | null)[],
  now: number,
  storedTime: (type: string) => number,
  memory: ReadonlyMap<string, number>,
  uid: number | string,
): PopupChoice {
  const logs: string[] = [];
  for (const popup of popups) {
    if (!popup || !checkDataPass(popup)) {
      logs.push(`-->dialog 检查数据未通过 type:${popup?.type ?? 'null'}`);
      continue;
    }
    const type = popup.type;
    if (popup.cycle_time > 0) {
      const last = storedTime(type);
      const reset = popup.reset_time * 1000;
      const cycleMs = popup.cycle_time * 60_000;
      if (reset > 0 && last <= reset && reset <= now) return { popup, isFirst: true, logs };
      if (reset > 0) {
        if (now - last < cycleMs) {
          logs.push(`-->dialog 未到弹窗周期时间，不弹 type:${type} lastShowTime:${last} _resetTime:${reset}`);
          continue;
        }
      } else if (last > 0 && now - last < cycleMs) {
        logs.push(`-->dialog 距离上次弹出时间不够，不弹 type:${type} lastShowTime:${last} _resetTime:${reset}`);
        continue;
      }
      return { popup, isFirst: !(last > 0), logs };
    }
    const shownAt = memory.get(`${uid}:${type}`) ?? 0;
    if (shownAt > 0 && now - shownAt < memoryGuardMs) continue;
    return { popup, isFirst: !(shownAt > 0), logs };
  }
  return { popup: null, isFirst: true, logs };
}

const storedKey = (account: string, type: string): string => `${account}:popup_show_type_${type}`;

const className = 'PopupController';

export class PopupController extends Controller {
  /** "uid:type" → the show time in ms, for popups without a cycle; lives with the process */
  private readonly popupShowMap = new Map<string, number>();

  static get instance(): PopupController {
    return registry.find(popupControllerKey);
  }

  /** Null when the request failed or the reply has no "data"; a "data" that is not a list throws. */
  async getPopupHandelData(): Promise<(PopupEntity | null)[] | null> {
    const reply = await new PopupApi().doGetHandelData();
    const data = reply.data;
    if (reply.responseCode !== 0 || data == null) return null;
    return asJsonList(data, 'popup_handel.data').map((e) => (e == null ? null : PopupEntity.fromJson(e)));
  }

  /** The stored show time of `type` for the account of `session`. */
  async getPopupLastShowTime(session: SessionHandle, type: string): Promise<number> {
    if (type === '') return 0;
    return kvStore().getInt(storedKey(accountOf(session), type)) ?? 0;
  }

  /** Stores now as the show time of `type` for the account of `session`; nothing once that session has ended. */
  async setPopupLastShowTime(session: SessionHandle, type: string): Promise<boolean> {
    if (type === '') return false;
    const stored = session.act('the popup’s show time', { className, methodName: 'setPopupLastShowTime' }, () => {
      kvStore().setInt(storedKey(accountOf(session), type), clock.now());
      return true;
    });
    return stored === true;
  }

  /** The in-memory show of a popup without a cycle, for the account of `session`; nothing once it has ended. */
  notePopupShown(session: SessionHandle, type: string, now: number): void {
    session.act('the popup’s show time', { className, methodName: 'popupShowTrigger' }, () => this.popupShowMap.set(`${accountOf(session)}:${type}`, now));
  }

  /**
   * `session`: the session whose index page asked. Its account's show times decide and record the
   * show, and an ended one's popup opens over nobody's page.
   */
  async popupShowTrigger(session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    const popups = await this.getPopupHandelData();
    if (!popups || popups.length === 0) {
      zmPrintI('-->dialog popupDatas == null || popupDatas.length == 0');
      return false;
    }
    const now = clock.now();
    const account = accountOf(session);
    const stored = new Map<string, number>();
    for (const p of popups) if (p && p.cycle_time > 0 && !stored.has(p.type)) stored.set(p.type, await this.getPopupLastShowTime(session, p.type));
    const { popup, isFirst, logs } = choosePopup(popups, now, (type) => stored.get(type) ?? 0, this.popupShowMap, account);
    for (const line of logs) zmPrintI(line);
    if (!popup || popup.type === '') return false;
    if (popup.cycle_time > 0) void this.setPopupLastShowTime(session, popup.type);
    else this.notePopupShown(session, popup.type, now);
    // The popup's views are a chunk of their own, fetched when there is one to show.
    const place = { className: 'PopupController', methodName: 'popupShowTrigger' };
    void import('./popup_widget').then((m) => session.act('the popup', place, () => m.PopupWidget.show(isFirst, popup)));
    return true;
  }
}

// Registered by the root view; this code comes with the pages that use it.
provideFactory(popupControllerKey, () => new PopupController());

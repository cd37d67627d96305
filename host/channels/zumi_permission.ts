/**
 * The phone's runtime permissions ("zumi_permission"). Every group starts "denied" (not yet
 * asked); a request sets each asked group to what the simulated user answers (`answers`,
 * "granted" unless set), and opening the settings page applies `settingsAnswers`.
 */
import { HostError, UNHANDLED, type ChannelHandler } from '../simulated_host';

export type SimPermissionStatus = 'denied' | 'disabled' | 'granted' | 'restricted' | 'unknown';

export interface ZumiPermissionHandler extends ChannelHandler {
  readonly statuses: Map<string, SimPermissionStatus>;
  /** what the user answers to a system request, per group */
  readonly answers: Map<string, SimPermissionStatus>;
  /** what the user changes on the settings page, per group */
  readonly settingsAnswers: Map<string, SimPermissionStatus>;
  /** the groups of every request, in order */
  readonly requests: string[][];
  settingsOpened: number;
  statusOf(group: string): SimPermissionStatus;
}

export function zumiPermissionChannel(): ZumiPermissionHandler {
  const h: ZumiPermissionHandler = {
    name: 'zumi_permission',
    statuses: new Map(),
    answers: new Map(),
    settingsAnswers: new Map(),
    requests: [],
    settingsOpened: 0,
    statusOf: (group) => h.statuses.get(group) ?? 'denied',
    handle(method, args) {
      const a = (args ?? {}) as { group?: unknown; groups?: unknown };
      switch (method) {
        case 'status':
          if (typeof a.group !== 'string') throw new HostError('bad_args', 'group missing');
          return h.statusOf(a.group);
        case 'request': {
          if (!Array.isArray(a.groups)) throw new HostError('bad_args', 'groups missing');
          const groups = a.groups.map(String);
          h.requests.push(groups);
          const result: Record<string, SimPermissionStatus> = {};
          for (const g of groups) {
            const current = h.statusOf(g);
            const next = current === 'granted' ? current : (h.answers.get(g) ?? 'granted');
            h.statuses.set(g, next);
            result[g] = next;
          }
          return result;
        }
        case 'openAppSettings':
          h.settingsOpened++;
          for (const [g, s] of h.settingsAnswers) h.statuses.set(g, s);
          return true;
        default:
          return UNHANDLED;
      }
    },
    reset() {
      h.statuses.clear();
      h.answers.clear();
      h.settingsAnswers.clear();
      h.requests.length = 0;
      h.settingsOpened = 0;
    },
  };
  return h;
}

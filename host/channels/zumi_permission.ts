/**
 * The phone's runtime permissions ("zumi_permission"). Every group starts "denied" (not yet
 * asked); a request sets each asked group to what the simulated user answers (`answers`,
 * "granted" unless set), and opening the settings page applies `settingsAnswers`.
 */
import { permissionContract, type PermissionMethods, type PermissionStatusWire } from '../../src/platform/permissions';
import { answerContract, type ChannelHandler } from '../simulated_host';

export type SimPermissionStatus = PermissionStatusWire;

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
    name: permissionContract.name,
    statuses: new Map(),
    answers: new Map(),
    settingsAnswers: new Map(),
    requests: [],
    settingsOpened: 0,
    statusOf: (group) => h.statuses.get(group) ?? 'denied',
    handle: answerContract<PermissionMethods>({
      status: ({ group }) => h.statusOf(group),
      request: ({ groups }) => {
        h.requests.push([...groups]);
        const result: Record<string, SimPermissionStatus> = {};
        for (const g of groups) {
          const current = h.statusOf(g);
          const next = current === 'granted' ? current : (h.answers.get(g) ?? 'granted');
          h.statuses.set(g, next);
          result[g] = next;
        }
        return result;
      },
      openAppSettings: () => {
        h.settingsOpened++;
        for (const [g, s] of h.settingsAnswers) h.statuses.set(g, s);
        return true;
      },
    }),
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

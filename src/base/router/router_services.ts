/**
 * What URL jumps use of other features: the user SDK's login state, the atom parameters of web
 * pages, the analytics event, and the report sheet and the conversation page's match dismissal.
 * The last two belong to features built later; they install their handlers here when they load
 * (`installRouterServices`). Until then a "/function" report jump only logs.
 */
import { logFailure, zmPrintI } from '../../packages/tesk_log/log_functions';
import { onSingletonReset } from '../../platform/singletons';
import { XRUserSDK } from '../../packages/xuro_user_core/xr_user_sdk';
import type { SessionHandle } from '../../common/session_handle';

export interface RouterServices {
  /** whether the user SDK holds a logged-in user (the login gate) */
  isLoggedIn(): Promise<boolean | null>;
  /** a web-page URL with the device atom parameters appended, for the session of the jump */
  getWebUrlWithAtomParams(url: string, session: SessionHandle): Promise<string>;
  /** the analytics action event "report" */
  trackReport(source: string, toUid: number): void;
  /** the report sheet for report kind 1 and the target; `onReportComplete` after a report */
  showReportSheet(targetUid: number, onReportComplete: () => void): void;
  /** ends the match with the user when a conversation page with them is open */
  dismissPairWith(uid: number): void;
}

const place = { className: 'ZMRouter', methodName: 'jumpWithURL' };

function defaults(): RouterServices {
  return {
    // The atom's helpers and the analytics come with the chunks after the first frame, as does
    // every page a jump opens. The services put the analytics' event in place as they load, so
    // that it goes out before the report sheet opens. The login gate asks the user SDK at once.
    isLoggedIn: () => XRUserSDK.isLoggedIn(),
    getWebUrlWithAtomParams: async (url, session) => (await (await import('../utils/utils')).Utils.getWebUrlWithAtomParams(url, session)) ?? url,
    trackReport: (source, toUid) =>
      void import('../../track/track_profile').then((m) => m.trackReport(source, toUid)).catch((e: unknown) => logFailure('trackReport', e, place)),
    showReportSheet: (targetUid) => zmPrintI(`report sheet is not available, target uid: ${targetUid}`, place),
    dismissPairWith: () => {},
  };
}

export const routerServices: RouterServices = defaults();

export function installRouterServices(services: Partial<RouterServices>): void {
  Object.assign(routerServices, services);
}

onSingletonReset(() => Object.assign(routerServices, defaults()));

/**
 * The one analytics front: every event is the map {"eid", "path": false, "isRealTime": false,
 * "etype"} followed by the extra parameters, handed to the data-analytics SDK without waiting,
 * and logged while the remote track-log switch is on. Nothing here ever fails towards a caller.
 */
import { TeskZTConfigManager } from '../base/utils/tesk_zt_config_manager';
import { logFailure, zmPrintI } from '../packages/tesk_log/log_functions';
import { TeskDataAnalytics } from '../packages/tesk_data_analytics/tesk_data_analytics';
import { logPrintable } from '../packages/tesk_log/log_mask';

export type EventKind = 'action' | 'visit' | 'click';
export type ExtMap = Readonly<Record<string, unknown>>;

/**
 * The event map: the fixed entries first (an extra key of the same name replaces the value in
 * place), then the extras in order. An ordered map, since a plain object would put an extra key
 * that looks like an integer ahead of the fixed ones.
 */
export function buildEventMap(eventId: string, kind: EventKind, extMap?: ExtMap | null): Map<string, unknown> {
  const event = new Map<string, unknown>([
    ['eid', eventId],
    ['path', false],
    ['isRealTime', false],
    ['etype', kind],
  ]);
  if (extMap) {
    for (const [key, value] of Object.entries(extMap)) event.set(key, value === undefined ? null : value);
  }
  return event;
}

export class DataAnalysis {
  static actionEvent(eventId: string, options: { extMap?: ExtMap | null } = {}): void {
    DataAnalysis.analysis(eventId, 'action', options.extMap);
  }

  static visitEvent(eventId: string, options: { extMap?: ExtMap | null } = {}): void {
    DataAnalysis.analysis(eventId, 'visit', options.extMap);
  }

  static clickEvent(eventId: string, options: { extMap?: ExtMap | null } = {}): void {
    DataAnalysis.analysis(eventId, 'click', options.extMap);
  }

  static analysis(eventId: string, kind: EventKind, extMap?: ExtMap | null): void {
    try {
      const event = buildEventMap(eventId, kind, extMap);
      TeskDataAnalytics.track(event);
      if (TeskZTConfigManager.getInstance().logTrackEvent) zmPrintI(`track with ${logPrintable(event)}`);
    } catch (e) {
      logFailure('track', e);
    }
  }
}

/**
 * The topic home's entry to the list of local events: whether it shows, its unseen count and
 * the page it opens, loaded from the server at most once per configured interval.
 */
import { TeskZTConfigManager } from '../../../base/utils/tesk_zt_config_manager';
import { logFailure } from '../../../packages/tesk_log/log_functions';
import type { SessionHandle } from '../../../common/session_handle';
import { asJsonObject, int, jsonGet, optionalField, text } from '../../../models/codec';
import { clock } from '../../../platform/clock';
import { controllerKey, provideFactory, registry } from '../../../platform/registry';
import { RxBool, RxInt, type ReadonlyRx } from '../../../platform/rx';
import { ActivityApi } from './activity_api';

const place = { className: 'ActivityEntryBtnCtr', methodName: 'loadActivityInfo' };

export class ActivityEntryBtnCtr {
  static readonly key = controllerKey<ActivityEntryBtnCtr>('ActivityEntryBtnCtr');

  private entryTitle = '';
  private readonly unreadBox = new RxInt(0);
  private readonly totalBox = new RxInt(0);
  private entryLink = '';
  private readonly hasBox = new RxBool(false);
  private readonly showBox = new RxBool(false);
  /** ms since the epoch of the last request; 0 before the first */
  lastRequestTime = 0;

  // The entry is one account's: only `setEntry`, with the handle of the read that gave it, writes it,
  // and the session's end puts it back.
  get title(): string {
    return this.entryTitle;
  }
  get unread(): ReadonlyRx<number> {
    return this.unreadBox;
  }
  get total(): ReadonlyRx<number> {
    return this.totalBox;
  }
  get link(): string {
    return this.entryLink;
  }
  get has(): ReadonlyRx<boolean> {
    return this.hasBox;
  }
  get show(): ReadonlyRx<boolean> {
    return this.showBox;
  }

  static get to(): ActivityEntryBtnCtr {
    return registry.findOrPut(ActivityEntryBtnCtr.key, () => new ActivityEntryBtnCtr());
  }

  /**
   * Loads the entry unless the last request was less than the configured interval ago. A reply
   * of the wrong shape stops the reading at the first bad field (the ones before keep their new
   * values) and is logged; it never reaches the caller as an error.
   */
  async loadActivityInfo(session: SessionHandle): Promise<void> {
    const interval = TeskZTConfigManager.getInstance().activityApiRequestInterval;
    const now = Math.trunc(clock.now());
    if (now - this.lastRequestTime < interval) return;
    this.lastRequestTime = now;
    const reply = await new ActivityApi().doGetActEntry();
    if (reply.responseCode !== 0) return;
    this.setEntry(session, reply.data);
  }

  /** The entry the session's own read gave, field by field; nothing once that session has ended. */
  setEntry(session: SessionHandle, data: unknown): void {
    session.act('the activity entry', place, () => {
      try {
        const d = asJsonObject(data, 'activity entry');
        this.entryTitle = optionalField(d, 'title', text, '', 'activity entry');
        this.unreadBox.value = optionalField(d, 'unread', int, 0, 'activity entry');
        this.totalBox.value = optionalField(d, 'total', int, 0, 'activity entry');
        this.entryLink = optionalField(d, 'link', text, '', 'activity entry');
        this.hasBox.value = jsonGet(d, 'has') === 1;
        this.showBox.value = jsonGet(d, 'show') === 1;
      } catch (e) {
        logFailure('loadActivityInfo', e, place);
      }
    });
  }

  /**
   * The session ended: the entry is back to its values at creation, and the next account's first
   * look asks for its own. Its badge and link are the last account's, near its place, and a
   * failed or throttled read would otherwise keep showing them.
   */
  resetForSessionEnd(): void {
    this.entryTitle = '';
    this.unreadBox.value = 0;
    this.totalBox.value = 0;
    this.entryLink = '';
    this.hasBox.value = false;
    this.showBox.value = false;
    this.lastRequestTime = 0;
  }

  /** The badge text: empty for 0 or less, the number up to 98, "99+" from 99. */
  parseUnRead(): string {
    const n = this.unread.value;
    if (n <= 0) return '';
    return n >= 99 ? '99+' : String(n);
  }
}

// Registered by the root view; this code comes with the pages that use it.
provideFactory(ActivityEntryBtnCtr.key, () => new ActivityEntryBtnCtr());

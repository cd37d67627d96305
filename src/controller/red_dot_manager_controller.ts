/**
 * The six unseen-things counters behind the app's red dots, and the launcher badge, which always
 * shows likes + messages + matches.
 */
import { stringifyJson } from '../platform/json';
import { ApiRequest } from '../common/request';
import { SessionHandle } from '../common/session_handle';
import { logFailure, zmPrintI } from '../packages/tesk_log/log_functions';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { QuarneBadge } from '../packages/quarne_badge/quarne_badge';
import { controllerKey, registry, provideFactory } from '../platform/registry';
import { RxInt, type ReadonlyRx } from '../platform/rx';
import { isJsonObject, type JsonObject } from '../models/codec';

export enum HasReadType {
  HasReadTypeLike,
  HasReadTypePair,
}

/** What the red dots read of the VIP entry's controller (tag "VipEntryController"). */
export interface VipEntryRedDotSource {
  /** the exclusive entry's red-dot flag; false while unset */
  readonly exclusiveEntryRedDot: { readonly value: boolean };
}

export const vipEntryControllerKey = controllerKey<VipEntryRedDotSource>('VipEntryController', 'VipEntryController');

const place = { className: 'RedDotManagerController' };

/** An unread count from the record: 0 when missing or null; anything but an integer is an error. */
function countOf(data: Record<string, unknown>, key: string): number {
  const v = data[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`unread record "${key}" is not an integer: ${stringifyJson(v)}`);
}

export class RedDotManagerController {
  static readonly key = controllerKey<RedDotManagerController>('RedDotManagerController');

  private readonly like = new RxInt(0);
  private readonly message = new RxInt(0);
  private readonly pair = new RxInt(0);
  private readonly watch = new RxInt(0);
  private readonly mineTab = new RxInt(0);
  private readonly auditOtherDenied = new RxInt(0);

  // The counts are one account's: only the writers below, with the handle of the work that found them, change them.
  get likeCount(): ReadonlyRx<number> {
    return this.like;
  }
  get messageCount(): ReadonlyRx<number> {
    return this.message;
  }
  get pairCount(): ReadonlyRx<number> {
    return this.pair;
  }
  get watchCount(): ReadonlyRx<number> {
    return this.watch;
  }
  get mineTabCount(): ReadonlyRx<number> {
    return this.mineTab;
  }
  get auditOtherDeniedCount(): ReadonlyRx<number> {
    return this.auditOtherDenied;
  }

  /** The controller under its tag, created on first lookup. */
  static get to(): RedDotManagerController {
    return registry.findOrPut(RedDotManagerController.key, () => new RedDotManagerController());
  }

  /** Creation starts the first read of the server's counts. */
  onInit(): void {
    void this.requestUnreadData();
  }

  /**
   * Reads the unread record. A failed request (no "data") changes nothing. A value of the wrong
   * kind stops the reading there: the counters assigned before it keep their new values, the
   * rest and the badge stay; the error is logged, never thrown at the caller.
   */
  async requestUnreadData(): Promise<void> {
    const reply = await ApiRequest.apiRequest.get('/api/v1/card/unread/record');
    // The counts are the asking session's: the controller stays for the process, its dots are the next account's.
    const session = SessionHandle.ofReply(reply);
    if (!session.may('the red-dot counts', { ...place, methodName: 'requestUnreadData' })) return;
    const data = reply.responseMap?.['data'];
    if (!isJsonObject(data)) return;
    this.setUnreadRecord(session, data);
  }

  /** The counts of `session`'s unread record (see `requestUnreadData`); nothing once that session has ended. */
  setUnreadRecord(session: SessionHandle, d: JsonObject): void {
    this.write(session, 'the red-dot counts', () => {
      try {
        this.watch.value = countOf(d, '1');
        this.like.value = countOf(d, '2');
        this.pair.value = countOf(d, '3');
        this.mineTab.value = countOf(d, '4') + countOf(d, '5');
      } catch (e) {
        logFailure('requestUnreadData', e, { ...place, methodName: 'requestUnreadData' });
        return false;
      }
      const user = ZMUserController.instance;
      const denied = [user.schoolDenied, user.companyDenied, user.descriptionDenied, user.albumDenied];
      this.auditOtherDenied.value = denied.filter((d) => d).length;
      return true;
    });
  }

  /** Runs `change` while `session` lives and then, unless it says no, sets the launcher badge. */
  private write(session: SessionHandle, what: string, change: () => unknown): void {
    session.act(what, { ...place, methodName: 'write' }, () => {
      if (change() !== false) this.setAppBadgeCount();
    });
  }

  /** Tells the server that a like or a match of the target was seen; the answer is dropped. */
  async requestHasReadData(
    targetUid: number,
    type: HasReadType,
    { source, sourceID }: { source?: number | null; sourceID?: number | null } = {},
  ): Promise<void> {
    const model = ZMUserController.instance.xrUserModel;
    const body: Record<string, unknown> = {
      uid: model ? model.uid : null,
      target_uid: targetUid,
      remove_type: type === HasReadType.HasReadTypeLike ? 1 : 2,
    };
    if (source !== undefined && source !== null) body['source'] = source;
    if (sourceID !== undefined && sourceID !== null) body['source_id'] = sourceID;
    await ApiRequest.apiRequest.post('/api/v1/card/like/red_dot/remove', { data: body });
  }

  increaseLikeCount(session: SessionHandle): void {
    this.write(session, 'the like count', () => (this.like.value = this.like.peek() + 1));
  }

  /** Opening the likes clears them all, not one. */
  decreaseLikeCount(session: SessionHandle): void {
    this.write(session, 'the like count', () => (this.like.value = 0));
  }

  getLikeCount(): number {
    return this.likeCount.value;
  }

  increasePairCount(session: SessionHandle): void {
    this.write(session, 'the match count', () => (this.pair.value = this.pair.peek() + 1));
  }

  /** One less, never below 0. */
  decreasePairCount(session: SessionHandle): void {
    this.write(session, 'the match count', () => {
      if (this.pair.peek() <= 0) this.pair.value = 0;
      if (this.pair.peek() !== 0) this.pair.value = this.pair.peek() - 1;
    });
  }

  getWatchCount(): number {
    return this.watchCount.value;
  }

  decreaseWatchCount(session: SessionHandle): void {
    this.write(session, 'the visitor count', () => (this.watch.value = 0));
  }

  getMineTabCount(): number {
    return this.mineTabCount.value;
  }

  getAuditOtherDeniedUnreadCount(): number {
    return this.auditOtherDeniedCount.value;
  }

  getIMTabCount(): number {
    return this.likeCount.value + this.messageCount.value + this.pairCount.value;
  }

  /** The message tab's count, mirrored from the unread total with the handle of the work that read it. */
  updateMessageCount(session: SessionHandle, count: number): void {
    this.write(session, 'the message count', () => (this.message.value = count));
  }

  getVIPEntryRedDotIsVisible(): boolean {
    const vip = registry.tryFind(vipEntryControllerKey);
    return vip?.exclusiveEntryRedDot.value ?? false;
  }

  setAppBadgeCount(): void {
    const like = this.likeCount.peek();
    const message = this.messageCount.peek();
    const pair = this.pairCount.peek();
    void QuarneBadge.updateBadgeCount(like + message + pair).catch(() => {
      // A launcher without badges changes nothing here.
    });
    zmPrintI(`---redDot  sum--- 喜欢:${like} 消息：${message}  匹配：${pair}`);
  }

  clearAppBadgeCount(): void {
    void QuarneBadge.updateBadgeCount(0).catch(() => {});
  }

  /** Logout: the counts were the account's that left; the next one starts from none until its own read. */
  clearCounts(): void {
    for (const count of [this.like, this.message, this.pair, this.watch, this.mineTab, this.auditOtherDenied]) count.value = 0;
  }
}

// Registered by the root view; this code comes with the services or the pages that use it.
provideFactory(RedDotManagerController.key, () => new RedDotManagerController());

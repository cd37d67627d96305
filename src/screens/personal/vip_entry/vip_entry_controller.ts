/**
 * The exclusive-service entry of the mine tab (its red dot against the last version opened, and
 * the device-atom parameters of its link) and the user's consent to the VIP payment agreement.
 * Registered by the root view under "VipEntryController".
 */
import { stringifyJson } from '../../../platform/json';
import { logFailure } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import { TeskAtom } from '../../../packages/tesk_atom/tesk_atom';
import { clock } from '../../../platform/clock';
import { kvStore } from '../../../platform/kv_store';
import { Controller, controllerKey, provideFactory } from '../../../platform/registry';
import { Rx, RxBool, type ReadonlyRx } from '../../../platform/rx';
import { onSingletonReset } from '../../../platform/singletons';
import { mayReceiveAtomParams } from '../../../common/zm_router';
import { getExclusiveService } from './vip_entry_api';
import type { VipEntryEntity } from './vip_entry_model';

const versionKey = 'com.torvel.SP_KEY_EXCLUSIVE_ENTRY_VERSION';
const agreedKey = 'com.torvel.SP_KEY_VIPPAY_PRIVACY_AGGRED';
const fetchWindowMs = 3000;

let _prevTimeMillis = 0;
const _currentTimeMillisHanler = (): number => Math.trunc(clock.now());
onSingletonReset(() => {
  _prevTimeMillis = 0;
});

export class VipEntryController extends Controller {
  static readonly key = controllerKey<VipEntryController>('VipEntryController', 'VipEntryController');

  private readonly entry = new Rx<VipEntryEntity | null>(null);
  readonly vipPayPrivacyAgreed = new RxBool(false);
  exclusiveEntryVersion = -1;
  private readonly redDot = new RxBool(false);

  get exclusiveEntryRedDot(): RxBool {
    return this.redDot;
  }

  /** the entry of the last completed fetch of the session now live */
  get entryData(): ReadonlyRx<VipEntryEntity | null> {
    return this.entry;
  }

  override onInit(): void {
    this.checkVipPayPrivacyAgreed()
      .then((v) => (this.vipPayPrivacyAgreed.value = v))
      .catch((e: unknown) => logFailure('checkVipPayPrivacyAgreed', e));
    if (this.exclusiveEntryVersion === -1) {
      this.getExclusiveEntryVersion()
        .then((v) => {
          this.exclusiveEntryVersion = v;
          return this.checkExclusiveEntryRedDot();
        })
        .catch((e: unknown) => logFailure('getExclusiveEntryVersion', e));
    }
  }

  async requestEntryData(): Promise<void> {
    const now = _currentTimeMillisHanler();
    if (now - _prevTimeMillis < fetchWindowMs) return;
    _prevTimeMillis = now;
    const session = SessionHandle.take();
    this.setEntryData(session, await getExclusiveService());
  }

  /** The entry the session's own fetch gave, and its red dot; nothing once that session has ended. */
  setEntryData(session: SessionHandle, entry: VipEntryEntity | null): void {
    session.act('the exclusive-service entry', { className: 'VipEntryController', methodName: 'requestEntryData' }, () => {
      this.entry.value = entry;
      this.checkExclusiveEntryRedDot().catch((e: unknown) => logFailure('checkExclusiveEntryRedDot', e));
    });
  }

  /**
   * The session ended: no entry and no red dot, and the next account's first ask fetches its own.
   * The entry is the last account's member service, and the 3000 ms window would keep it for the
   * next one, shown on its mine tab.
   */
  resetForSessionEnd(): void {
    this.entry.value = null;
    this.redDot.value = false;
    _prevTimeMillis = 0;
  }

  async checkExclusiveEntryRedDot(): Promise<void> {
    if (this.exclusiveEntryVersion === -1) this.exclusiveEntryVersion = await this.getExclusiveEntryVersion();
    const v = this.entryData.peek()?.data?.version ?? 0;
    if (v <= 0) return;
    this.redDot.value = this.exclusiveEntryVersion <= 0 || this.exclusiveEntryVersion < v;
  }

  async getExclusiveEntryVersion(): Promise<number> {
    return kvStore().getInt(versionKey) ?? 0;
  }

  async setExclusiveEntryVersion(version: number): Promise<void> {
    if (version <= 0) return;
    this.exclusiveEntryVersion = version;
    this.checkExclusiveEntryRedDot().catch((e: unknown) => logFailure('checkExclusiveEntryRedDot', e));
    kvStore().setInt(versionKey, version);
  }

  /**
   * The link with the device-atom parameters, each value encoded. The session id goes only to
   * https links on a configured atom host; "dev_name" never goes.
   */
  async addAtomToUrl(url: string): Promise<string> {
    const atom = await TeskAtom.getAtomMap();
    const withSid = mayReceiveAtomParams(url);
    let out = url;
    for (const [key, value] of Object.entries(atom)) {
      if (key === 'dev_name' || (key === 'sid' && !withSid)) continue;
      out += out.includes('?') ? '&' : '?';
      out += `${encodeURIComponent(key)}=${encodeURIComponent(value == null ? 'null' : typeof value === 'object' ? stringifyJson(value) : String(value as string | number | boolean))}`;
    }
    return out;
  }

  async changeVipPayPrivacyAgree(agreed: boolean): Promise<boolean> {
    kvStore().setBool(agreedKey, agreed);
    this.vipPayPrivacyAgreed.value = agreed;
    return agreed;
  }

  async checkVipPayPrivacyAgreed(): Promise<boolean> {
    return kvStore().getBool(agreedKey) === true;
  }
}

// Registered by the root view; this code comes with the services or the pages that use it.
provideFactory(VipEntryController.key, () => new VipEntryController());

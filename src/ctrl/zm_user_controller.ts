/**
 * The session holder: the logged-in user's models, VIP flag, love points, switches, role and
 * the listeners of user-info changes. One object for the process, reached through `instance`.
 *
 * The session uid is the uid of `xrUserModel`, 0 when none is held.
 */
import { emiter } from '../base/utils/emiter';
import { Prefs } from '../base/utils/prefs';
import { isEmptyStr } from '../common/tools';
import { systemUserId } from '../config/environment';
import { logFailure, zmPrintE, zmPrintI } from '../packages/tesk_log/log_functions';
import { sessionStarted } from '../common/session_services';
import { beginSession } from '../common/session_token';
import { SessionHandle } from '../common/session_handle';
import { administratorAction } from '../api/administrator_action';
import { cardAction } from './card_action';
import { XuroRequest } from '../common/xuro_request';
import { copyJsonObject, isJsonObject, jsonGet, type JsonObject } from '../models/codec';
import { ProfileModel, type SessionAuditSource } from '../models/profile_model';
import { UserExtraModel } from '../models/user_extra_model';
import { UserInfoModel } from '../models/user_info_model';
import { XRAuditInfo } from '../models/xr_audit_info';
import { TeskAtom } from '../packages/tesk_atom/tesk_atom';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';
import { XRUserSDK } from '../packages/xuro_user_core/xr_user_sdk';
import { delay } from '../platform/clock';
import { controllerKey, registry } from '../platform/registry';
import { RxBool, RxInt, UpdateCounter, type ReadonlyRx } from '../platform/rx';
import { onSingletonReset } from '../platform/singletons';
import type { SuperVipData, SuperVipInfoEntity } from '../models/super_vip_info_entity';
import { VipRepository } from './vip_repository';
import { WalletGoldInfo } from '../models/wallet_gold_info';

export type UserInfoChangedListener = (userInfo: UserInfoModel) => void;
export type FriendFilterChangedListener = (friendGender: number, residence: string) => void;

const className = 'ZMUserController';
/** Registered without a tag. */
export const zmUserControllerKey = controllerKey<ZMUserController>('ZMUserController');

let holder: ZMUserController | null = null;
onSingletonReset(() => {
  holder = null;
});

export class ZMUserController implements SessionAuditSource {
  /** the device atom as last fetched, with the session's uid and sid; written by `setAtomMap` */
  private atoms: Record<string, unknown> | null = null;
  private readonly vip = new RxBool(false);
  private readonly turnOff = new RxBool(false);
  private readonly love = new RxInt(0);
  private readonly remindFree = new RxInt(0);
  private readonly paid = new RxInt(0);
  private readonly free = new RxInt(0);
  private gold: WalletGoldInfo | null = null;
  private remind = '';
  qrCodeUrl = '';
  /** the text of the user's own QR code, as the server last produced it in this login */
  private qrCode = '';
  readonly userInfoChangedListeners: UserInfoChangedListener[] = [];
  readonly friendFilterChangedListeners: FriendFilterChangedListener[] = [];
  cachedUserInfo: UserInfoModel | null = null;
  xrUserModel: XRUserModel | null = null;
  private white = false;

  /** The registry's whole-controller "update": views built on the holder read its version. */
  readonly updates = new UpdateCounter();

  private constructor() {}

  static get instance(): ZMUserController {
    if (!holder) {
      holder = registry.put(zmUserControllerKey, new ZMUserController(), { permanent: true });
    }
    return holder;
  }

  /** whether the user is a VIP member; written by `setVipOpened` */
  get vipOpened(): ReadonlyRx<boolean> {
    return this.vip;
  }

  /** whether the user switched recommendations off; written by `setRecommendationTurnOffStatus` and the switch's read */
  get recommendationTurnOff(): ReadonlyRx<boolean> {
    return this.turnOff;
  }

  /** the administrator role ("is_white"); false until the role is read, and again after logout */
  get isWhite(): boolean {
    return this.white;
  }

  /** the device atom parameters cached for building web URLs; emptied by the logout */
  get atomMap(): Record<string, unknown> | null {
    return this.atoms;
  }

  /** The atom map a fetch of `session`'s gave; nothing once that session has ended. */
  setAtomMap(session: SessionHandle, map: Record<string, unknown>): void {
    session.act('the atom map', { className, methodName: 'setAtomMap' }, () => (this.atoms = map));
  }

  get qrCodeContent(): string {
    return this.qrCode;
  }

  /** The QR code text the session's own read gave; false (nothing written) once that session has ended. */
  setQrCodeContent(session: SessionHandle, text: string): boolean {
    return session.act('the QR code', { className, methodName: 'setQrCodeContent' }, () => (this.qrCode = text)) !== undefined;
  }

  /** The session uid: the SDK model's uid, 0 without one. */
  get uid(): number {
    return this.xrUserModel?.uid ?? 0;
  }

  /**
   * The registry tag of the controllers kept per session user: the uid as text, "null" without
   * an SDK model (not "0", which `uid` gives), so they all agree on the one tag.
   */
  get uidTag(): string {
    const uid = this.xrUserModel?.uid;
    return uid === undefined ? 'null' : String(uid);
  }

  update(): void {
    this.updates.bump();
  }

  // ── the user models ──────────────────────────────────────────────────

  get userInfo(): UserInfoModel | null {
    if (this.cachedUserInfo) return this.cachedUserInfo;
    const model = this.xrUserModel;
    if (!model) return null;
    const info = new UserInfoModel();
    info.profile = ProfileModel.fromJson(copyJsonObject(model.profile));
    info.extra = UserExtraModel.fromJson(model.extra ? copyJsonObject(model.extra) : {});
    this.cachedUserInfo = info;
    return info;
  }

  /**
   * Gives the handle of the session the model begins (or continues): what the login or the start
   * goes on with after a later wait acts for this session only.
   */
  saveXRUserModel(model: XRUserModel): SessionHandle {
    // A session logged in: its expiry is acted on afresh.
    if (this.xrUserModel !== model) sessionStarted();
    const session = SessionHandle.of(beginSession(model.uid, model.sid));
    this.xrUserModel = model;
    this.checkVipOpened().catch((e: unknown) => {
      logFailure('checkVipOpened', e, { className, methodName: 'saveXRUserModel' });
    });
    const profile = ProfileModel.fromJson(copyJsonObject(model.profile));
    if (profile) profile.uid = model.uid;
    const extra = UserExtraModel.fromJson(model.extra ? copyJsonObject(model.extra) : {});
    const audit = XRAuditInfo.fromJson(model.audit ? copyJsonObject(model.audit) : {});
    const cached = this.cachedUserInfo;
    if (!cached) {
      const info = new UserInfoModel();
      info.profile = profile;
      info.extra = extra;
      info.audit = audit;
      this.cachedUserInfo = info;
    } else {
      if (extra) extra.inviterProfile = cached.extra?.inviterProfile ?? null;
      cached.profile = profile;
      cached.extra = extra;
      cached.audit = audit;
    }
    profile?.decodeUserExtraModel(extra);
    const info = this.userInfo;
    if (info) this._handleUserInfoChanged(info);
    this.update();
    if (!this.atomMap || Object.keys(this.atomMap).length === 0) {
      TeskAtom.getAtomMap().then(
        (map) => this.setAtomMap(session, map),
        (e: unknown) => {
          logFailure('getAtomMap', e, { className, methodName: 'saveXRUserModel' });
        },
      );
    }
    return session;
  }

  updateUserInfo(userInfo: UserInfoModel): void {
    this.cachedUserInfo = userInfo;
    this._handleUserInfoChanged(userInfo);
    this.update();
  }

  async fetchLatestUserInfo(session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    const uid = this.uid;
    if (!this.xrUserModel || uid <= 0) return false;
    const info = await new XuroRequest().requestProfile(uid);
    // The holder is the next account's once the session that asked has ended.
    if (!info || !session.may(`the profile of ${uid}`, { className, methodName: 'fetchLatestUserInfo' })) return false;
    this.updateUserInfo(info);
    this.updateLatestUserInfoCache(info, session).catch((e: unknown) => {
      logFailure('updateLatestUserInfoCache', e, { className, methodName: 'fetchLatestUserInfo' });
    });
    return true;
  }

  /**
   * Brings the SDK's cached model in line with a fresh profile reply; the holder's model stays.
   * The reply is `session`'s: once it ended, the SDK's model is the next account's and keeps it.
   */
  async updateLatestUserInfoCache(userInfo: UserInfoModel, session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    const current = await XRUserSDK.getUserModel();
    if (current.dmError !== 0 || current.model.uid === 0) return false;
    if (!session.may('the user SDK’s saved model', { className, methodName: 'updateLatestUserInfoCache' })) return false;
    const sdkModel = current.model;
    const raw = userInfo.rawData;
    let fresh = raw && Object.keys(raw).length > 0 ? XRUserModel.fromJson(raw) : new XRUserModel();
    if (fresh === XRUserModel.empty) fresh = new XRUserModel();
    fresh.sid = sdkModel.sid;
    fresh.uid = sdkModel.uid;
    fresh.firstActive = sdkModel.firstActive;
    fresh.firstRegist = sdkModel.firstRegist;
    const extra: JsonObject = fresh.extra ? { ...fresh.extra } : {};
    for (const [key, value] of Object.entries(sdkModel.extra ?? {})) {
      if (!Object.hasOwn(extra, key)) extra[key] = value;
    }
    fresh.extra = extra;
    const result = await XRUserSDK.updateUserModelCache(fresh);
    const place = { className, methodName: 'updateLatestUserInfoCache' };
    const detail = `error code: ${result.dmError}, error msg: ${String(result.errorMsg)}`;
    if (result.dmError === 0) zmPrintI(`XRUserSDK.updateUserModelCache succeed with ${detail}`, place);
    else zmPrintE(`XRUserSDK.updateUserModelCache failed with ${detail}`, place);
    return false;
  }

  /** The model the native SDK holds now (the shared empty model when it has none). */
  static async xrUser(): Promise<XRUserModel> {
    return (await XRUserSDK.getUserModel()).model;
  }

  // ── listeners ────────────────────────────────────────────────────────

  registerUserInfoChanged(listener: UserInfoChangedListener | null | undefined): void {
    if (!listener) return;
    if (!this.userInfoChangedListeners.includes(listener)) this.userInfoChangedListeners.push(listener);
  }

  unregisterUserInfoChanged(listener: UserInfoChangedListener | null | undefined): void {
    if (!listener) return;
    const i = this.userInfoChangedListeners.indexOf(listener);
    if (i >= 0) this.userInfoChangedListeners.splice(i, 1);
  }

  /**
   * Walks a copy of the list, so a listener that registers or unregisters another one during
   * the notification changes the next notification only.
   */
  _handleUserInfoChanged(userInfo: UserInfoModel): void {
    for (const listener of [...this.userInfoChangedListeners]) listener(userInfo);
  }

  handleUserFriendFilterChanged(friendGender: number, residence: string): void {
    for (const listener of [...this.friendFilterChangedListeners]) listener(friendGender, residence);
  }

  // ── VIP, love points, role and switches ─────────────────────────────

  async checkVipOpened(options: { retryTime?: number } = {}): Promise<boolean> {
    const place = { className, methodName: 'checkVipOpened' };
    if (this.uid <= 0) {
      zmPrintI('-->vip 无法查询VIP状态 uid为0', place);
      return false;
    }
    const session = SessionHandle.take();
    let result = await fetchVipInfo();
    if (!vipResultUsable(result)) {
      const second = await fetchVipInfo();
      if (second && second.data) result = second;
    }
    if (!session.may('the VIP state', place)) return false;
    if (!vipResultUsable(result)) {
      zmPrintI(`-->vip 查询VIP状态失败 entity=${String(result?.dmError ?? null)}:${String(result?.errorMsg ?? null)}`, place);
      return false;
    }
    const opened = result.data.status === 1;
    zmPrintI(`-->vip 查询VIP状态成功 vipOpened: ${String(opened)}`, place);
    this.setVipOpened(session, opened);
    let retries = options.retryTime ?? 0;
    while (!this.vipOpened.peek() && retries > 0) {
      await delay(2000);
      if (!session.may('the VIP state retry', place)) return false;
      await this.checkVipOpened();
      retries -= 1;
      zmPrintI(`-->vip 查询VIP最新状态:${String(this.vipOpened.peek())} 剩余:${retries}次`, place);
    }
    return this.vipOpened.peek();
  }

  // The balance is one account's: only the writers below, with the handle of the work that read or spent it, change it.
  get lovePoints(): ReadonlyRx<number> {
    return this.love;
  }
  get remindFreeNum(): ReadonlyRx<number> {
    return this.remindFree;
  }
  get paidNum(): ReadonlyRx<number> {
    return this.paid;
  }
  get freeNum(): ReadonlyRx<number> {
    return this.free;
  }
  get goldInfo(): WalletGoldInfo | null {
    return this.gold;
  }
  get remindContent(): string {
    return this.remind;
  }

  async loadLovePointsData(session: SessionHandle, scene: number): Promise<boolean> {
    const reply = await cardAction.doGetLovePointsData(scene);
    if (reply.responseCode !== 0 || !session.may('the love points', { className, methodName: 'loadLovePointsData' })) return false;
    const gold = reply.readData((d) => WalletGoldInfo.fromJson(d), 'loadLovePointsData', { className, methodName: 'loadLovePointsData' });
    if (!gold) return false;
    return this.setLovePoints(session, gold, scene);
  }

  /**
   * The balance `session`'s read gave; a reminder record, when there is one, replaces the last
   * (scene 1 then asks for the tip). Nothing, and false, once that session has ended.
   */
  setLovePoints(session: SessionHandle, gold: WalletGoldInfo, scene: number): boolean {
    const wrote = session.act('the love points', { className, methodName: 'loadLovePointsData' }, () => {
      this.gold = gold;
      this.love.value = gold.count ?? 0;
      this.paid.value = gold.paidNum ?? 0;
      this.free.value = gold.freeNum ?? 0;
      const records = gold.remindRecords;
      if (records && records.length > 0) {
        const first = records[0] ?? null;
        this.remindFree.value = first?.freeNum ?? 0;
        this.remind = first?.content ?? '';
        if (scene === 1) emiter.emit('check_show_tip');
      }
      return true;
    });
    return wrote === true;
  }

  /** Coins a charged like of `session` spent; nothing once that session has ended. */
  costLovePoint(session: SessionHandle, cost: number): void {
    if (cost <= 0) return;
    session.act('the love points spent', { className, methodName: 'costLovePoint' }, () => (this.love.value = Math.max(0, this.love.peek() - cost)));
  }

  async setRecommendationTurnOffStatus(value: boolean): Promise<boolean> {
    this.turnOff.value = value;
    await Prefs.setTurnOffRecommendation(this.uid, value);
    return true;
  }

  async getRecommendationTurnOffStatus(session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    const off = await Prefs.hasTurnOffRecommendation(this.uid);
    // The switch read is the account's that asked: the next one's holder keeps its own.
    session.act('the recommendation-off switch', { className, methodName: 'getRecommendationTurnOffStatus' }, () => (this.turnOff.value = off));
    return true;
  }

  /** The VIP state the session's own read gave; nothing once that session has ended. */
  setVipOpened(session: SessionHandle, opened: boolean): void {
    session.act('the VIP state', { className, methodName: 'setVipOpened' }, () => (this.vip.value = opened));
  }

  async queryAdministratorRole(): Promise<boolean> {
    if (!this.xrUserModel || this.uid <= 0) return false;
    const session = SessionHandle.take();
    const reply = await administratorAction.doQueryAdministratorRole();
    const data = reply.responseMap ? jsonGet(reply.responseMap, 'data') : undefined;
    if (reply.responseCode !== 0 || !isJsonObject(data)) return false;
    return this.setWhite(session, jsonGet(data, 'is_white') === true);
  }

  /** The administrator role the session's own read gave; false (nothing written) once it has ended. */
  setWhite(session: SessionHandle, white: boolean): boolean {
    return session.act('the administrator role', { className, methodName: 'queryAdministratorRole' }, () => (this.white = white)) !== undefined;
  }

  addPostedFeedCount(): void {
    const profile = this.cachedUserInfo?.profile;
    if (profile && profile.postFeedTotalCount != null) profile.postFeedTotalCount += 1;
  }

  subtractPostedFeedCount(uid: number): void {
    if (uid !== this.uid) return;
    const profile = this.cachedUserInfo?.profile;
    if (profile && profile.postFeedTotalCount != null && profile.postFeedTotalCount > 0) profile.postFeedTotalCount -= 1;
  }

  static isSystemAccount(uid: number | null | undefined): boolean {
    return uid === systemUserId();
  }

  /**
   * The logout reset. The VIP and recommendation-off flags, the coin counts and the expiring-coins
   * reminder are reset too, so that the next account does not start with the previous one's VIP
   * state, switch or coins, nor keep its reminder when its own load fails or brings none.
   */
  clear(): void {
    this.xrUserModel = null;
    this.cachedUserInfo = null;
    this.love.value = 0;
    this.white = false;
    const atoms = this.atoms;
    if (atoms) for (const key of Object.keys(atoms)) delete atoms[key];
    this.qrCodeUrl = '';
    this.qrCode = '';
    this.vip.value = false;
    this.turnOff.value = false;
    this.gold = null;
    this.paid.value = 0;
    this.free.value = 0;
    this.remindFree.value = 0;
    this.remind = '';
  }

  // ── audit getters ────────────────────────────────────────────────────

  private get auditRecord() {
    return this.cachedUserInfo?.profile?.auditStatModel ?? null;
  }

  get portraitDenied(): boolean {
    return this.auditRecord?.portraitPass === 1;
  }

  get portraitWait(): boolean {
    const profile = this.cachedUserInfo?.profile;
    return this.auditRecord?.portraitPass === 2 && profile?.noPortrait === false;
  }

  get portraitPass(): boolean {
    const profile = this.cachedUserInfo?.profile;
    return (!profile || !profile.noPortrait) && !this.portraitDenied && !this.portraitWait;
  }

  get portraitBlank(): boolean {
    const profile = this.cachedUserInfo?.profile;
    return !profile || isEmptyStr(profile.portrait);
  }

  get nickAndPortraitBlank(): boolean {
    const profile = this.cachedUserInfo?.profile;
    return !profile || (isEmptyStr(profile.nick) && isEmptyStr(profile.portrait));
  }

  get nickDenied(): boolean {
    return this.auditRecord?.nickPass === 1;
  }

  get descriptionDenied(): boolean {
    return this.auditRecord?.descriptionPass === 1;
  }

  get schoolDenied(): boolean {
    return this.auditRecord?.schoolStat === 1;
  }

  get companyDenied(): boolean {
    return this.auditRecord?.companyStat === 1;
  }

  get professionDenied(): boolean {
    return this.auditRecord?.professionStat === 1;
  }

  get albumDenied(): boolean {
    const albums = this.cachedUserInfo?.extra?.albums;
    return !!albums && albums.some((item) => item?.auditStat === 1);
  }
}

// ── requests the holder makes ────────────────────────────────────────────

/** The VIP state, asked a second time when the first reply is missing, a failure or without data. */
async function fetchVipInfo(): Promise<SuperVipInfoEntity | null> {
  try {
    return await VipRepository.fetchVipInfo();
  } catch (e) {
    logFailure('fetchVipInfo', e, { className, methodName: 'checkVipOpened' });
    return null;
  }
}

function vipResultUsable(result: SuperVipInfoEntity | null): result is SuperVipInfoEntity & { data: SuperVipData } {
  return !!result && result.dmError === 0 && !!result.data;
}

/**
 * The logged-in user's portrait-audit and real-person state for the profile editor: the banner
 * above the photo wall (text, icon, style), the hint under it, what a tap on the banner opens,
 * and the flag that hides a banner made stale by something the user did since the editor loaded.
 * The rules read the freshest user model the user SDK holds, not the session's cached record.
 */
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { AlbumItem } from '../../../models/album_item';
import { ProfileModel } from '../../../models/profile_model';
import { UserExtraModel } from '../../../models/user_extra_model';
import { UserInfoModel } from '../../../models/user_info_model';
import { copyJsonObject } from '../../../models/codec';
import { XRUserSDK } from '../../../packages/xuro_user_core/xr_user_sdk';
import { Controller, controllerKey, provideFactory, registry } from '../../../platform/registry';
import { RxBool, RxString, type ReadonlyRx } from '../../../platform/rx';
import { zmRouter } from '../../../base/router/router';
import type { UserAuthController } from '../../authen/ctrl/user_auth_ctrl';
import { ProfileRepository } from '../repository/profile_repo';
import { SessionHandle } from '../../../common/session_handle';

export const authenticUrl = 'kelm://com.quarne.zumi/authentic';
const userAuthKey = controllerKey<UserAuthController>('UserAuthController', 'com.torvel.auth.UserAuthController');

/** The re-upload sheet (with the picker and the cropper behind it) is fetched at the tap that opens it. */
const reUploadDialog = () => import('../photo_reupload_dialog');

export const auditFailIcon = 'images/audit_fail.png';
export const certificationIcon = 'images/mine_certification_passed.png';

export function checkPortraitDenied(p: ProfileModel | null | undefined): boolean {
  return p?.auditStatModel?.portraitPass === 1;
}
export function checkRealNamePassed(p: ProfileModel | null | undefined): boolean {
  return p?.verified === 1;
}
export function checkRealAvatarPassed(p: ProfileModel | null | undefined): boolean {
  return p?.realPerson === 1;
}
export function checkRealAvatarFailed(p: ProfileModel | null | undefined): boolean {
  return p?.realPerson === 2;
}

/** The banner: its text, its icon (null: keep the one shown) and whether it warns. */
export interface AuditBanner {
  msg: string;
  icon: string | null;
  warn: boolean;
}

/** The first rule that matches, in the order the banner asks them. */
export function auditBanner(p: ProfileModel | null, needRealPersonAuth: boolean): AuditBanner {
  const realName = checkRealNamePassed(p);
  if (checkPortraitDenied(p) || p?.noPortrait !== false) return { msg: '曝光限制中，请重新上传头像', icon: auditFailIcon, warn: true };
  if (needRealPersonAuth && realName) return { msg: '完成真实头像认证，收获更多喜欢', icon: certificationIcon, warn: false };
  if (checkRealAvatarFailed(p) && realName) return { msg: '真实头像认证失败，请重新上传头像', icon: auditFailIcon, warn: true };
  if (!realName) return { msg: '完成真实头像认证，收获更多喜欢', icon: certificationIcon, warn: false };
  if (checkRealAvatarPassed(p)) return { msg: '已完成真实头像认证，加速推荐中', icon: certificationIcon, warn: false };
  return { msg: '', icon: null, warn: false };
}

export type AuditTap = 'reUploadDenied' | 'openAuthentic' | 'reUploadRealPerson' | 'verifyRealName' | 'none';

/** What a tap on the banner does, by the same facts. */
export function auditTapBranch(p: ProfileModel | null, needRealPersonAuth: boolean): AuditTap {
  const realName = checkRealNamePassed(p);
  if (checkPortraitDenied(p) || p?.noPortrait !== false) return 'reUploadDenied';
  if (needRealPersonAuth && realName) return 'openAuthentic';
  if (checkRealAvatarFailed(p) && realName) return 'reUploadRealPerson';
  if (!realName) return 'verifyRealName';
  return 'none';
}

export function photoAreaHint(p: ProfileModel | null): string {
  return p?.noPortrait !== false || p.portraitDenied ? '为保证推荐质量，没有头像的用户将不会推荐给其他人' : '单击查看照片，长按拖动照片';
}

function albumItem(auditStat: number, picture: string, reason: string): AlbumItem {
  const item = new AlbumItem();
  item.auditStat = auditStat;
  item.picture = picture;
  item.reason = reason;
  return item;
}

const place = (methodName: string) => ({ className: 'UserAuditController', methodName });

export class UserAuditController extends Controller {
  static readonly key = controllerKey<UserAuditController>('UserAuditController', 'com.zimu.UserAuditController');

  private readonly resubmitted = new RxBool(false);
  private readonly msg = new RxString('');
  private readonly warnStyle = new RxBool(true);
  private readonly iconAsset = new RxString('');
  private readonly photoHint = new RxString('');

  // One account's audit state: written only by the writers below, with the handle of the work that found
  // it, and put back when the session ends.
  /** Something since the editor loaded made the shown state stale (a new first photo, a re-audit, a verification). */
  get auditResubmitted(): ReadonlyRx<boolean> {
    return this.resubmitted;
  }
  get auditMsg(): ReadonlyRx<string> {
    return this.msg;
  }
  get auditWarnStyle(): ReadonlyRx<boolean> {
    return this.warnStyle;
  }
  get auditIconAsset(): ReadonlyRx<string> {
    return this.iconAsset;
  }
  get photoAreaBottomMsg(): ReadonlyRx<string> {
    return this.photoHint;
  }

  /** The app-wide instance (registered by the root view). */
  static find(): UserAuditController {
    return registry.findOrPut(UserAuditController.key, () => new UserAuditController());
  }

  /** A fresh record from the user SDK's model; fails without a model or without its extra map. */
  async _fetchLatestProfileModel(): Promise<UserInfoModel> {
    const model = (await XRUserSDK.getUserModel()).model;
    if (!model.extra) throw new TypeError('the user SDK holds no user model with an extra map');
    const info = new UserInfoModel();
    info.profile = ProfileModel.fromJson(copyJsonObject(model.profile));
    const extra = UserExtraModel.fromJson(copyJsonObject(model.extra));
    extra?.putRawData(copyJsonObject(model.extra));
    info.extra = extra;
    return info;
  }

  async reloadAuditStatus(session: SessionHandle): Promise<boolean> {
    if (this.resubmitted.peek()) this.setBanner(session, { msg: '', icon: null, warn: this.warnStyle.peek() });
    const info = await this._fetchLatestProfileModel();
    this.setBanner(session, auditBanner(info.profile, info.needRealPersonAuth));
    return true;
  }

  /** The banner `session`'s read gave (an icon of null keeps the one shown); nothing once that session has ended. */
  setBanner(session: SessionHandle, banner: AuditBanner): void {
    session.act('the audit banner', place('reloadAuditStatus'), () => {
      this.msg.value = banner.msg;
      if (banner.icon !== null) this.iconAsset.value = banner.icon;
      this.warnStyle.value = banner.warn;
    });
  }

  async reloadPhotoAreaBottomMsg(session: SessionHandle): Promise<void> {
    const info = await this._fetchLatestProfileModel();
    this.setPhotoHint(session, photoAreaHint(info.profile));
  }

  /** The hint under the photo wall; nothing once `session` has ended. */
  setPhotoHint(session: SessionHandle, hint: string): void {
    session.act('the photo hint', place('reloadPhotoAreaBottomMsg'), () => (this.photoHint.value = hint));
  }

  /** Something of `session` made the shown audit state stale; nothing once that session has ended. */
  markResubmitted(session: SessionHandle): void {
    session.act('the audit flag', place('markResubmitted'), () => (this.resubmitted.value = true));
  }

  /** The editor of `session` opened or closed: the state it shows is fresh again; nothing once that session has ended. */
  clearResubmitted(session: SessionHandle): void {
    session.act('the audit flag', place('clearResubmitted'), () => (this.resubmitted.value = false));
  }

  /**
   * The session ended: every field is back to its value at creation. The controller lives for the
   * process, and the next account's editor would show the last one's banner while its own read is
   * on its way or fails.
   */
  resetForSessionEnd(): void {
    this.resubmitted.value = false;
    this.msg.value = '';
    this.warnStyle.value = true;
    this.iconAsset.value = '';
    this.photoHint.value = '';
  }

  /** The banner's tap; `onPortraitUploaded` gets the address of a portrait uploaded from the dialog. */
  async onMsgAreaClicked(onPortraitUploaded?: (url: string) => void): Promise<unknown> {
    const session = SessionHandle.take();
    const info = await this._fetchLatestProfileModel();
    if (!session.may('the audit banner’s tap', place('onMsgAreaClicked'))) return undefined;
    const p = info.profile;
    const uploaded = (url: string): void => {
      if (url !== '') this.markResubmitted(session);
      onPortraitUploaded?.(url);
    };
    switch (auditTapBranch(p, info.needRealPersonAuth)) {
      case 'reUploadDenied': {
        const { DenyType, PhotoReUploadDialog } = await reUploadDialog();
        if (!session.may('the audit banner’s tap', place('onMsgAreaClicked'))) return undefined;
        return PhotoReUploadDialog.show(albumItem(1, p?.portrait ?? '', p?.auditStatModel?.portraitReason ?? ''), DenyType.profileAuditFailed, uploaded);
      }
      case 'openAuthentic':
        void zmRouter().jumpWithURL(authenticUrl, session);
        return true;
      case 'reUploadRealPerson': {
        const { DenyType, PhotoReUploadDialog } = await reUploadDialog();
        if (!session.may('the audit banner’s tap', place('onMsgAreaClicked'))) return undefined;
        return PhotoReUploadDialog.show(albumItem(0, p?.portrait ?? '', ''), DenyType.realPersonAuditFailed, uploaded, {
          isTouxiang: true,
          onConfirm: () => void this._confirmMineFace(session),
        });
      }
      case 'verifyRealName': {
        await zmRouter().jumpWithURL(authenticUrl, session);
        if (!session.may('the audit banner’s tap', place('onMsgAreaClicked'))) return undefined;
        await registry.tryFind(userAuthKey)?.fetchAuthStatus();
        const verified = ZMUserController.instance.userInfo?.profile?.verified;
        if (verified !== 0) this.markResubmitted(session);
        return undefined;
      }
      case 'none':
        return undefined;
    }
  }

  /** Asks for a new audit of the portrait the user says shows them. */
  async _confirmMineFace(session: SessionHandle): Promise<void> {
    const portrait = ZMUserController.instance.userInfo?.profile?.portrait ?? '';
    if (await ProfileRepository.reAuditPortrait(portrait)) this.markResubmitted(session);
  }
}

// Registered by the root view; this code comes with the pages that use it.
provideFactory(UserAuditController.key, () => new UserAuditController());

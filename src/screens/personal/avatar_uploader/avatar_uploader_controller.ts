/**
 * The photos step of the profile flows: up to six numbered slots, slot 0 the avatar, slots 1
 * to 5 the album. It loads them from the session profile, takes new and replaced photos,
 * keeps the slot numbers consistent while photos are reordered, and answers the partial
 * profile change ("portrait", "album") the flow saves.
 *
 * An album of more than five photos does not fit beside the avatar: the photos beyond the
 * fifth are kept, unshown, and carried at the end of "album", so a save never drops them.
 */
import type { HandlePlace, SessionHandle } from '../../../common/session_handle';
import { createElement, lazy, type ReactNode } from 'react';
import { TeskZTConfigManager } from '../../../base/utils/tesk_zt_config_manager';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { AlbumItem } from '../../../models/album_item';
import { clock } from '../../../platform/clock';
import { controllerKey, registry } from '../../../platform/registry';
import { RxBool, type ReadonlyRx } from '../../../platform/rx';
import { du } from '../../../platform/screen';
import { UserAuditController } from '../ctrl/user_autit_controller';
import { EventEditState, installStepFactory, ProfileBaseController, type PartialProfile } from '../set_profile_mode/controller/base_controller';

const AvatarUploadWidget = lazy(() => import('./avatar_upload_widget').then((m) => ({ default: m.AvatarUploadWidget })));

/** One photo of the step at its slot; a change makes a new one, which the step's writers put in place. */
export class PositionImg {
  constructor(
    readonly imageUrl: string,
    readonly index: number,
    readonly auditDenied: boolean,
    readonly albumItem: AlbumItem | null = null,
  ) {}

  copy(index: number): PositionImg {
    return new PositionImg(this.imageUrl, index, this.auditDenied, this.albumItem);
  }
}

export interface PositionSize {
  left: number;
  top: number;
}

export const avatarUploaderControllerKey = controllerKey<AvatarUploaderController>('AvatarUploaderController');

export function findOrPutAvatarUploaderController(isLoginPage: boolean): AvatarUploaderController {
  return registry.findOrPut(avatarUploaderControllerKey, () => new AvatarUploaderController({ isLoginPage }));
}

/** Copies in slot order, numbered 0, 1, 2 …; slots 6 and up are left out. */
export function sortBySlot(list: readonly PositionImg[]): PositionImg[] {
  const out: PositionImg[] = [];
  for (let slot = 0; slot <= 5; slot++) for (const p of list) if (p.index === slot) out.push(p.copy(out.length));
  return out;
}

/** The step's change for the photos in list order (skipped: none). */
const place = (methodName: string): HandlePlace => ({ className: 'AvatarUploaderController', methodName });

export function photosResult(imgs: readonly string[], currentPortrait: string, hiddenAlbum: readonly string[], skipped: boolean): PartialProfile {
  if (skipped) return {};
  const out: PartialProfile = {};
  const list = [...imgs];
  const first = list.shift();
  if (first === undefined) out.portrait = '';
  else if (first !== currentPortrait) out.portrait = first;
  out.album = first === undefined ? [] : [...list, ...hiddenAlbum];
  return out;
}

export class AvatarUploaderController extends ProfileBaseController {
  override name = 'avatar_upload';
  realPersonFailed = false;
  readonly sessionHolder = ZMUserController.instance;
  readonly maxCount = 6;
  animate = true;
  readonly animationDuration = 300;
  readonly selectValue = 'avatar';
  isProfileSure = false;
  private readonly editedBox = new RxBool(false);
  isLoginPage: boolean;
  override readonly isAllowSkip = new RxBool(false);
  /**
   * The step is the process's, its photos the account's: they are written through the writers
   * below, which take the work's handle and write nothing for an ended session, or by the step's
   * own load and the logout's reset.
   */
  private imgList: PositionImg[] = [];
  /** album photos beyond the fifth, kept unshown */
  private hidden: string[] = [];
  constructor(options: { isLoginPage?: boolean } = {}) {
    super();
    this.isLoginPage = options.isLoginPage ?? false;
  }

  get positionImgs(): readonly PositionImg[] {
    return this.imgList;
  }

  get hiddenAlbum(): readonly string[] {
    return this.hidden;
  }

  /** whether the photos were changed on this page */
  get edited(): ReadonlyRx<boolean> {
    return this.editedBox;
  }

  markEdited(session: SessionHandle): void {
    session.act('the photos’ edited mark', place('markEdited'), () => (this.editedBox.value = true));
  }

  private updateLater(): void {
    const timer = clock.setTimeout(() => this.update(), 0);
    this.disposables.add(() => clock.clearTimeout(timer));
  }

  init(): void {
    this.editedBox.value = false;
    const list: PositionImg[] = [];
    const info = this.sessionHolder.userInfo;
    const profile = info?.profile ?? null;
    const albums = (info?.extra?.albums ?? []).filter((a): a is AlbumItem => a !== null);
    if (profile?.noPortrait) {
      if (albums.length > 0) {
        const url = TeskZTConfigManager.getInstance().configDefaultAvatarUrl;
        list.push(new PositionImg(url, 0, false, AlbumItem.fromJson({ audit_stat: 1, picture: url, reason: '' })));
      }
    } else if (profile) {
      const pass = profile.auditStatModel?.portraitPass ?? 0;
      const reason = profile.auditStatModel?.portraitReason ?? '';
      list.push(new PositionImg(profile.portrait, 0, pass === 1, AlbumItem.fromJson({ audit_stat: pass, picture: profile.portrait, reason })));
    }
    const shown = albums.slice(0, this.maxCount - list.length);
    shown.forEach((a) => list.push(new PositionImg(a.picture, list.length, a.auditStat === 1, a)));
    this.hidden = albums.slice(shown.length).map((a) => a.picture);
    this.setImgs(list);
  }

  private setImgs(list: readonly PositionImg[]): void {
    this.imgList = [...list];
    this.updateLater();
  }

  updateImgs(session: SessionHandle, list: readonly PositionImg[]): void {
    session.act('the photos', place('updateImgs'), () => this.setImgs(list));
  }

  addNewImg(session: SessionHandle, url: string): void {
    if (!session.may('the new photo', place('addNewImg'))) return;
    if (this.imgList.length < this.maxCount) this.imgList.push(new PositionImg(url, this.imgList.length, false));
    this.update();
  }

  replaceImg(session: SessionHandle, url: string, position: number): void {
    const img = this.imgList[position];
    if (url === '' || position < 0 || !img) return;
    if (!session.may('the replaced photo', place('replaceImg'))) return;
    this.imgList[position] = new PositionImg(url, img.index, false, img.albumItem);
    if (img.albumItem) {
      img.albumItem.auditStat = 2;
      img.albumItem.picture = url;
    }
    this.editedBox.value = true;
    this.update();
  }

  get sortList(): PositionImg[] {
    return sortBySlot(this.positionImgs);
  }

  get imgs(): string[] {
    return this.positionImgs.map((p) => p.imageUrl);
  }

  get positionSize(): PositionSize[] {
    return [0, 1, 2, 3, 4, 5].map((n) => ({ left: du([0, 107.5, 215][n % 3] ?? 0), top: du(n < 3 ? 0 : 110) }));
  }

  resetPosition(session: SessionHandle, options: { animate?: boolean } = {}): void {
    if (!session.may('the photos’ order', place('resetPosition'))) return;
    this.animate = options.animate ?? false;
    const sorted = this.sortList;
    const first = sorted[0];
    if (this.positionImgs.length > 0 && first && first.imageUrl !== '' && first.imageUrl !== this.positionImgs[0]?.imageUrl) {
      UserAuditController.find().markResubmitted(session);
    }
    this.setImgs(sorted);
    this.update();
  }

  updateIsProfileSure(value: boolean): void {
    this.isProfileSure = value;
    this.updateLater();
  }

  buildWidget(): ReactNode {
    return createElement(AvatarUploadWidget, { isLoginPage: this.isLoginPage, profile: this.sessionHolder.userInfo?.profile ?? null });
  }

  override getProgress(): number {
    const n = this.positionImgs.length;
    return n === 0 ? 0 : 10 + 5 * (n - 1);
  }

  override checkEditDone(): boolean {
    return !this.isLoginPage || this.positionImgs.length > 0;
  }

  /** The photos are taken in slot order: during a drag the list order still is the old one. */
  async nextButtonClick(): Promise<PartialProfile> {
    const result = photosResult(
      this.sortList.map((p) => p.imageUrl),
      this.sessionHolder.userInfo?.profile?.portrait ?? '',
      this.hiddenAlbum,
      this.isAllowSkip.peek(),
    );
    this.editState = EventEditState.modify;
    this.update();
    return result;
  }

  override exit(): void {
    super.exit();
    this.isLoginPage = false;
  }

  /** Logout: the step is the process's, its photos the account's that left. */
  override resetForLogout(): void {
    super.resetForLogout();
    this.imgList = [];
    this.hidden = [];
    this.editedBox.value = false;
  }
}

// The completion flow's photo step ("uploadPhoto"): known as soon as this code is loaded, which
// the profile pages and the sign-up pages both do, not only after a sign-up.
installStepFactory('AvatarUploaderController', () => new AvatarUploaderController());

/**
 * The sheet for a photo that is a problem (refused by a reviewer, not matching the user, or
 * showing no face): why, a way to pick, crop and upload another, and for the face checks a way
 * to say the photo does show the user. What follows an upload or a confirmation is the opener's.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { PhotoHelper } from '../../image_crop/photo_helper';
import { ZMNetworkImage } from '../../components/zm_network_image';
import type { AlbumItem } from '../../models/album_item';
import { navigator, useMaybeRoute, type Route } from '../../platform/navigator';
import { du, useScreen } from '../../platform/screen';
import styles from './photo_reupload_dialog.module.css';
import { printLine } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';

/**
 * The type picks the texts, the veil and the callback of the lower button. A new member needs a
 * decision in all three places, and the compiler asks for the texts alone.
 */
export enum DenyType {
  profileAuditFailed = 'profileAuditFailed',
  realPersonAuditFailed = 'realPersonAuditFailed',
  confirmMineFace = 'confirmMineFace',
}

/**
 * A null prefix or closing draws nothing, while a null reasonLine switches to the item's reason
 * and to the refused style.
 */
export interface DenyTexts {
  title: string;
  prefix: string | null;
  /** null: the item's own reason */
  reasonLine: string | null;
  closing: string | null;
  positive: string;
  negative: string;
}

export const denyTexts: Record<DenyType, DenyTexts> = {
  [DenyType.profileAuditFailed]: {
    title: '请重新上传照片',
    prefix: '未通过审核原因：',
    reasonLine: null,
    closing: '照片未通过审核将不会被推荐给其他人',
    positive: '重新上传照片',
    negative: '取消',
  },
  [DenyType.realPersonAuditFailed]: {
    title: '请确认「头像」为本人正面无遮挡物',
    prefix: null,
    reasonLine: '系统判断：头像与本人不太相符，请重新上传头像',
    closing: null,
    positive: '重新上传照片',
    negative: '确认有我',
  },
  [DenyType.confirmMineFace]: {
    title: '请确认「头像」为露脸照片',
    prefix: null,
    reasonLine: '系统判断：似乎未检测到人脸，露脸才能获得喜欢哦',
    closing: null,
    positive: '修改头像',
    negative: '确认有我',
  },
};

export interface PhotoReUploadOptions {
  /**
   * Puts the "头像" label on the photo, whatever the deny type is.
   */
  isTouxiang?: boolean;
  /**
   * Called by the lower button for profileAuditFailed and confirmMineFace.
   */
  onCancel?: () => void;
  /**
   * Called by the lower button for realPersonAuditFailed.
   */
  onConfirm?: () => void;
}

interface DialogProps extends PhotoReUploadOptions {
  albumItem: AlbumItem | null | undefined;
  denyType: DenyType;
  /**
   * Also called with "" after a failed upload, so the opener has to test the address before using
   * it.
   */
  onUploaded?: (url: string) => void;
}

/**
 * An upload can end after the user has closed the sheet or gone elsewhere. Popping is therefore
 * tied to the sheet's route still being the current one; otherwise some other route would be
 * closed. A null route does nothing.
 */
function closeIfCurrent(route: Route | null): void {
  if (route?.isCurrent && (route.navigator ?? navigator).canPop()) (route.navigator ?? navigator).pop();
}

/** Pick, crop and upload; `onResult` gets the address, or "" after a failed upload. */
export function takeImage(onResult: (url: string) => void, session: SessionHandle = SessionHandle.take()): Promise<unknown> {
  // The session is fixed when takeImage is called, and the same one goes to the picker and the
  // upload. The returned promise is the picker's and does not wait for the crop or the upload.
  return PhotoHelper.selectImgFromAlbum((paths) => {
    const first = paths[0];
    // Choosing nothing, like leaving the crop with "", ends the run without calling `onResult`.
    if (first === undefined) return;
    void (async () => {
      const cropped = await PhotoHelper.cropImage(first);
      if (cropped === '') return;
      const url = await PhotoHelper.uploadImg(cropped, session);
      printLine('-->upload imgUrl:' + url);
      onResult(url);
    })();
  }, session);
}

export function PhotoReUploadDialogView({ albumItem, denyType, onUploaded, isTouxiang = false, onCancel, onConfirm }: DialogProps): ReactNode {
  useScreen();
  const route = useMaybeRoute();
  const t = denyTexts[denyType];
  // A fixed reasonLine wins over the item. With profileAuditFailed it is null, so a reason of ""
  // gives "UnKnown"; with confirmMineFace the item's reason is not looked at.
  const reason = t.reasonLine ?? (albumItem?.reason ? albumItem.reason : 'UnKnown');
  const positive = (): void => {
    void takeImage((url) => {
      // A failed upload leaves the sheet open for another try, but the opener still hears of it.
      // On success the sheet closes first, so the opener's callback runs with the sheet already
      // popped.
      if (url !== '') closeIfCurrent(route);
      onUploaded?.(url);
    });
  };
  const negative = (): void => {
    // The callback runs before the close, and the close then checks for itself whether the sheet
    // is still the current route.
    if (denyType === DenyType.realPersonAuditFailed) onConfirm?.();
    else onCancel?.();
    closeIfCurrent(route);
  };
  return (
    <div className={styles.sheet} role="dialog" aria-label={t.title}>
      <div className={styles.photo}>
        <ZMNetworkImage url={albumItem?.picture ?? ''} width={du(100)} height={du(100)} />
        {denyType === DenyType.profileAuditFailed && (
          <div className={styles.veil} data-testid="audit-veil">
            <img src={assetImage('images/audit_fail.png')} alt="" />
            未通过审核
          </div>
        )}
        {isTouxiang && <div className={styles.label}>头像</div>}
      </div>
      <p className={styles.title}>{t.title}</p>
      <p className={styles.reason}>
        {t.prefix}
        <span className={t.reasonLine === null ? styles.refused : undefined}>{reason}</span>
        <br />
        {t.closing}
      </p>
      <button type="button" className={styles.positive} onClick={positive}>
        {t.positive}
      </button>
      <button type="button" className={styles.negative} onClick={negative}>
        {t.negative}
      </button>
    </div>
  );
}

export class PhotoReUploadDialog {
  /**
   * The class just carries the static `show`; no instance is made.
   */
  private constructor() {}

  /** Opens the sheet; completes when it is closed. */
  static show(
    albumItem: AlbumItem | null | undefined,
    denyType: DenyType,
    onUploaded?: (url: string) => void,
    options: PhotoReUploadOptions = {},
  ): Promise<unknown> {
    return navigator.showBottomSheet(<PhotoReUploadDialogView albumItem={albumItem} denyType={denyType} onUploaded={onUploaded} {...options} />, {
      name: 'photo_reupload_dialog',
    });
  }
}

/**
 * The example-photo sheet of the manual review: what a good document photo of the kind looks
 * like, and the two ways of adding one. It adds nothing itself and stays open until the page
 * closes it after an upload.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { navigator, type Route } from '../../platform/navigator';
import { authTypeKeys } from './model/auth_constant';
import styles from './photo_widget.module.css';

export function parseEgImgPath(kind: string): string {
  switch (kind) {
    case authTypeKeys.auth_type_school:
      return 'images/auth_center_scohool_eg.webp';
    case authTypeKeys.auth_type_company:
      return 'images/human_auth_company.webp';
    case authTypeKeys.auth_type_house:
      return 'images/paisheyaoqiu_house.webp';
    case authTypeKeys.auth_type_car:
      return 'images/paisheyaoqiu_car.webp';
    default:
      return '';
  }
}

export interface PhotoWidgetProps {
  authType: string;
  onAlbum?: (() => void) | null;
  onTakePhoto?: (() => void) | null;
}

export function PhotoWidget({ authType, onAlbum, onTakePhoto }: PhotoWidgetProps): ReactNode {
  const house = authType === authTypeKeys.auth_type_house;
  const picture = parseEgImgPath(authType);
  return (
    <div className={styles.sheet} role="dialog" aria-label="拍摄要求">
      <h2 className={styles.heading}>拍摄要求</h2>
      <div className={styles.example}>{picture !== '' && <img src={assetImage(picture)} alt="示例照片" />}</div>
      <p className={styles.line}>
        请确保认证材料上有<em className={styles.accent}>个人姓名</em>与<em className={styles.accent}>{house ? '房产位置信息' : '照片'}</em>
      </p>
      {!house && (
        <p className={styles.line}>
          如果没有请和<em className={styles.accent}>身份证</em>一起拍摄
        </p>
      )}
      <p className={styles.line}>请确保认证材料信息区域拍摄完整</p>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.album}`} onClick={() => onAlbum?.()}>
          相册上传
        </button>
        <button type="button" className={`${styles.button} ${styles.camera}`} onClick={() => onTakePhoto?.()}>
          拍照
        </button>
      </div>
    </div>
  );
}

export const PhotoWidgetApi = {
  /** Shows the sheet; the answer is its route (to close only it) and its closing. */
  show(authType: string, onAlbum: () => void, onTakePhoto: () => void): { route: Route | null; closed: Promise<unknown> } {
    const closed = navigator.showBottomSheet(<PhotoWidget authType={authType} onAlbum={onAlbum} onTakePhoto={onTakePhoto} />, { name: 'sheet__auth_photo' });
    return { route: navigator.currentRoute, closed };
  },
};

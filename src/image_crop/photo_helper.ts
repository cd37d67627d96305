/**
 * The app's short photo journeys: pick one picture from the albums, take one with the camera,
 * crop one on the crop page, upload one. Every picture handed back has been through the image
 * compression (at most 2000 px wide).
 */
import { ImageUtils } from '../base/utils/image_utils';
import { ZMSmartDialog } from '../common/smart_dialog/zm_smart_dialog';
import { uploadAction } from '../ctrl/upload_action';
import { ImageCropWidget } from '../image_crop/image_crop_widget';
import { assetPicker, type PickedAsset } from '../platform/asset_picker';
import { checkPhotoPermission, openImagePicker, watchCloudDownload } from './photo_pick';
import { permissionUtil } from '../common/permission_util';
import { LocalFile } from '../platform/file_system';
import { overlay } from '../platform/overlay';
import { printLine, zmPrintE } from '../packages/tesk_log/log_functions';
import { logPrintable, maskedUrl } from '../packages/tesk_log/log_mask';
import { SessionHandle } from '../common/session_handle';

export { checkPhotoPermission, openImagePicker } from './photo_pick';

/**
 * Reads and compresses the picked assets one by one, handing each result (null when an asset
 * had no file) to `each`. On iOS a file that is slow to arrive (from the cloud) gets a notice
 * after 800 ms and a network banner after 8 s, while `session`, whose pick it is, lives. A
 * failed compression ends the loop and fails.
 */
export async function compressPickedAssets(
  assets: readonly PickedAsset[],
  each: (file: LocalFile | null) => Promise<void> | void,
  session: SessionHandle,
): Promise<void> {
  const watch = watchCloudDownload(session);
  try {
    for (const asset of assets) {
      const path = await assetPicker.assetFile(asset);
      watch.arrived();
      await each(await ImageUtils.compressImage(path === null ? null : new LocalFile(path)));
    }
  } finally {
    watch.done();
  }
}

export class PhotoHelper {
  private constructor() {}

  /**
   * Opens the picker after the photo permission; the chosen paths reach `callBack` only. The
   * answer is an empty list when the permission is refused or an error occurs, else null.
   * Pictures that arrive after `session` ended reach nobody.
   */
  static async selectImgFromAlbum(callBack?: ((paths: string[]) => void) | null, session: SessionHandle = SessionHandle.take()): Promise<string[] | null> {
    try {
      if (!(await checkPhotoPermission())) return [];
      const assets = await openImagePicker();
      // The pictures arrive later, through the callback; a failure there is only logged.
      PhotoHelper._dealSelectAssets(assets, callBack, session).catch((e: unknown) => {
        zmPrintE(`deal select assets failed with ${logPrintable(e)}`, { className: 'PhotoHelper', methodName: 'selectImgFromAlbum' });
      });
      return null;
    } catch (e) {
      zmPrintE(`select img from album failed with ${logPrintable(e)}`, { className: 'PhotoHelper', methodName: 'selectImgFromAlbum' });
      return [];
    }
  }

  static async _dealSelectAssets(
    assets: readonly PickedAsset[] | null,
    callBack: ((paths: string[]) => void) | null | undefined,
    session: SessionHandle,
  ): Promise<string[]> {
    if (!assets || assets.length === 0) return [];
    const paths: string[] = [];
    await compressPickedAssets(
      assets,
      (file) => {
        if (!file) return;
        printLine(`-->compressedFile ${file.path}`);
        paths.push(file.path);
      },
      session,
    );
    if (paths.length > 0 && session.may('the picked photos', { className: 'PhotoHelper', methodName: '_dealSelectAssets' })) callBack?.(paths);
    return paths;
  }

  /** The compressed photo's path; null when the permission is refused or no photo was taken. */
  static async takePhoto(): Promise<string | null> {
    if (!(await permissionUtil.checkCamera())) return null;
    const path = await assetPicker.takePhoto();
    if (path === null) return null;
    return (await ImageUtils.compressImage(new LocalFile(path)))?.path ?? null;
  }

  /** The cropped picture's path; the empty text when the crop page gave nothing. */
  static async cropImage(path: string): Promise<string> {
    const result = await ImageCropWidget.cropImage(new LocalFile(path), path, false);
    const imagePath = result?.imagePath ?? '';
    const imageUrl = result?.imageUrl ?? '';
    printLine(`-->upload path:${imagePath} url:${maskedUrl(imageUrl)}`);
    return imagePath;
  }

  /** The uploaded picture's URL; the empty text on failure (after a banner, while `session` lives). */
  static async uploadImg(path: string, session: SessionHandle = SessionHandle.take()): Promise<string> {
    const loading = overlay.showLoading({ message: '照片上传中...' });
    let url = '';
    try {
      url = await uploadAction.uploadImageInTime(path).catch((e: unknown) => {
        zmPrintE(`upload img failed on error: ${logPrintable(e)}`);
        return '';
      });
    } catch (e) {
      zmPrintE(`upload img failed catch error: ${logPrintable(e)}`);
    }
    loading.close();
    if (url === '' && session.may('the upload’s failure banner', { className: 'PhotoHelper', methodName: 'uploadImg' }))
      ZMSmartDialog.alert('上传照片失败，请稍后重试', { isWarning: true, time: 2000 });
    return url;
  }
}

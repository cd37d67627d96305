/**
 * Picking one picture from the albums: the photo permission of the platform, then the picker
 * with the app's album order, and the iCloud notice while a picked file is slow to arrive. Kept apart from the crop and upload journeys so that a
 * controller made at start-up can pick without loading them.
 */
import { permissionUtil } from '../common/permission_util';
import { ZMSmartDialog } from '../common/smart_dialog/zm_smart_dialog';
import { assetPicker, type PickedAsset } from '../platform/asset_picker';
import { clock } from '../platform/clock';
import { isAndroid, isIOS } from '../platform/device';
import { navigator, type Route } from '../platform/navigator';
import { CustomSortPathDelegate } from '../common/custom_sort_path_delegate';
import { SessionHandle } from '../common/session_handle';
import { popAlterRoute } from '../common/pop_alter';

export const pickerThemeColor = '#FF00DAE0';

/** Asks for the photo permission of the platform: storage on Android, the photo library elsewhere. */
export function checkPhotoPermission(): Promise<boolean> {
  return isAndroid() ? permissionUtil.checkStoragePermission() : permissionUtil.checkPhotoLibraryPermission();
}

/** Opens the picker for one image with the app's album order. */
export function openImagePicker(): Promise<PickedAsset[] | null> {
  return assetPicker.pickImages({ maxAssets: 1, themeColor: pickerThemeColor, sortPathDelegate: new CustomSortPathDelegate(), revertGrid: !isAndroid() });
}

export const cloudDownloadNotice = '正在下载 iCloud 中的图片，请稍等';

/**
 * Watches the reading of picked assets on iOS, where a picture may still be downloading from
 * iCloud: 800 ms without a file brings a notice (an alert with "确认"), 8 s the banner of a slow
 * network. `arrived` is called when the first file is read and closes the notice if it is up;
 * `done` ends the watch. The notice is closed by identity, so a route opened over it, or a back
 * key that closed it already, never loses a page. Elsewhere nothing is shown. Neither shows
 * once `session`, whose pick it is, has ended.
 */
export function watchCloudDownload(session: SessionHandle = SessionHandle.take()): { arrived(): void; done(): void } {
  if (!isIOS()) return { arrived: () => {}, done: () => {} };
  let loading = true;
  let notice: Route | null = null;
  const close = (): void => {
    if (notice?.isActive) navigator.removeRoute(notice);
    notice = null;
  };
  const place = { className: 'PhotoPick', methodName: 'watchCloudDownload' };
  clock.setTimeout(() => {
    if (!loading || !session.may('the iCloud notice', place)) return;
    notice = popAlterRoute({ content: cloudDownloadNotice, buttons: [{ title: '确认', callback: close }] });
    void navigator.pushRoute(notice);
  }, 800);
  clock.setTimeout(() => {
    if (loading && session.may('the slow network banner', place)) ZMSmartDialog.alert('网络不好, 请稍后再试', { isWarning: true });
  }, 8000);
  return {
    arrived: () => {
      loading = false;
      close();
    },
    done: () => {
      loading = false;
    },
  };
}

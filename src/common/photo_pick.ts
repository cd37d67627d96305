/**
 * Picking one picture from the albums: the photo permission of the platform, then the picker
 * with the app's album order. Kept apart from the crop and upload journeys so that a
 * controller made at start-up can pick without loading them.
 */
import { permissionUtil } from '../base/utils/permission_util';
import { assetPicker, type PickedAsset } from '../platform/asset_picker';
import { isAndroid } from '../platform/device';
import { CustomSortPathDelegate } from './custom_sort_path_delegate';

export const pickerThemeColor = '#FF00DAE0';

/** Asks for the photo permission of the platform: storage on Android, the photo library elsewhere. */
export function checkPhotoPermission(): Promise<boolean> {
  return isAndroid() ? permissionUtil.checkStoragePermission() : permissionUtil.checkPhotoLibraryPermission();
}

/** Opens the picker for one image with the app's album order. */
export function openImagePicker(): Promise<PickedAsset[] | null> {
  return assetPicker.pickImages({ maxAssets: 1, themeColor: pickerThemeColor, sortPathDelegate: new CustomSortPathDelegate(), revertGrid: !isAndroid() });
}

/**
 * The album order of the asset picker: the all-photos album first (shown as "相册"), then the
 * camera album, then the screenshots albums, then every other album by name; "Screenshots"
 * shows as "截屏" and "WeiXin" as "微信".
 */
import type { AssetPathEntity } from '../platform/asset_picker';

export class CustomSortPathDelegate {
  sort(list: AssetPathEntity[]): void {
    list.sort((a, b) => {
      if (a.isAll) return -1;
      if (b.isAll) return 1;
      if (this._isCamera(a)) return -1;
      if (this._isCamera(b)) return 1;
      if (this._isScreenShot(a)) return -1;
      if (this._isScreenShot(b)) return 1;
      return this.otherSort(a, b);
    });
    for (const album of list) {
      if (album.isAll) album.name = '相册';
      else if (album.name === 'Screenshots') album.name = '截屏';
      else if (album.name === 'WeiXin') album.name = '微信';
    }
  }

  /** Names compared by UTF-16 code units. */
  otherSort(a: AssetPathEntity, b: AssetPathEntity): number {
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  }

  _isCamera(album: AssetPathEntity): boolean {
    return album.name === 'Camera';
  }

  _isScreenShot(album: AssetPathEntity): boolean {
    return album.name === 'Screenshots' || album.name === 'Screenshot';
  }
}

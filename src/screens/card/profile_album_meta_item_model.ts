import { isEmptyStr } from '../../common/tools';
import type { CommentBaseModel } from '../../models/comment_base_model';
import type { ProfileModel } from '../../models/profile_model';
import { loginUid, sessionHolder } from './login_user';
import { CommentTargetType, MetaItemModel, MetaItemType } from './meta_item_model';

/** Below this many usable photos of their own, a user sees others' last photo blurred. */
export const VALID_PHOTO_THRESHOLD = 3;

/** One album photo, by its index in the profile's album. */
export class ProfileAlbumMetaItemModel extends MetaItemModel {
  constructor(
    readonly profile: ProfileModel,
    readonly albumIndex: number,
  ) {
    super();
  }

  get type(): MetaItemType {
    return MetaItemType.ProfileAlbum;
  }

  get author(): ProfileModel {
    return this.profile;
  }

  /** The same as `albumIndex`. */
  get index(): number {
    return this.albumIndex;
  }

  get albumPhotoUrl(): string {
    const album = this.profile.album;
    if (this.albumIndex < 0 || album.length === 0 || this.albumIndex >= album.length) return '';
    return album[this.albumIndex] ?? '';
  }

  /** The logged-in user's album photos not rejected in audit, and the portrait when set and not denied. */
  get currentUserValidPhotoCount(): number {
    const user = sessionHolder();
    const albums = user?.userInfo?.extra?.albums ?? [];
    let count = albums.filter((a) => a === null || a.auditStat !== 1).length;
    const portrait = user?.userInfo?.profile?.portrait;
    if (!(user?.portraitDenied ?? false) && !isEmptyStr(portrait)) count += 1;
    return count;
  }

  /** The last photo of another user's album, from the third on, while the viewer has too few photos. */
  get shouldBlockAction(): boolean {
    if (this.profile.uid === loginUid()) return false;
    if (this.currentUserValidPhotoCount >= VALID_PHOTO_THRESHOLD) return false;
    return this.albumIndex >= 2 && this.albumIndex === this.profile.album.length - 1;
  }

  get blockHintText(): string {
    if (!this.shouldBlockAction) return '';
    const missing = VALID_PHOTO_THRESHOLD - this.currentUserValidPhotoCount;
    return missing > 0 ? `再上传${missing}张照片就能看到\n丰富照片后能获得更多的喜欢` : '';
  }

  override get canComment(): boolean {
    return this.findComment(CommentTargetType.album, this.albumPhotoUrl) === null;
  }

  override get commentModel(): CommentBaseModel | null {
    return this.findComment(CommentTargetType.album, this.albumPhotoUrl);
  }
}

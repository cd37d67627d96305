import type { CommentBaseModel } from '../../models/comment_base_model';
import type { ProfileModel } from '../../models/profile_model';
import { CommentTargetType, MetaItemModel, MetaItemType } from './meta_item_model';

/** The portrait, the first item of every column. */
export class ProfileAvatarMetaItemModel extends MetaItemModel {
  constructor(public profile: ProfileModel) {
    super();
  }

  get type(): MetaItemType {
    return MetaItemType.ProfileAvatar;
  }

  get author(): ProfileModel {
    return this.profile;
  }

  get avatar(): string {
    return this.profile.portrait;
  }

  /** Shows a newer copy of the profile (the logged-in user's, after an edit). */
  updateUser(profile: ProfileModel | null | undefined): void {
    if (profile) this.profile = profile;
  }

  override get canComment(): boolean {
    return this.findComment(CommentTargetType.avatar, this.profile.portrait) === null;
  }

  override get commentModel(): CommentBaseModel | null {
    return this.findComment(CommentTargetType.avatar, this.profile.portrait);
  }
}

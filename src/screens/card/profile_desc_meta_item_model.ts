/*
 * Wraps a profile as the item for its description text. The profile doubles as the author, and one
 * comment lookup, on the desc target and the current description, decides both whether commenting
 * is open and which comment is returned.
 */
import type { CommentBaseModel } from '../../models/comment_base_model';
import type { ProfileModel } from '../../models/profile_model';
import { CommentTargetType, MetaItemModel, MetaItemType } from './meta_item_model';

/** The self-description. */
export class ProfileDescMetaItemModel extends MetaItemModel {
  constructor(readonly profile: ProfileModel) {
    super();
  }

  get type(): MetaItemType {
    return MetaItemType.ProfileDesc;
  }

  get author(): ProfileModel {
    return this.profile;
  }

  override get canComment(): boolean {
    return this.findComment(CommentTargetType.desc, this.profile.description) === null;
  }

  override get commentModel(): CommentBaseModel | null {
    return this.findComment(CommentTargetType.desc, this.profile.description);
  }
}

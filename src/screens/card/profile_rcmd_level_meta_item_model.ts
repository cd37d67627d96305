import { ProfileModel } from '../../models/profile_model';
import { MetaItemModel, MetaItemType } from './meta_item_model';

/** The logged-in user's own recommendation level; it carries nothing. */
export class ProfileRcmdLevelMetaItemModel extends MetaItemModel {
  private readonly blank = new ProfileModel();

  get type(): MetaItemType {
    return MetaItemType.RecommendLevel;
  }

  /** Nobody reads it: a blank profile. */
  get author(): ProfileModel {
    return this.blank;
  }

  override get hasAuthor(): boolean {
    return false;
  }
}

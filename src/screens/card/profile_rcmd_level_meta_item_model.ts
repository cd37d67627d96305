import type { ProfileModel } from '../../models/profile_model';
import { MetaItemModel, MetaItemType } from './meta_item_model';

/** The logged-in user's own recommendation level; it carries nothing. */
export class ProfileRcmdLevelMetaItemModel extends MetaItemModel {
  get type(): MetaItemType {
    return MetaItemType.RecommendLevel;
  }

  get author(): ProfileModel | null {
    return null;
  }
}

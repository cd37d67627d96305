import type { ProfileModel } from '../../models/profile_model';
import { MetaItemModel, MetaItemType } from './meta_item_model';

export class ProfileDescMetaItemModel extends MetaItemModel {
  constructor(readonly profile: ProfileModel) {
    super(profile);
  }

  get type(): MetaItemType {
    return MetaItemType.ProfileDesc;
  }
}

import type { ProfileModel } from '../../models/profile_model';
import { MetaItemModel, MetaItemType } from './meta_item_model';

/** The dating preferences: dating projects, dating time and residence. */
export class ProfileAptInfoMetaItemModel extends MetaItemModel {
  constructor(readonly profile: ProfileModel) {
    super();
  }

  get type(): MetaItemType {
    return MetaItemType.ProfileAptInfo;
  }

  get author(): ProfileModel {
    return this.profile;
  }
}

import type { ProfileModel } from '../../models/profile_model';
import { MetaItemModel, MetaItemType } from './meta_item_model';

export class ProfileAvatarMetaItemModel extends MetaItemModel {
  constructor(readonly profile: ProfileModel) {
    super(profile);
  }

  get type(): MetaItemType {
    return MetaItemType.ProfileAvatar;
  }

  get avatar(): string {
    return this.profile.portrait;
  }
}

import type { ProfileModel } from '../../models/profile_model';
import { MetaItemModel, MetaItemType } from './meta_item_model';

export class ProfileAlbumMetaItemModel extends MetaItemModel {
  constructor(
    readonly profile: ProfileModel,
    readonly index: number,
  ) {
    super(profile);
  }

  get type(): MetaItemType {
    return MetaItemType.ProfileAlbum;
  }

  /** The album photo at the item's index; empty when there is none there. */
  get albumPhotoUrl(): string {
    return this.profile.album[this.index] ?? '';
  }
}

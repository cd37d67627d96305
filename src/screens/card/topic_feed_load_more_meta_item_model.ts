import type { ProfileModel } from '../../models/profile_model';
import { MetaItemModel, MetaItemType } from './meta_item_model';

/** The row that loads the next page of the user's posts. */
export class TopicFeedLoadMoreMetaItemModel extends MetaItemModel {
  constructor(readonly profile: ProfileModel) {
    super();
  }

  get type(): MetaItemType {
    return MetaItemType.TopicFeedLoadMore;
  }

  get author(): ProfileModel {
    return this.profile;
  }
}

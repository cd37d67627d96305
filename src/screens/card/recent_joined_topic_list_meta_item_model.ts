/*
 * Pairs a user with their topics as one card item. The list is held by reference, so changes the
 * view makes to a topic stay in this model.
 */
import type { ProfileModel } from '../../models/profile_model';
import type { TopicModel } from '../../models/topic_model';
import { MetaItemModel, MetaItemType } from './meta_item_model';

/** The topics the user joined lately. */
export class RecentJoinedTopicListMetaItemModel extends MetaItemModel {
  constructor(
    readonly profile: ProfileModel,
    readonly topicList: TopicModel[],
  ) {
    super();
  }

  get type(): MetaItemType {
    return MetaItemType.JoinedTopic;
  }

  get author(): ProfileModel {
    return this.profile;
  }
}

import type { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import type { ProfileModel } from '../../models/profile_model';
import { MetaItemModel, MetaItemType } from './meta_item_model';

export class TopicFeedMetaItemModel extends MetaItemModel {
  constructor(
    author: ProfileModel,
    readonly feed: FeedWithTopicInfoModel | null,
    public currentImgIndex = 0,
  ) {
    super(author);
  }

  get type(): MetaItemType {
    return MetaItemType.TopicFeed;
  }

  private get images(): string[] {
    const attachments = this.feed?.feedInfo?.content?.attachments ?? [];
    return attachments.flatMap((a) => (a?.data ? [a.data.url] : []));
  }

  get feedImgCount(): number {
    return this.images.length;
  }

  get currentShowImgUrl(): string {
    return this.images[this.currentImgIndex] ?? '';
  }

  get feedTextContent(): string {
    return this.feed?.feedInfo?.content?.text ?? '';
  }
}

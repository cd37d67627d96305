/*
 * Wraps a topic post as a list item and works out from the feed data, at each read, the images,
 * text and comment a view can show. Missing parts of the feed become empty values, not errors. The
 * one thing that changes here is the current image index, which is stored unchecked and tested
 * against the images when the URL is read.
 */
import { isEmptyStr } from '../../common/tools';
import type { CommentBaseModel } from '../../models/comment_base_model';
import type { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import type { ProfileModel } from '../../models/profile_model';
import { MetaItemModel, MetaItemType } from './meta_item_model';

/** The post kinds this version shows: text, photos, both, and 32. */
export const DISPLAYABLE_FEED_TYPES: readonly number[] = [1, 2, 3, 32];

/** The image URLs of a post: attachments of type 1 with a non-blank URL, in their order. */
export function feedImageUrls(feed: FeedWithTopicInfoModel | null | undefined): string[] {
  const attachments = feed?.feedInfo?.content?.attachments ?? [];
  const urls: string[] = [];
  for (const a of attachments) {
    const url = a?.data?.url;
    // Skipped attachments leave no gap, so an index counts images, not attachments: image A, a
    // type 2 entry and image B give A at 0 and B at 1.
    if (a?.type === 1 && url != null && !isEmptyStr(url)) urls.push(url);
  }
  return urls;
}

/** One topic post with the image its swiper shows. */
export class TopicFeedMetaItemModel extends MetaItemModel {
  constructor(
    private readonly poster: ProfileModel,
    readonly feedWithTopicInfoModel: FeedWithTopicInfoModel,
    public currentShowImgIndex = 0,
  ) {
    super();
  }

  get type(): MetaItemType {
    return MetaItemType.TopicFeed;
  }

  get author(): ProfileModel {
    return this.poster;
  }

  /** The same as `feedWithTopicInfoModel`. */
  get feed(): FeedWithTopicInfoModel {
    return this.feedWithTopicInfoModel;
  }

  setCurrentShowImgIndex(index: number): void {
    this.currentShowImgIndex = index;
  }

  get feedImgCount(): number {
    return feedImageUrls(this.feedWithTopicInfoModel).length;
  }

  get currentShowImgUrl(): string {
    const urls = feedImageUrls(this.feedWithTopicInfoModel);
    const i = this.currentShowImgIndex;
    // With two images, index 2 or -1 gives an empty string.
    return i < 0 || i >= urls.length ? '' : (urls[i] ?? '');
  }

  get shouldShowOnlyImgHero(): boolean {
    return this.feedImgCount > 0;
  }

  get feedTextContent(): string {
    const info = this.feedWithTopicInfoModel.feedInfo;
    // A kind that cannot be shown yields no text even if the post carries some.
    if (!info || !DISPLAYABLE_FEED_TYPES.includes(info.type)) return '';
    return info.content?.text ?? '';
  }

  override get canComment(): boolean {
    return this.feedWithTopicInfoModel.feedInfo?.canComment === true;
  }

  override get commentModel(): CommentBaseModel | null {
    const comments = this.feedWithTopicInfoModel.feedInfo?.comment ?? [];
    return comments.length > 0 ? (comments[0] ?? null) : null;
  }
}

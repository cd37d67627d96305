/**
 * Which box a like-me card shows under its user line: what of the user's own was liked (a
 * photo, the self-description, a post, a super-like message), chosen from the record's source
 * (1 to 5; 4 is a super like) and the super like's target type.
 */
import type { LikeMeModel } from './like_me_model';

export type LikeInfoBox = 'deleted' | 'photo' | 'description' | 'post' | 'superLikeMessage' | 'superLikeDynamics' | 'commonLikeDynamics' | 'none';

type BoxFacts = Pick<LikeMeModel, 'source' | 'superLike' | 'theme'>;

/** The first row of the table that holds. An entry without a topic counts as one of id 0. */
export function likeInfoBox(entry: BoxFacts): LikeInfoBox {
  const { source } = entry;
  const target = entry.superLike?.targetType ?? null;
  const topicId = entry.theme?.id ?? 0n;
  if ((source === 2 || source === 3) && topicId === 0n) return 'deleted';
  if (source === 1 && (target === 1 || target === 2)) return 'photo';
  if (source === 1 && target === 3) return 'description';
  if (source === 2 || source === 3) return 'post';
  if (source === 4 && (target === 1 || target === 2)) return 'photo';
  if (source === 4 && target === 3) return 'description';
  if (source === 4 && target === 4) return 'superLikeDynamics';
  if (source === 4) return 'superLikeMessage';
  if (source === 5) return 'commonLikeDynamics';
  return 'none';
}

/** The text line above the post of a message-and-post box; empty when a part is absent. */
export function dynamicsText(entry: Pick<LikeMeModel, 'superLike' | 'feedInfo'>, kind: 'superLikeDynamics' | 'commonLikeDynamics'): string {
  if (kind === 'superLikeDynamics') return entry.superLike?.content ?? '';
  return entry.feedInfo?.comment[0]?.content?.text ?? '';
}

/** The post's first attachment image, empty when there is none. */
export function postImageUrl(entry: Pick<LikeMeModel, 'feedInfo'>): string {
  return entry.feedInfo?.content?.attachments?.[0]?.data?.url ?? '';
}

/** The post's text, or "发布图片" when it has none. */
export function postText(entry: Pick<LikeMeModel, 'feedInfo'>): string {
  const t = entry.feedInfo?.content?.text ?? '';
  return t.trim() === '' ? '发布图片' : t;
}

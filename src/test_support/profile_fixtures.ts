/**
 * Small builders of profiles, posts and topics for the card items' tests, and a way to set the
 * logged-in user without a login.
 */
import { beginTestSession } from './session';
import { FeedWithTopicInfoModel } from '../models/feed_with_topic_info_model';
import { ProfileModel } from '../models/profile_model';
import { TopicModel } from '../models/topic_model';
import { UserInfoModel } from '../models/user_info_model';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';

export function profileOf(json: Record<string, unknown>): ProfileModel {
  const p = ProfileModel.fromJson({ uid: 2002, nick: '晚风', gender: 2, portrait: 'https://img/p.png', ...json });
  if (!p) throw new Error('no profile');
  return p;
}

/** A profile with its extra data decoded (choice attributes, dating projects, distance). */
export function profileWithExtra(json: Record<string, unknown>, extra: Record<string, unknown>): ProfileModel {
  const info = UserInfoModel.fromJson({ profile: { uid: 2002, nick: '晚风', gender: 2, portrait: 'https://img/p.png', ...json }, extra });
  if (!info?.profile) throw new Error('no profile');
  return info.profile;
}

/** Logs `profile` in as the user SDK's model and the cached user information (with `extra`). */
export function loginAs(profile: Record<string, unknown>, extra: Record<string, unknown> = {}): void {
  beginTestSession(XRUserModel.fromJson({ uid: profile.uid ?? 1001, profile, extra }), UserInfoModel.fromJson({ profile, extra }));
}

let nextFeedId = 9000n;

export function feedOf(
  options: { id?: bigint; type?: number; text?: string; images?: string[]; poster?: Record<string, unknown>; canComment?: boolean } = {},
): FeedWithTopicInfoModel {
  const id = options.id ?? nextFeedId++;
  return FeedWithTopicInfoModel.fromJson({
    feed_info: {
      feed_id: id,
      type: options.type ?? 1,
      content: { text: options.text ?? `post ${id}`, attachments: (options.images ?? []).map((url) => ({ type: 1, data: { url, w: 1, h: 1 } })) },
      user: options.poster ?? null,
      can_comment: options.canComment ?? true,
    },
    theme: { id: 1, name: '周末去哪儿' },
  });
}

export function topicOf(id: number, name: string, followed = false): TopicModel {
  return TopicModel.fromJson({ theme: { id, name, image: '', desc: `${name}的介绍` }, is_follow: followed ? 1 : 0 });
}

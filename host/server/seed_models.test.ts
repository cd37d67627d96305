/**
 * The seeded records read by the app's own model readers, after a trip through JSON text as a
 * reply would take: a record the readers refuse is a seed that does not speak the server's shapes.
 */
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { CardModel } from '../../src/models/card_model';
import { parseJson } from '../../src/models/codec';
import { FeedWithTopicInfoModel } from '../../src/models/feed_with_topic_info_model';
import { TopicModel } from '../../src/models/topic_model';
import { UserExtraModel } from '../../src/models/user_extra_model';
import { UserInfoModel } from '../../src/models/user_info_model';
import { cardJson, createSeed, feedWithTopicJson, LOGGED_IN_UID, topicJson, userInfoJson } from './seed';

const viaText = (value: unknown): unknown => parseJson(stringify(value) ?? 'null');

describe('seeded records through the model readers', () => {
  const data = createSeed();

  it('reads every user record, and the logged-in user as a complete profile', () => {
    for (const u of data.users) {
      const info = UserInfoModel.fromJson(viaText(userInfoJson(u)));
      expect(info?.profile?.uid).toBe(u.uid);
    }
    const me = UserInfoModel.fromJson(viaText(userInfoJson(data.users.find((u) => u.uid === LOGGED_IN_UID)!)))!.profile!;
    expect([me.hasSetBaseProfileFull, me.hasSetDetailProfileFull, me.profileSure]).toEqual([true, true, true]);
  });

  it('reads every card with its extra data applied, as the deck does', () => {
    for (const u of data.users) {
      const card = CardModel.fromJson(viaText(cardJson(data, u.uid, LOGGED_IN_UID)));
      card.decodeUserExtraModel(UserExtraModel.fromJson(card.extra));
      expect(card.uid).toBe(u.uid);
    }
  });

  it('reads every topic and post, with post ids exact', () => {
    for (const t of data.topics) expect(TopicModel.fromJson(viaText(topicJson(data, t, LOGGED_IN_UID))).theme?.id).toBe(BigInt(t.theme.id));
    for (const p of data.posts) {
      const feed = FeedWithTopicInfoModel.fromJson(viaText(feedWithTopicJson(data, p, LOGGED_IN_UID)));
      expect(feed.feedInfo?.feedId).toBe(p.feedId);
    }
  });
});

/**
 * Hostile JSON against every reader: each either reads a whole record or throws a type error;
 * none throws anything else, and what it read writes a map that reads back to the same map.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { UserLikeRelationManager } from '../ctrl/user_like_relation_manager';
import { XRImUserEntity } from '../packages/xuro_im/src/entity/xr_im_user_entity';
import { LikeMeModel } from '../screens/like/like_me_model';
import { AlbumItem } from './album_item';
import { AptDateItem } from './apt_date_item';
import { AptProjectItem } from './apt_project_item';
import { AuditStatModel } from './audit_stat_model';
import { CardModel } from './card_model';
import { isJsonObject, JsonTypeError, parseJson, stringifyJson, type JsonObject } from './codec';
import { EducationItem } from './education_item';
import { FeedAttachmentsModel } from './feed_attachments_model';
import { FeedCommentContentModel } from './feed_comment_content_model';
import { FeedCommentModel } from './feed_comment_model';
import { FeedContentModel } from './feed_content_model';
import { FeedImageModel } from './feed_image_model';
import { FeedPoster } from './feed_poster';
import { FeedWithTopicInfoModel } from './feed_with_topic_info_model';
import { InVipLockConfig } from './in_vip_lock_config';
import { LikeMeProfileModel } from './like_me_profile_model';
import { MatchUserProfileModel } from './match_user_model';
import { PhotoUploadStrategy } from './photo_upload_strategy';
import { POIModel } from './poi_model';
import { PositiveUploadPhotoExample } from './positive_upload_photo_example';
import { ProfessionItem } from './profession_item';
import { ProfileMetaItemCommentModel } from './profile_meta_item_comment_model';
import { ProfileModel } from './profile_model';
import { RecommendCardItem } from './recommend_card_item';
import { RecommendTag } from './recommend_tag';
import { SuperLikeInfo } from './super_like_info';
import { TopicFeedModel } from './topic_feed_model';
import { TopicInfoModel } from './topic_info_model';
import { TopicMemberModel } from './topic_member_model';
import { TopicModel } from './topic_model';
import { TopicTagModel } from './topic_tag_model';
import { UploadAvatarExample } from './upload_avatar_example';
import { UserExtraModel } from './user_extra_model';
import { UserInfoModel } from './user_info_model';
import { LikeTaskModel } from './wallet_task_model';
import { XRAuditInfo } from './xr_audit_info';
import { modelRun } from '../test_support/model_run';
import { SessionHandle } from '../common/session_handle';

interface Written {
  toJson(): JsonObject;
}

const readers: [string, (json: unknown) => Written | null][] = [
  ['ProfileModel', (j) => ProfileModel.fromJson(j)],
  ['LikeMeProfileModel', (j) => LikeMeProfileModel.fromJson(j)],
  ['MatchUserProfileModel', (j) => MatchUserProfileModel.fromJson(j)],
  ['RecommendCardItem', (j) => RecommendCardItem.fromJson(j)],
  ['TopicMemberModel', (j) => TopicMemberModel.fromJson(j)],
  ['FeedPoster', (j) => FeedPoster.fromJson(j)],
  ['CardModel', (j) => CardModel.fromJson(j)],
  ['UserInfoModel', (j) => UserInfoModel.fromJson(j)],
  ['UserExtraModel', (j) => UserExtraModel.fromJson(j)],
  ['XRAuditInfo', (j) => XRAuditInfo.fromJson(j)],
  ['AuditStatModel', (j) => AuditStatModel.fromJson(j)],
  ['AlbumItem', (j) => AlbumItem.fromJson(j)],
  ['EducationItem', (j) => EducationItem.fromJson(j)],
  ['ProfessionItem', (j) => ProfessionItem.fromJson(j)],
  ['AptProjectItem', (j) => AptProjectItem.fromJson(j)],
  ['AptDateItem', (j) => AptDateItem.fromJson(j)],
  ['TopicModel', (j) => TopicModel.fromJson(j)],
  ['TopicInfoModel', (j) => TopicInfoModel.fromJson(j)],
  ['TopicTagModel', (j) => TopicTagModel.fromJson(j)],
  ['POIModel', (j) => POIModel.fromJson(j)],
  ['TopicFeedModel', (j) => TopicFeedModel.fromJson(j)],
  ['FeedContentModel', (j) => FeedContentModel.fromJson(j)],
  ['FeedAttachmentsModel', (j) => FeedAttachmentsModel.fromJson(j)],
  ['FeedImageModel', (j) => FeedImageModel.fromJson(j)],
  ['FeedCommentModel', (j) => FeedCommentModel.fromJson(j)],
  ['FeedCommentContentModel', (j) => FeedCommentContentModel.fromJson(j)],
  ['FeedWithTopicInfoModel', (j) => FeedWithTopicInfoModel.fromJson(j)],
  ['LikeMeModel', (j) => LikeMeModel.fromJson(j)],
  ['LikeTaskModel', (j) => LikeTaskModel.fromJson(j)],
  ['InVipLockConfig', (j) => InVipLockConfig.fromJson(j)],
  ['PositiveUploadPhotoExample', (j) => PositiveUploadPhotoExample.fromJson(j)],
  ['PhotoUploadStrategy', (j) => PhotoUploadStrategy.fromJson(j)],
  ['UploadAvatarExample', (j) => UploadAvatarExample.fromJson(j)],
  ['RecommendTag', (j) => RecommendTag.fromJson(j)],
  ['ProfileMetaItemCommentModel', (j) => ProfileMetaItemCommentModel.fromJson(j)],
  ['SuperLikeInfo', (j) => SuperLikeInfo.fromJson(j)],
];

/** Every key some reader knows, so that generated maps hit real fields at every depth. */
const knownKeys = [
  // prettier-ignore
  ...new Set([
    ...Object.keys(new CardModel().toJson()),
    ...Object.keys(new ProfileModel().toJson()),
    ...Object.keys(new LikeMeModel().toJson()),
    ...Object.keys(new TopicModel().toJson()),
    ...Object.keys(new TopicFeedModel().toJson()),
    ...Object.keys(new TopicInfoModel().toJson()),
    ...Object.keys(new FeedContentModel().toJson()),
    ...Object.keys(new FeedAttachmentsModel().toJson()),
    ...Object.keys(new AuditStatModel().toJson()),
    ...Object.keys(new SuperLikeInfo().toJson()),
    ...Object.keys(new UploadAvatarExample().toJson()),
    'profile', 'extra', 'audit', 'albums', 'picture', 'photo_list', 'imgs', 'img_url', 'education', 'profession',
    'apt_projects', 'apt_date', 'f_count', 'distance', 'w', 'h', 'url', 'text', 'comment_id', 'is_match',
    'like_type_mask', 'total_time', 'page_key', 'marital_stat', 'comment_list', 'super_like_info',
  ]),
];

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -5, max: 5 }),
  fc.integer(),
  fc.double(),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
  fc.constantFrom(2 ** 53, -(2 ** 53), 1e308, 0.5, -0, 9007199254740993n, 2n ** 63n, -(2n ** 63n)),
  fc.string({ maxLength: 6 }),
  fc.constantFrom('', '  ', '0', '1', '2', '0x1F', 'abc', '{}', '[]', '{"nick":"x","portrait_pass":2}', '{"nick_pass":"1"}', '{'),
);

const { value: hostile } = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('map')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  map: fc.dictionary(fc.oneof(fc.constantFrom(...knownKeys), fc.string({ maxLength: 4 })), tie('value'), { maxKeys: 8 }),
}));

const hostileMap = fc.dictionary(fc.constantFrom(...knownKeys), hostile, { maxKeys: 12 });

/** The error a reader may throw: a type error. */
function isAllowedError(e: unknown): boolean {
  return e instanceof JsonTypeError;
}

function noUnsetField(model: object): boolean {
  return Object.entries(model).every(([k, v]) => v !== undefined || (model instanceof XRImUserEntity && k === 'uid'));
}

describe.each(readers)('%s under hostile JSON', (_name, read) => {
  it('reads a whole record or throws a type error; what it read writes a map that reads back the same', () => {
    fc.assert(
      fc.property(fc.oneof(hostileMap, hostile), (json) => {
        let model: Written | null;
        try {
          model = read(json);
        } catch (e) {
          if (!isAllowedError(e)) throw e;
          return;
        }
        if (model === null) {
          expect(json).toBeNull();
          return;
        }
        expect(noUnsetField(model)).toBe(true);
        const once = stringifyJson(read(parseJson(stringifyJson(model.toJson())))?.toJson() ?? null);
        const twice = stringifyJson(read(parseJson(once))?.toJson() ?? null);
        expect(twice).toBe(once);
      }),
      modelRun('model_readers_hostile', { runs: 150 }),
    );
  });
});

describe('the IM user record under hostile JSON', () => {
  it('reads or throws a type error', () => {
    fc.assert(
      fc.property(fc.oneof(hostileMap, hostile), (json) => {
        try {
          const e = XRImUserEntity.fromJson(json);
          if (e.uid !== undefined) expect(isJsonObject(e.toJson())).toBe(true);
        } catch (e) {
          if (!(e instanceof JsonTypeError)) throw e;
        }
      }),
      modelRun('im_user_hostile', { runs: 100 }),
    );
  });
});

describe('the like-relation cache under hostile replies', () => {
  it('applies a reply or throws a type error, leaving the record untouched when it throws', () => {
    fc.assert(
      fc.property(hostileMap, fc.integer({ min: -1, max: 7 }), (extra, mask) => {
        const manager = UserLikeRelationManager.instance;
        const before = manager.getUserLikeRelation(5).liked.value;
        try {
          manager.updateUserLikeRelation(SessionHandle.take(), 5, mask, { extra, likeStatus: 3 });
        } catch (e) {
          if (!(e instanceof JsonTypeError)) throw e;
          expect(manager.getUserLikeRelation(5).liked.value).toBe(before);
        }
      }),
      modelRun('like_relation_hostile', { runs: 100 }),
    );
  });
});

describe('deep nesting', () => {
  const deep = (depth: number): unknown => {
    let v: unknown = 1;
    for (let i = 0; i < depth; i++) v = i % 2 === 0 ? [v] : { extra: v };
    return v;
  };

  it('carries a deeply nested raw value without walking it, and refuses one where a field wants a value', () => {
    const value = deep(100_000);
    expect(CardModel.fromJson({ extra: { x: value } }).extra.x).toBe(value);
    expect(FeedContentModel.fromJson({ topic: [value] }).topic[0]).toBe(value);
    expect(() => ProfileModel.fromJson({ nick: value })).toThrow(JsonTypeError);
    expect(() => TopicModel.fromJson({ labels: [deep(100_001)] })).toThrow(JsonTypeError);
  });

  it('refuses JSON text nested too deeply with a SyntaxError', () => {
    const text = '['.repeat(100_000) + ']'.repeat(100_000);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('parseJson', () => {
  it('reads every JSON text and writes it back to the same value', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const v = parseJson(text);
        expect(parseJson(stringifyJson(v))).toEqual(v);
      }),
      modelRun('models_parse_json_round_trip', { runs: 100 }),
    );
  });

  it('reads any text or throws a SyntaxError', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        try {
          parseJson(text);
        } catch (e) {
          if (!(e instanceof SyntaxError)) throw e;
        }
      }),
      modelRun('models_parse_json_any_text', { runs: 100 }),
    );
  });
});

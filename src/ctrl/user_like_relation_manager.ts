/**
 * What stands between the logged-in user and each other user (likes, super likes, skips, the
 * match, greetings and comments), one observable record per uid, so that every view of a user
 * reads the same record. Emptied at logout.
 */
import { asJsonList, asJsonObject, jsonGet, text, withPath, type JsonObject } from '../models/codec';
import { ProfileMetaItemCommentModel } from '../models/profile_meta_item_comment_model';
import { installRelationNotesApplier, readNotingRelations, type NotesOwner, type RelationNotes } from '../models/relation_notes';
import { SuperLikeInfo } from '../models/super_like_info';
import { Rx, RxBool, RxString, type ReadonlyRx } from '../platform/rx';
import { onSingletonReset } from '../platform/singletons';
import { TopicRelationManager } from './topic_relation_manager';
import { SessionHandle } from '../common/session_handle';

/**
 * One user's relation with the logged-in user. Every field is observable; the greeting record and
 * the comment list are replaced, not changed in place (write a new list to add a comment), so
 * that their observers are told. Only the manager's writers, with the handle of the work that
 * learnt the facts, change them.
 */
class RelationBoxes {
  /** The logged-in user liked this user. */
  readonly liked = new RxBool(false);
  /** The logged-in user super liked this user. */
  readonly superLiked = new RxBool(false);
  /** This user liked the logged-in user. */
  readonly targetLiked = new RxBool(false);
  /** This user super liked the logged-in user. */
  readonly targetSuperLiked = new RxBool(false);
  /** The logged-in user skipped this user. */
  readonly dismissed = new RxBool(false);
  /** This user skipped the logged-in user. */
  readonly dismissedByTarget = new RxBool(false);
  readonly matched = new RxBool(false);
  /** This user's greeting with a super like to the logged-in user. */
  readonly targetSuperLikeContent = new RxString('');
  /** The logged-in user's own super-like greeting to this user. */
  readonly superLikeInfo = new Rx<SuperLikeInfo>(new SuperLikeInfo());
  /** The logged-in user's comments on this user's avatar, photos and self-description. */
  readonly comments = new Rx<ProfileMetaItemCommentModel[]>([]);
  /** yyyy.MM.dd, set with `targetLiked` by a like status. */
  readonly targetLikedDate = new RxString('');
  /** yyyy.MM.dd, set with `liked` by a like status. */
  readonly likedDate = new RxString('');
}

type BoxValue<B> = B extends Rx<infer T> ? T : never;

/** The facts of one relation, by field (see `RelationBoxes`). */
export type RelationFacts = { readonly [K in keyof RelationBoxes]: BoxValue<RelationBoxes[K]> };

/** One user's relation as its readers see it: every field observable, none writable. */
export type UserLikeRelationItem = { readonly [K in keyof RelationBoxes]: ReadonlyRx<RelationFacts[K]> };

export interface LikeRelationUpdate {
  dismissStatus?: number | null;
  extra?: JsonObject | null;
  likeStatus?: number | null;
  targetLikeMeTypeMask?: number | null;
  /** Milliseconds since the epoch. */
  updateTime?: number | null;
}

/** Liked in any way: bit 1, 2 or 4. */
const LIKED_BITS = 1 | 2 | 4;
const SUPER_LIKED_BIT = 2;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local date of an instant as yyyy.MM.dd. */
export function formatLikeDate(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${String(d.getFullYear()).padStart(4, '0')}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

let current: UserLikeRelationManager | null = null;

const place = (methodName: string) => ({ className: 'UserLikeRelationManager', methodName });

export class UserLikeRelationManager {
  static get instance(): UserLikeRelationManager {
    return (current ??= new UserLikeRelationManager());
  }

  private readonly relations = new Map<number, RelationBoxes>();

  private constructor() {}

  /** The user's record, made with the initial values on first use. */
  getUserLikeRelation(uid: number): UserLikeRelationItem {
    return this.boxesOf(uid);
  }

  private boxesOf(uid: number): RelationBoxes {
    let item = this.relations.get(uid);
    if (!item) {
      item = new RelationBoxes();
      this.relations.set(uid, item);
    }
    return item;
  }

  /** Whether a record exists for the uid (none is made). */
  checkIn(uid: number | null | undefined): boolean {
    return uid != null && this.relations.has(uid);
  }

  /**
   * Writes the given facts of the user's record, in the order given, for the work of `session`;
   * nothing once that session has ended (the record is the next account's by then).
   */
  setRelation(session: SessionHandle, uid: number, facts: Partial<RelationFacts>): void {
    session.act('the like relation', place('setRelation'), () => {
      const item = this.boxesOf(uid);
      for (const key of Object.keys(facts) as (keyof RelationFacts)[]) put(item, key, facts[key]);
    });
  }

  /**
   * Applies one reply's facts to the user's record and yields it; null for a uid that is not
   * positive, or once `session` has ended. `likeTypeMask` is the logged-in user's likes of the
   * user as bits.
   */
  updateUserLikeRelation(
    session: SessionHandle,
    uid: number | null | undefined,
    likeTypeMask: number,
    update: LikeRelationUpdate = {},
  ): UserLikeRelationItem | null {
    if (uid == null || !(uid > 0)) return null;
    const { dismissStatus, extra, likeStatus, targetLikeMeTypeMask, updateTime } = update;
    // Decode the extra facts first, so a malformed reply leaves the record as it was.
    const extraFacts = extra == null ? null : readUpdatingRelations(() => readExtra(extra));
    if (!session.may('the like relation', place('updateUserLikeRelation'))) return null;
    const item = this.boxesOf(uid);
    item.liked.value = (likeTypeMask & LIKED_BITS) !== 0;
    item.superLiked.value = (likeTypeMask & SUPER_LIKED_BIT) !== 0;
    if (targetLikeMeTypeMask != null) {
      item.targetLiked.value = (targetLikeMeTypeMask & LIKED_BITS) !== 0;
      item.targetSuperLiked.value = (targetLikeMeTypeMask & SUPER_LIKED_BIT) !== 0;
    }
    if (dismissStatus === 1 || dismissStatus === 3) item.dismissed.value = true;
    if (dismissStatus === 2 || dismissStatus === 3) item.dismissedByTarget.value = true;
    if (likeStatus != null) {
      const date = updateTime != null && updateTime > 0 ? formatLikeDate(updateTime) : '';
      switch (likeStatus) {
        case 3:
          item.matched.value = true;
          item.liked.value = true;
          item.targetLiked.value = true;
          item.targetLikedDate.value = date;
          item.likedDate.value = date;
          break;
        case 2:
          item.targetLiked.value = true;
          item.targetLikedDate.value = date;
          break;
        case 1:
          item.liked.value = true;
          item.likedDate.value = date;
          break;
        case 0:
          item.matched.value = false;
          item.liked.value = false;
          item.targetLiked.value = false;
          item.targetLikedDate.value = '';
          item.likedDate.value = '';
          break;
        default:
          break;
      }
    }
    if (extraFacts) {
      if (extraFacts.targetSuperLikeContent !== undefined) {
        item.targetSuperLikeContent.value = extraFacts.targetSuperLikeContent;
      }
      if (extraFacts.superLikeInfo !== undefined) item.superLikeInfo.value = extraFacts.superLikeInfo;
      if (extraFacts.comments !== undefined) item.comments.value = extraFacts.comments;
    }
    return item;
  }

  /** Forgets every record (logout). Views still holding a record are no longer updated. */
  clear(): void {
    this.relations.clear();
  }
}

function put<K extends keyof RelationFacts>(item: RelationBoxes, key: K, value: RelationFacts[K] | undefined): void {
  if (value !== undefined) (item[key] as unknown as Rx<RelationFacts[K]>).value = value;
}

interface ExtraFacts {
  targetSuperLikeContent?: string;
  superLikeInfo?: SuperLikeInfo;
  comments?: ProfileMetaItemCommentModel[];
}

/** The facts of a like relation's "extra"; a key that is absent stays undefined. */
function readExtra(extra: JsonObject): ExtraFacts {
  const facts: ExtraFacts = {};
  const at = (key: string) => `like relation extra.${key}`;
  if (Object.hasOwn(extra, 'target_super_like_me_content')) {
    const v = jsonGet(extra, 'target_super_like_me_content');
    facts.targetSuperLikeContent = v == null ? '' : text.read(v, at('target_super_like_me_content'));
  }
  if (Object.hasOwn(extra, 'super_like_info')) {
    const v = jsonGet(extra, 'super_like_info');
    facts.superLikeInfo = withPath(at('super_like_info'), () => SuperLikeInfo.fromJson(v ?? {}));
  }
  if (Object.hasOwn(extra, 'comment_list')) {
    const v = jsonGet(extra, 'comment_list');
    const list = v == null ? [] : asJsonList(v, at('comment_list'));
    facts.comments = [];
    list.forEach((e, i) => {
      if (e == null) return;
      const path = `${at('comment_list')}[${i}]`;
      facts.comments?.push(withPath(path, () => ProfileMetaItemCommentModel.fromJson(asJsonObject(e, path))));
    });
  }
  return facts;
}

onSingletonReset(() => {
  current = null;
});

/**
 * Runs `read` (a model's reader of a reply) and, when it succeeds, brings the like-relation and
 * topic-follow caches up to date with the relations its models noted, in the order they came;
 * when it fails, no cache changes. (A read outside this applies each model's notes as it goes.)
 */
export function readUpdatingRelations<T>(read: () => T): T {
  const [value, notes] = readNotingRelations(read);
  applyRelationNotes(notes);
  return value;
}

/**
 * The notes go to the caches through the handle of the request whose reply they were read from:
 * a reply that lands after its session ended notes nothing in the next one's caches. Notes read
 * outside any reply (a fixture) have no session to end.
 */
function applyRelationNotes(notes: RelationNotes): void {
  if (notes.likes.length === 0 && notes.follows.length === 0) return;
  const by = ownerHandle(notes.by);
  by.act('the relations a reply noted', { className: 'UserLikeRelationManager', methodName: 'applyRelationNotes' }, () => {
    const relations = UserLikeRelationManager.instance;
    for (const like of notes.likes) {
      if (relations.updateUserLikeRelation(by, like.uid, like.likeTypeMask)) relations.setRelation(by, like.uid, { matched: like.matched });
    }
    for (const follow of notes.follows) TopicRelationManager.instance.updateFollowStatus(by, follow.topicId, follow.followed);
  });
}

/** The handle a reply's notes carry; notes read outside any reply belong to no session. */
function ownerHandle(by: NotesOwner | null): SessionHandle {
  if (by === null) return SessionHandle.of(null);
  if (by instanceof SessionHandle) return by;
  throw new TypeError('relation notes carry an owner that is not a session handle');
}

/** Makes notes made outside `readUpdatingRelations` reach the caches as they are made (at start-up). */
export function installRelationCaches(): void {
  installRelationNotesApplier(applyRelationNotes);
}

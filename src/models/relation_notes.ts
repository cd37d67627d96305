/**
 * What a reply says about the viewer's relations: the likes of a post's author and the follow of
 * a topic. Models note them while they read; they never touch a cache. The caller that reads a
 * reply does so inside `readNotingRelations` and applies the notes to the caches of ctrl/ once the
 * whole read succeeded (`readUpdatingRelations` of ctrl/user_like_relation_manager.ts), so a reply that fails
 * to read changes no cache.
 */

export interface LikeRelationNote {
  uid: number;
  /** the viewer's likes of the user as bits */
  likeTypeMask: number;
  matched: boolean;
}

export interface FollowNote {
  topicId: bigint | number;
  followed: boolean;
}

export interface RelationNotes {
  likes: LikeRelationNote[];
  follows: FollowNote[];
}

let current: RelationNotes | null = null;

/** Runs `read`, collecting the relations its models note. */
export function readNotingRelations<T>(read: () => T): [T, RelationNotes] {
  const outer = current;
  const notes: RelationNotes = { likes: [], follows: [] };
  current = notes;
  try {
    return [read(), notes];
  } finally {
    current = outer;
  }
}

export function noteLikeRelation(note: LikeRelationNote): void {
  current?.likes.push(note);
}

export function noteFollow(note: FollowNote): void {
  current?.follows.push(note);
}

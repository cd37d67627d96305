/**
 * What a reply says about the viewer's relations: the likes of a post's author and the follow of
 * a topic. Models note them while they read, and every reader of a reply reads its authors and
 * topics through those models, so the notes are the one road to the caches of ctrl/:
 * - inside `readNotingRelations` they are collected for the caller, which applies them once its
 *   whole read succeeded (`readUpdatingRelations` of ctrl/user_like_relation_manager.ts), so a
 *   reply that fails to read changes no cache;
 * - anywhere else each model's notes go to the caches at once, through the applier the caches
 *   install, so a reader that opens no scope still brings them up to date.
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

/**
 * Whose reply the notes were read from: the handle of the session that sent the request (the
 * session handle of common/ fits it). Notes of an ended session's reply reach no cache.
 */
export interface NotesOwner {
  may(what: string, place: { className: string; methodName: string }): boolean;
  act<T>(what: string, place: { className: string; methodName: string }, effect: () => T): T | undefined;
}

export interface RelationNotes {
  likes: LikeRelationNote[];
  follows: FollowNote[];
  /** null: read outside any reply's scope (a fixture, a model read with no request behind it) */
  by: NotesOwner | null;
}

let current: RelationNotes | null = null;
let reading: NotesOwner | null = null;

/** Runs `read` (a read of one reply) so that the notes its models make carry `owner`. */
export function readingFor<T>(owner: NotesOwner, read: () => T): T {
  const outer = reading;
  reading = owner;
  try {
    return read();
  } finally {
    reading = outer;
  }
}

/** Runs `read`, collecting the relations its models note. */
export function readNotingRelations<T>(read: () => T): [T, RelationNotes] {
  const outer = current;
  const notes: RelationNotes = { likes: [], follows: [], by: reading };
  current = notes;
  try {
    return [read(), notes];
  } finally {
    current = outer;
  }
}

let applier: ((notes: RelationNotes) => void) | null = null;

/** Installs what applies notes made outside `readNotingRelations` (the relation caches do). */
export function installRelationNotesApplier(apply: ((notes: RelationNotes) => void) | null): void {
  applier = apply;
}

export function noteLikeRelation(note: LikeRelationNote): void {
  if (current) current.likes.push(note);
  else applier?.({ likes: [note], follows: [], by: reading });
}

export function noteFollow(note: FollowNote): void {
  if (current) current.follows.push(note);
  else applier?.({ likes: [], follows: [note], by: reading });
}

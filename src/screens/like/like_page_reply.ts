/**
 * One page of the like-me or visitor list as the server sends it in "data". The whole page is
 * read before anything is stored, so a reply of the wrong JSON types is one type error and
 * leaves the list and its paging values as they were.
 */
import { asJsonObject, id64, int, optionalField, strictListOf, type Id64, type JsonObject, type Kind } from '../../models/codec';

export interface LikePageReply<T> {
  /** the records of "user_list"; null when the key is missing */
  list: T[] | null;
  hasMore: number;
  /** the cursor of the next page, exact beyond 2^53 */
  lastId: Id64;
  total: number;
}

/** A record kind over a reader of one map. */
export function recordKind<T extends { toJson(): JsonObject }>(read: (map: JsonObject) => T): Kind<T> {
  return { read: (v, path) => read(asJsonObject(v, path)), write: (v) => v.toJson() };
}

/** Reads "user_list", "has_more", "last_id" and "total" (a missing count is 0); throws JsonTypeError. */
export function readLikePage<T>(data: unknown, kind: Kind<T>, path: string): LikePageReply<T> {
  const d = asJsonObject(data, path);
  return {
    list: optionalField(d, 'user_list', strictListOf(kind), null, path),
    hasMore: optionalField(d, 'has_more', int, 0, path),
    lastId: optionalField(d, 'last_id', id64, 0, path),
    total: optionalField(d, 'total', int, 0, path),
  };
}

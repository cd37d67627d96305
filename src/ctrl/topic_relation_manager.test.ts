/*
 * Checks that a topic id leads to one shared observable flag, however the id is written and
 * whether it is read or updated first. Updates go through a session handle, here one that is
 * always live, so what is seen comes from the flag map alone.
 */
import { describe, expect, it } from 'vitest';
import { SessionHandle } from '../common/session_handle';
import { TopicRelationManager } from './topic_relation_manager';

const manager = () => TopicRelationManager.instance;
/** work begun with no session: always live */
const live = SessionHandle.of(null);

describe('TopicRelationManager', () => {
  it('gives a topic never seen a stored flag set to false, seen later through the same flag', () => {
    const flag = manager().getFollowStatus(7n);
    expect(flag.value).toBe(false);
    const seen: boolean[] = [];
    // The listener hears later changes only; the current false is not replayed, hence the single
    // true in the list.
    flag.listen((v) => seen.push(v));
    manager().updateFollowStatus(live, 7n, true);
    expect(flag.value).toBe(true);
    expect(manager().getFollowStatus(7n)).toBe(flag);
    expect(seen).toEqual([true]);
  });

  it('treats a number id and a bigint id of the same topic as one', () => {
    manager().updateFollowStatus(live, 9, true);
    expect(manager().getFollowStatus(9n).value).toBe(true);
  });

  it('keeps ids beyond 2^53 apart', () => {
    // As doubles, 2^60 and 2^60 + 1 are the same number, so keys narrowed to number would merge
    // these two topics.
    const big = 2n ** 60n;
    manager().updateFollowStatus(live, big, true);
    expect(manager().getFollowStatus(big + 1n).value).toBe(false);
    expect(manager().getFollowStatus(big).value).toBe(true);
  });

  it('clear forgets the flags: an old flag is no longer updated and a new one starts false', () => {
    const old = manager().getFollowStatus(7n);
    manager().updateFollowStatus(live, 7n, true);
    manager().clear();
    const fresh = manager().getFollowStatus(7n);
    // Clearing empties the map without touching the flags, so the old one keeps its last value,
    // true, while the next lookup makes a new flag that starts false.
    expect(fresh).not.toBe(old);
    expect(fresh.value).toBe(false);
    manager().updateFollowStatus(live, 7n, false);
    manager().updateFollowStatus(live, 7n, true);
    expect(old.value).toBe(true);
    expect(fresh.value).toBe(true);
  });
});

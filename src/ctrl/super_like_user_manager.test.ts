/*
 * Drives the set of new super-likers through adds, removals and a clear, and checks that the
 * observable flag and the log lines follow it. The removal that also reloads the deck is tried
 * with a deck present, absent, merely registered lazily, and failing. A small object in the
 * registry plays the deck, found under the same type name the manager looks up.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionHandle } from '../common/session_handle';
import { flushMicrotasks, logLines } from '../test_support/host';
import { controllerKey, registry } from '../platform/registry';
import type { CardPageController } from '../screens/card/card_page_controller';
import { SuperLikeUserManager } from './super_like_user_manager';

/** The deck's key, with a stand-in that has only the reload. */
const cardPageControllerKey = controllerKey<Pick<CardPageController, 'loadMoreCards'>>('CardPageController');

/**
 * Looked up on every call, because a singleton reset drops the instance and a stored one would
 * then be stale.
 */
const manager = () => SuperLikeUserManager.instance;

describe('SuperLikeUserManager', () => {
  it('keeps a uid added twice once, and the flag follows the set', () => {
    const seen: boolean[] = [];
    manager().hasNewSuperLikedMeUser.listen((v) => seen.push(v));
    manager().addNewLikedMeUser(SessionHandle.take(), 3);
    manager().addNewLikedMeUser(SessionHandle.take(), 3);
    expect(manager().checkNeedLoadCards()).toBe(true);
    manager().removeNewLikedMeUser(SessionHandle.take(), 3);
    expect([...manager().newSuperLikedMeUids]).toEqual([]);
    expect(manager().hasNewSuperLikedMeUser.value).toBe(false);
    expect(manager().checkNeedLoadCards()).toBe(false);
    // Two adds and one removal give two notifications: the second add sets the flag to true again,
    // which is no change and tells no listener.
    expect(seen).toEqual([true, false]);
  });

  it('keeps the arrival order', () => {
    for (const uid of [5, 1, 9]) manager().addNewLikedMeUser(SessionHandle.take(), uid);
    // A Set iterates in insertion order, so 5, 1, 9 comes back as added and not sorted.
    expect([...manager().newSuperLikedMeUids]).toEqual([5, 1, 9]);
  });

  it('logs each operation, a removal of an unknown uid too, which leaves the flag as it was', () => {
    manager().addNewLikedMeUser(SessionHandle.take(), 4);
    // Uid 8 was never added, so the delete does nothing; the line is still logged, and the flag is
    // recomputed from the set that still holds 4.
    manager().removeNewLikedMeUser(SessionHandle.take(), 8);
    expect(manager().hasNewSuperLikedMeUser.value).toBe(true);
    manager().clear();
    expect(manager().hasNewSuperLikedMeUser.value).toBe(false);
    expect(logLines()).toEqual([
      'className=SuperLikeUserManager methodName=addNewLikedMeUser logInfo=add new super liked me user: 4',
      'className=SuperLikeUserManager methodName=removeNewLikedMeUser logInfo=remove new super liked me user: 8',
      'className=SuperLikeUserManager methodName=clear logInfo=clear all new super liked me user',
    ]);
  });

  it.each([[0], [-1], [null], [undefined]])('ignores a removal for the uid %j', (uid) => {
    const loadMoreCards = vi.fn(() => Promise.resolve(true));
    registry.put(cardPageControllerKey, { loadMoreCards });
    // Uid 0 is really put in the set, so a removal that slipped past the check for a positive uid
    // would empty it and fail the last expectation.
    manager().addNewLikedMeUser(SessionHandle.take(), 0);
    manager().handleRequestCardPageDataOnSuperLikeUserRemoved(SessionHandle.take(), uid);
    expect(loadMoreCards).not.toHaveBeenCalled();
    expect(manager().checkNeedLoadCards()).toBe(true);
  });

  it('forces a deck reload when the deck exists, then removes the uid without waiting for the reload', () => {
    // This reload never settles, so the uid could not be gone below if the manager waited for it.
    const loadMoreCards = vi.fn(() => new Promise<boolean>(() => {}));
    registry.put(cardPageControllerKey, { loadMoreCards });
    manager().addNewLikedMeUser(SessionHandle.take(), 6);
    manager().handleRequestCardPageDataOnSuperLikeUserRemoved(SessionHandle.take(), 6);
    expect(loadMoreCards).toHaveBeenCalledWith({ forceUpdate: true });
    expect(manager().checkNeedLoadCards()).toBe(false);
  });

  it('only removes the uid while no deck exists', () => {
    manager().addNewLikedMeUser(SessionHandle.take(), 6);
    // With no deck registered the reload step is skipped, but the removal still runs.
    manager().handleRequestCardPageDataOnSuperLikeUserRemoved(SessionHandle.take(), 6);
    expect(manager().checkNeedLoadCards()).toBe(false);
  });

  it('does not make the deck from its lazy registry entry', () => {
    const make = vi.fn(() => ({ loadMoreCards: () => Promise.resolve(true) }));
    // A lazy entry does not count as prepared until something asks for it; calling find here would
    // build the deck just to reload it.
    registry.lazyPut(cardPageControllerKey, make);
    manager().handleRequestCardPageDataOnSuperLikeUserRemoved(SessionHandle.take(), 6);
    expect(make).not.toHaveBeenCalled();
  });

  it('logs a failed reload instead of leaving it unhandled', async () => {
    registry.put(cardPageControllerKey, { loadMoreCards: () => Promise.reject(new Error('boom')) });
    manager().handleRequestCardPageDataOnSuperLikeUserRemoved(SessionHandle.take(), 6);
    // The rejection reaches the manager's catch in a later microtask, after the call has returned,
    // so the log is read only once those have run.
    await flushMicrotasks();
    expect(logLines().some((l) => l.includes('loadMoreCards failed with Error: boom'))).toBe(true);
  });
});

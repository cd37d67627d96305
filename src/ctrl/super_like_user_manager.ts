/**
 * The users who super-liked the logged-in user and whose cards the deck has not dealt with yet.
 * The card tab's title shows the super-like label while `hasNewSuperLikedMeUser` is set.
 * Emptied at logout.
 */
import { logFailure, zmPrintI } from '../packages/tesk_log/log_functions';
import { controllerKey, registry } from '../platform/registry';
import { RxBool, type ReadonlyRx } from '../platform/rx';
import type { SessionHandle } from '../common/session_handle';
import { onSingletonReset } from '../platform/singletons';

const className = 'SuperLikeUserManager';

/**
 * What the manager asks of the deck (screens/card/card_page_controller.ts, which implements it):
 * a forced reload. The deck imports this manager, so the manager finds the deck in the registry
 * under the deck's type name and names only this much of it.
 */
export interface SuperLikeDeck {
  loadMoreCards(options: { forceUpdate: boolean }): Promise<unknown>;
}

const deckKey = controllerKey<SuperLikeDeck>('CardPageController');

let current: SuperLikeUserManager | null = null;

export class SuperLikeUserManager {
  static get instance(): SuperLikeUserManager {
    return (current ??= new SuperLikeUserManager());
  }

  private readonly hasNew = new RxBool(false);
  private readonly uids = new Set<number>();

  private constructor() {}

  // The list is one account's: only the writers below, with the handle of the work that learned it, change it.
  /** The set below is not empty. */
  get hasNewSuperLikedMeUser(): ReadonlyRx<boolean> {
    return this.hasNew;
  }
  /** In the order they arrived. */
  get newSuperLikedMeUids(): ReadonlySet<number> {
    return this.uids;
  }

  addNewLikedMeUser(session: SessionHandle, uid: number): void {
    session.act('the new super-liker', { className, methodName: 'addNewLikedMeUser' }, () => {
      this.uids.add(uid);
      zmPrintI(`add new super liked me user: ${uid}`, { className, methodName: 'addNewLikedMeUser' });
      this.updateFlag();
    });
  }

  removeNewLikedMeUser(session: SessionHandle, uid: number): void {
    session.act('the removed super-liker', { className, methodName: 'removeNewLikedMeUser' }, () => {
      this.uids.delete(uid);
      zmPrintI(`remove new super liked me user: ${uid}`, { className, methodName: 'removeNewLikedMeUser' });
      this.updateFlag();
    });
  }

  /** Logout: the list was the account's that left. */
  clear(): void {
    this.uids.clear();
    zmPrintI('clear all new super liked me user', { className, methodName: 'clear' });
    this.updateFlag();
  }

  checkNeedLoadCards(): boolean {
    return this.uids.size > 0;
  }

  /**
   * For a positive uid: starts a forced reload of the deck when the deck exists (without waiting
   * for it), then removes the uid.
   */
  handleRequestCardPageDataOnSuperLikeUserRemoved(session: SessionHandle, uid: number | null | undefined): void {
    if (
      uid == null ||
      !(uid > 0) ||
      !session.may('the deck reload for a removed super-liker', { className, methodName: 'handleRequestCardPageDataOnSuperLikeUserRemoved' })
    )
      return;
    // A deck that exists: the root's lazy entry alone does not make one.
    if (registry.isPrepared(deckKey)) {
      registry
        .find(deckKey)
        .loadMoreCards({ forceUpdate: true })
        .catch((e: unknown) => {
          logFailure('loadMoreCards', e, {
            className,
            methodName: 'handleRequestCardPageDataOnSuperLikeUserRemoved',
          });
        });
    }
    this.removeNewLikedMeUser(session, uid);
  }

  private updateFlag(): void {
    this.hasNew.value = this.uids.size > 0;
  }
}

onSingletonReset(() => {
  current = null;
});

/**
 * The users who super-liked the logged-in user and whose cards the deck has not dealt with yet.
 * The card tab's title shows the super-like label while `hasNewSuperLikedMeUser` is set.
 * Emptied at logout.
 */
import { logFailure, zmPrintI } from '../common/functions';
import { controllerKey, registry } from '../platform/registry';
import { RxBool } from '../platform/rx';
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

  /** The set below is not empty. */
  readonly hasNewSuperLikedMeUser = new RxBool(false);
  /** In the order they arrived. */
  readonly newSuperLikedMeUids = new Set<number>();

  private constructor() {}

  addNewLikedMeUser(uid: number): void {
    this.newSuperLikedMeUids.add(uid);
    zmPrintI(`add new super liked me user: ${uid}`, { className, methodName: 'addNewLikedMeUser' });
    this.updateFlag();
  }

  removeNewLikedMeUser(uid: number): void {
    this.newSuperLikedMeUids.delete(uid);
    zmPrintI(`remove new super liked me user: ${uid}`, { className, methodName: 'removeNewLikedMeUser' });
    this.updateFlag();
  }

  clear(): void {
    this.newSuperLikedMeUids.clear();
    zmPrintI('clear all new super liked me user', { className, methodName: 'clear' });
    this.updateFlag();
  }

  checkNeedLoadCards(): boolean {
    return this.newSuperLikedMeUids.size > 0;
  }

  /**
   * For a positive uid: starts a forced reload of the deck when the deck exists (without waiting
   * for it), then removes the uid.
   */
  handleRequestCardPageDataOnSuperLikeUserRemoved(uid: number | null | undefined): void {
    if (uid == null || !(uid > 0)) return;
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
    this.removeNewLikedMeUser(uid);
  }

  private updateFlag(): void {
    this.hasNewSuperLikedMeUser.value = this.newSuperLikedMeUids.size > 0;
  }
}

onSingletonReset(() => {
  current = null;
});

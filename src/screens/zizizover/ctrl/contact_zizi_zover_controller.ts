/**
 * The users for whom a matchmaker contact was asked, and those super-liked from the my-like
 * list, in this run. Each list is one array in an observable box: the hosts (the my-like cards,
 * the counselor card, the person-profile view) and the contact request take the array itself
 * and add to it in place, so an addition anywhere is seen by all; additions do not notify.
 */
import type { SessionHandle } from '../../../common/session_handle';
import { Controller, controllerKey, provideFactory } from '../../../platform/registry';
import { Rx } from '../../../platform/rx';

export const contactZiziZoverControllerKey = controllerKey<ContactZiziZoverController>(
  'ContactZiziZoverController',
  'com.zimu.zizizover.ContactZiziZoverController',
);

/** Adds `uid` to the shared list unless it is there; true when it was added. */
export function addUidOnce(list: number[], uid: number): boolean {
  if (list.includes(uid)) return false;
  list.push(uid);
  return true;
}

export class ContactZiziZoverController extends Controller {
  static readonly key = contactZiziZoverControllerKey;

  readonly contactedUids = new Rx<number[]>([]);
  readonly superLikedUids = new Rx<number[]>([]);

  /** A contact request of `session` succeeded for `uid`; nothing once that session has ended. */
  addContacted(session: SessionHandle, uid: number): void {
    session.act('the contacted list', { className: 'ContactZiziZoverController', methodName: 'addContacted' }, () =>
      addUidOnce(this.contactedUids.peek(), uid),
    );
  }

  /**
   * Logout: the next user must not see "已发送牵线请求" or a dark star for users they never
   * asked about. The arrays are emptied in place, as every host holds them.
   */
  clearUserData(): void {
    this.contactedUids.peek().length = 0;
    this.superLikedUids.peek().length = 0;
    this.contactedUids.refresh();
    this.superLikedUids.refresh();
  }
}

// Registered by the root view; this code comes with the services or the pages that use it.
provideFactory(ContactZiziZoverController.key, () => new ContactZiziZoverController());

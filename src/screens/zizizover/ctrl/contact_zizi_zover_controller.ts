/**
 * The users for whom a matchmaker contact was asked, and those super-liked from the my-like
 * list, in this run. Each list is one array in an observable box: the hosts (the my-like cards,
 * the counselor card, the person-profile view) and the contact request hold the array itself,
 * and every addition, through the writers below with the handle of the work that made it, goes
 * into it in place, so an addition anywhere is seen by all; additions do not notify.
 */
import type { SessionHandle } from '../../../common/session_handle';
import { Controller, controllerKey, provideFactory } from '../../../platform/registry';
import { Rx, type ReadonlyRx } from '../../../platform/rx';

export const contactZiziZoverControllerKey = controllerKey<ContactZiziZoverController>(
  'ContactZiziZoverController',
  'com.zimu.zizizover.ContactZiziZoverController',
);

/** Adds `uid` to the shared list unless it is there; true when it was added. */
function addUidOnce(list: number[], uid: number): boolean {
  if (list.includes(uid)) return false;
  list.push(uid);
  return true;
}

export class ContactZiziZoverController extends Controller {
  static readonly key = contactZiziZoverControllerKey;

  private readonly contacted = new Rx<number[]>([]);
  private readonly superLiked = new Rx<number[]>([]);

  get contactedUids(): ReadonlyRx<readonly number[]> {
    return this.contacted;
  }

  get superLikedUids(): ReadonlyRx<readonly number[]> {
    return this.superLiked;
  }

  /**
   * A contact of `session`'s work was asked for `uid` (the request, a host told of its success,
   * the server's record); nothing once that session has ended. True when `uid` was added.
   */
  addContacted(session: SessionHandle, uid: number): boolean {
    return (
      session.act('the contacted list', { className: 'ContactZiziZoverController', methodName: 'addContacted' }, () =>
        addUidOnce(this.contacted.peek(), uid),
      ) ?? false
    );
  }

  /** `session`'s work super liked `uid` from the my-like list; nothing once that session has ended. True when added. */
  addSuperLiked(session: SessionHandle, uid: number): boolean {
    return (
      session.act('the super-liked list', { className: 'ContactZiziZoverController', methodName: 'addSuperLiked' }, () =>
        addUidOnce(this.superLiked.peek(), uid),
      ) ?? false
    );
  }

  /**
   * Logout: the next user must not see "已发送牵线请求" or a dark star for users they never
   * asked about. The arrays are emptied in place, as every host holds them.
   */
  clearUserData(): void {
    this.contacted.peek().length = 0;
    this.superLiked.peek().length = 0;
    this.contacted.refresh();
    this.superLiked.refresh();
  }
}

// Registered by the root view; this code comes with the services or the pages that use it.
provideFactory(ContactZiziZoverController.key, () => new ContactZiziZoverController());

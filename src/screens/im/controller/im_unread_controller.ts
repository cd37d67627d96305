/** The total of unread IM messages and its badge text, fed to the red-dot counters. */
import { zmPrintE, zmPrintI } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import { RedDotManagerController } from '../../../controller/red_dot_manager_controller';
import { XRImConversationList } from '../../../packages/xuro_im/src/conversationlist/xr_im_conversation_list';
import { XRTotalUnreadCountRequest } from '../../../packages/xuro_im/src/entity/request/xr_im_requests';
import { Controller, controllerKey, provideFactory } from '../../../platform/registry';
import { RxInt, RxString, type ReadonlyRx } from '../../../platform/rx';
import { IntExtension } from '../util/int_extension';

export class ImUnreadModel {
  /** The total, or -1 after a failed request. */
  async fetchUnreadNum(): Promise<number> {
    const reply = await XRImConversationList.getTotalUnreadCount(new XRTotalUnreadCountRequest());
    if (reply.dmError !== 0) {
      zmPrintE(`Request unread error,code:${reply.dmError} msg:${reply.errorMsg}`);
      return -1;
    }
    return reply.unreadCount ?? 0;
  }
}

export class ImUnreadController extends Controller {
  static readonly key = controllerKey<ImUnreadController>('ImUnreadController');

  readonly unreadModel = new ImUnreadModel();
  private readonly unread = new RxInt(0);
  private readonly text = new RxString('');

  /** The total is one account's: only `setUnreadNum`, with the handle of the work that read it, and the logout change it. */
  get unreadNum(): ReadonlyRx<number> {
    return this.unread;
  }

  /** The total's badge text, written with the total or by `setUnreadText`. */
  get unreadText(): ReadonlyRx<string> {
    return this.text;
  }

  /** The badge text of a count `session`'s listener heard; nothing once that session has ended. */
  setUnreadText(session: SessionHandle, text: string): void {
    session.act('the unread badge', { className: 'ImUnreadController', methodName: 'setUnreadText' }, () => (this.text.value = text));
  }

  /**
   * The total `session`'s work read, with its badge text; a change goes on to the message tab's
   * count with the same handle. Nothing once that session has ended; true when written.
   */
  setUnreadNum(session: SessionHandle, n: number): boolean {
    return (
      session.act('the unread total', { className: 'ImUnreadController', methodName: 'setUnreadNum' }, () => {
        const changed = n !== this.unread.peek();
        this.unread.value = n;
        this.text.value = IntExtension.parseUnRead(n);
        if (changed) RedDotManagerController.to.updateMessageCount(session, n);
        return true;
      }) ?? false
    );
  }

  /** Logout: the count was the user's (the message tab's own count is emptied by the red dots' logout step). */
  clearUserData(): void {
    this.unread.value = 0;
    this.text.value = '';
  }

  /** The total of the session that asked: one answered after that session ended is no one's badge. */
  async reqUnReadNum(): Promise<boolean> {
    const session = SessionHandle.take();
    let n: number;
    try {
      n = await this.unreadModel.fetchUnreadNum();
    } catch (e) {
      zmPrintE(`reqUnReadNum failed with ${String(e)}`);
      return false;
    }
    // A total answered after its session ended is skipped, with its line, by the writer.
    if (n === -1 || !this.setUnreadNum(session, n)) return false;
    zmPrintI(`Unread listen num:${n}`);
    return true;
  }
}

// Registered by the root view; this code comes with the services or the pages that use it.
provideFactory(ImUnreadController.key, () => new ImUnreadController());

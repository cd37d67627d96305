/** The last text typed in each peer's chat, for the process. */
import { Controller, controllerKey, provideFactory } from '../../../platform/registry';
import { parseLogContent } from '../model/im_contact_repository';
import { printLine } from '../../../packages/tesk_log/log_functions';

export class ImChatToolController extends Controller {
  static readonly key = controllerKey<ImChatToolController>('ImChatToolController');

  /** per peer uid (decimal text); written in place, nothing rebuilds on it */
  readonly cacheTexts = new Map<string, string>();

  saveCacheText(uid: number | null | undefined, text: string | null | undefined): void {
    if (uid == null || !(uid > 0) || text == null) return;
    printLine(`-->focus saving cache text:${parseLogContent(text)} uid:${uid}`);
    this.cacheTexts.set(String(uid), text);
  }
}

// Registered by the root view; this code comes with the pages that use it.
provideFactory(ImChatToolController.key, () => new ImChatToolController());

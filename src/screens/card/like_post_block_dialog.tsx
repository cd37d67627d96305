/**
 * The prompt before a like from a user who has not passed real-name verification.
 *
 * Least form: a plain confirmation card with the prompt's title; its drawing and the route to
 * the verification centre come with the card screens.
 */
import { showModalDialog } from '../../base/utils/modal_dialog';
import { trackLikeBlockRealNamePopShow } from '../../track/track_like_block_pop';

export class LikePostBlockDialog {
  /** Completes when the dialog closes. */
  static show(): Promise<unknown> {
    trackLikeBlockRealNamePopShow();
    return showModalDialog({ message: '你还未完成实名认证', confirmText: '去认证', cancelText: '取消' });
  }
}

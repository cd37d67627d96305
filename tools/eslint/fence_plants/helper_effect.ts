/**
 * Planted for the session fence's test: a helper in another module than its late caller, showing a
 * toast raw when it is called. It has no late work of its own, so nothing here is refused.
 */
import { SmartToastCustomView } from '../../../src/common/smart_toast_custom_view';

export function showFeedbackToast(): void {
  SmartToastCustomView.showCustomToast('已收到反馈');
}

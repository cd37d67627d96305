/** The one modal loading indicator of a purchase: shown by the flows, dismissed by whoever ends it. */
import { overlay, type OverlayHandle } from '../platform/overlay';
import { onSingletonReset } from '../platform/singletons';

let handle: OverlayHandle | null = null;

export const payLoading = {
  show(message = 'loading...'): void {
    if (handle) return;
    handle = overlay.showLoading({ message });
  },
  dismiss(): void {
    handle?.close();
    handle = null;
  },
  get isShowing(): boolean {
    return handle !== null;
  },
};

onSingletonReset(() => {
  handle = null;
});

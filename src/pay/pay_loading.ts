/**
 * The one modal loading indicator of a purchase: shown by the flows, dismissed by whoever ends it.
 * Whether it is up is asked of its overlay entry: another hand may close it (the logout closes
 * every loading mask), and a mask closed so is down, and the next purchase shows its own.
 */
import { overlay, type OverlayHandle } from '../platform/overlay';
import { onSingletonReset } from '../platform/singletons';

let handle: OverlayHandle | null = null;

export const payLoading = {
  show(message = 'loading...'): void {
    if (handle?.isOpen) return;
    handle = overlay.showLoading({ message });
  },
  dismiss(): void {
    handle?.close();
    handle = null;
  },
  get isShowing(): boolean {
    return handle?.isOpen ?? false;
  },
};

onSingletonReset(() => {
  handle = null;
});

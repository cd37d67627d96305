/**
 * The app's lifecycle as its pages hear it: "resumed" when the app comes to the foreground,
 * "paused" when it goes to the background. Inside a phone's web view (and in a browser tab) the
 * document's visibility follows the app, so the browser's `visibilitychange` drives it; tests and
 * the dev page set a state directly with `setAppLifecycleState`.
 */
import { onSingletonReset } from './singletons';
import { printEngineLine } from './console_line';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

const listeners = new Set<AppLifecycleListener>();
let documentHooked = false;

function tell(state: AppLifecycleState): void {
  for (const l of [...listeners]) {
    if (!listeners.has(l)) continue;
    try {
      l(state);
    } catch (e) {
      printEngineLine('error', 'app lifecycle listener failed with', e);
    }
  }
}

function hookDocument(): void {
  if (documentHooked || typeof document === 'undefined') return;
  documentHooked = true;
  document.addEventListener('visibilitychange', () => {
    tell(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  });
}

/** Hears every lifecycle change; returns the remover, which removes only this listener. */
export function addAppLifecycleListener(listener: AppLifecycleListener): () => void {
  hookDocument();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener of a change (tests, the dev page, a host that reports it itself). */
export function setAppLifecycleState(state: AppLifecycleState): void {
  tell(state);
}

onSingletonReset(() => listeners.clear());

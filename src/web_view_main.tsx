/**
 * The production entry (index.html): the module alone in a native host's web view, talking to
 * the host through the web view's script bridge. The bridge the host exposes tells the system
 * (iOS posts through `webkit.messageHandlers`, Android through `zumiHost`); outside a native
 * host there is nobody to answer the channels, so the page says so and starts nothing.
 */
import { installMessenger } from './platform/channel';
import { installDevice } from './platform/device';
import { installKeyValueStore, LocalStorageKeyValueStore } from './platform/kv_store';
import { WebViewMessenger } from './platform/messenger';
import { startApp } from './main';
import { printLine } from './packages/tesk_log/log_functions';

type HostWindow = Window & { webkit?: { messageHandlers?: { zumiHost?: unknown } } };

function boot(): void {
  // A page framed in the app's web view can take its frame to this entry, where a copy of the
  // module would speak to the host's bridge beside the app (an Android host's bridge object is in
  // every frame): the module runs as the web view's main page only.
  if (window.parent !== window) {
    printLine('the module runs as the main page of a web view only: a framed copy does not start', 'error');
    return;
  }
  const app = document.getElementById('app');
  if (!app) throw new Error('index.html has no #app');
  const win = window as HostWindow;
  const messenger = WebViewMessenger.fromWindow(win);
  if (!messenger) {
    printLine('no native host bridge in this web view: the module does not start', 'error');
    return;
  }
  installDevice({ os: win.webkit?.messageHandlers?.zumiHost ? 'ios' : 'android' });
  installKeyValueStore(new LocalStorageKeyValueStore(window.localStorage));
  installMessenger(messenger);
  startApp(app);
}

boot();

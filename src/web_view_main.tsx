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
import { printLine } from './common/functions';

type HostWindow = Window & { webkit?: { messageHandlers?: { zumiHost?: unknown } } };

function boot(): void {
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

/**
 * The module's entry: `startApp` runs the app inside the crash reporter's guarded run, starts
 * the first start-up stage without waiting for it, mounts the root view `TorvelApp` into the
 * container and, on Android, makes the status bar transparent.
 */
import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { initialiseRoot, TorvelApp } from './app';
// The first start-up stage alone: the later stages' code comes with the chunks after the first frame.
import { initBeforeUserAcceptPrivacyTerms } from './base/utils/first_start_stage';
import { isTestBuild } from './config/environment';
import { zmPrintI, zmPrintW } from './packages/tesk_log/log_functions';
import { CrashReport } from './packages/crash_report/crash_report';
import { appServicesReady, installAppServicesLoader } from './base/utils/startup_services';
import { afterNextPaint } from './platform/clock';
import { installModelLog } from './models/model_log';
import { installConsoleMask } from './platform/console_line';
import { maskedLogText } from './packages/tesk_log/log_mask';
import { preloadAssetImages } from './assets/assets';
import { firstScreenPictures } from './assets/first_screen_pictures';
// The start page's view is part of the entry's own chunk: the root's first frame draws it, and
// fetched as a chunk of its own it would wait for the entry to run before its fetch could begin.
import { handOverLaunchImage, InitPage } from './screens/home/init/init_page';
import { installRouteTable, type RouteTable } from './base/router/router';
import { RouteName } from './common/zm_router';
import { isAndroid } from './platform/device';
import { systemChrome } from './platform/system_chrome';

const banner = '══╡ EXCEPTION CAUGHT BY QUILLET FRAMEWORK ╞══════════════════════';

/** Every uncaught error goes to the crash reporter; debug (test) builds also log it. */
function reportUncaught(error: unknown): void {
  const text = error instanceof Error ? error.toString() : String(error);
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  CrashReport.reportException(text, stack).catch(() => {
    // The reporter's own failure must not hide the app's error.
  });
  if (isTestBuild()) {
    zmPrintI(banner);
    zmPrintI(text);
    zmPrintI(stack);
  }
}

/** The crash reporter's guarded run of the start function. */
function runGuarded<T>(start: () => T): T {
  const win = typeof window === 'undefined' ? null : window;
  win?.addEventListener('error', (e) => reportUncaught(e.error ?? e.message));
  win?.addEventListener('unhandledrejection', (e) => reportUncaught(e.reason));
  try {
    return start();
  } catch (e) {
    reportUncaught(e);
    throw e;
  }
}

/**
 * The router's table until the whole table has loaded: the start page alone, which is all the
 * root's first frame opens.
 */
const startPageTable: RouteTable = {
  initRouterMap: (map) => void map.set(RouteName.init, () => <InitPage />),
  buildPermissionDenyPage: () => null,
};

/** The whole route table, from its chunk, with the start page's view handed over to it. */
function loadRouteTable(): Promise<void> {
  return import('./services/router/route_table').then((m) => {
    m.installStartPage(InitPage);
    installRouteTable(m.routeTable);
  });
}

/** What runs before the root view is mounted: the services the first frames call, the first start-up stage. */
export function beginStartUp(): void {
  installModelLog((line) => zmPrintW(line, { className: 'Models', methodName: 'fromJson' }));
  installConsoleMask(maskedLogText);
  // The router takes its pages from the entry: the table loads every page, and the pages open
  // links through the router. The whole table (every page's loader and argument reader) is a
  // chunk of its own that comes with the services: nothing but the start page opens before them.
  installRouteTable(startPageTable);
  // The services are a chunk of their own, loaded after the root's first frame: the first stage
  // calls none of them, and the start page waits for them before its first call.
  installAppServicesLoader(() => Promise.all([import('./services/app_services').then((m) => m.installAppServices()), loadRouteTable()]).then(() => undefined));
  initBeforeUserAcceptPrivacyTerms().catch(reportUncaught);
  // The region tables are a chunk of their own: the start page fetches them once it has painted.
}

/** On Android: a transparent status bar with dark content; the iOS bar is left as it is. */
function setStatusBarTheme(): void {
  if (isAndroid()) systemChrome.setStatusBarStyle({ transparent: true, dark: true });
}

/** The root view as the entry mounts it. */
export function AppRoot(): ReactNode {
  useEffect(() => {
    // The services' code and the next screens' pictures once the root's first frame is out:
    // fetched before it, they would only slow it down (an animation frame asked for here can
    // still come before that frame's paint, so the wait is for the paint itself). The start
    // page waits for the services; none of those screens shows before its display times end.
    if (typeof requestAnimationFrame !== 'function') return undefined;
    let unmounted = false;
    void afterNextPaint().then(() => {
      if (unmounted) return;
      // The pictures' addresses come with the services.
      appServicesReady()
        .then(() => preloadAssetImages(firstScreenPictures))
        .catch(reportUncaught);
    });
    return () => {
      unmounted = true;
    };
  }, []);
  return (
    <StrictMode>
      <TorvelApp />
    </StrictMode>
  );
}

export function startApp(container: HTMLElement): { unmount(): void } {
  return runGuarded(() => {
    beginStartUp();
    // The root's first frame replaces the container's content: the start page shows the entry
    // page's launch image, already decoded, in its place.
    const launchImage = container.querySelector<HTMLImageElement>('#launch-cover img');
    if (launchImage) handOverLaunchImage(launchImage);
    const root = createRoot(container);
    initialiseRoot();
    // The start page's code is the entry's: the root's first frame is the start page.
    root.render(<AppRoot />);
    setStatusBarTheme();
    return { unmount: () => root.unmount() };
  });
}

/**
 * One started app per worker, for tests whose checks do not need a start of their own. The app
 * starts once (through the start page with its minimum display times) at the index page; each
 * test then begins over a freshly seeded server with no recorded calls, on a stack reset to a new
 * index page, so no test's leftover server state or pages can pass or fail another. The tests
 * get it as their `page`, with the console watch and the `host` fixture of app.ts.
 *
 * A test that needs a start of its own (other seed options, a reload) opens the app itself with
 * `openApp`, or through `startWith`; so does one that changes the window. After such a test, and
 * after a failed one, the next test gets a new start instead of a reset: nothing it changed
 * carries over.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test as appTest } from './app';
import { throttleContext } from './cpu_throttle';
import { HostFixture } from './host';
import { listedOrigin, serveTestPages } from './web_pages';

/** How the worker's app is opened: the dev page's query (its scenario above all). */
export type StartQuery = Record<string, string>;

/** The start most tests share: a logged-in user who has seen the guides. */
export const loggedInStart: StartQuery = { scenario: 'logged_in', guides_seen: '1' };

const startBudgetMs = 60_000;

const devPanelHiddenId = 'e2e-dev-panel-hidden';

/** Hides the dev page's host panel beside the phone, until the next test's reset shows it again. */
export async function hideDevPanel(page: Page): Promise<void> {
  await page.evaluate((id) => {
    const style = document.createElement('style');
    style.id = id;
    style.textContent = '#dev-panel { display: none !important; }';
    document.head.append(style);
  }, devPanelHiddenId);
}

const startAnew = new WeakSet<Page>();

/**
 * For a test that changes the app beyond what a reset mends (the guides' stored flags, say): the
 * next test gets a new start.
 */
export function startAnewAfter(page: Page): void {
  startAnew.add(page);
}

async function resetToIndex(page: Page): Promise<void> {
  const host = new HostFixture(page);
  await page.evaluate((id) => document.getElementById(id)?.remove(), devPanelHiddenId);
  await host.run((dev) => dev.clearStack());
  await expect.poll(() => host.routeNames(), { message: 'the stack holds only the empty route' }).toEqual(['dev__blank']);
  await expect(page.getByTestId('index-page')).toHaveCount(0);
  await host.run((dev) => {
    dev.reseed();
    void dev.navigator.pushAndRemoveUntil('/index', undefined, () => false);
  });
  await expect.poll(() => host.routeNames(), { message: 'the stack holds only the new index page' }).toEqual(['/index']);
  await expect(page.getByTestId('index-page')).toBeVisible();
  await host.settled();
}

interface StartedApp {
  page: Page;
  /** console errors and uncaught errors outside a test's own watch (app.ts), since the last look */
  errors: string[];
  /** the last test left the app other than a reset can mend: the next test starts it anew */
  stale: boolean;
  /** the motion preference the app was started in */
  motion: 'reduce' | 'no-preference';
}

async function startAt(page: Page, query: StartQuery): Promise<void> {
  await openApp(page, query);
  await expect(page.getByTestId('index-page'), 'the started app reaches its index page').toBeVisible({ timeout: startBudgetMs });
}

/** The query the page was opened with, in a form that compares equal however it was written. */
function searchOf(query: StartQuery): string {
  return new URLSearchParams(Object.entries(query).sort(([a], [b]) => a.localeCompare(b))).toString();
}

function openedSearch(page: Page): string {
  const params = [...new URL(page.url()).searchParams.entries()].sort(([a], [b]) => a.localeCompare(b));
  return new URLSearchParams(params).toString();
}

/**
 * For a test of a file on the started app: the index page of the worker's start when `extra`
 * adds nothing to it, otherwise a start of the test's own with those query parameters too.
 */
export async function startWith(page: Page, extra: StartQuery = {}): Promise<void> {
  if (Object.keys(extra).length > 0) await openApp(page, { ...loggedInStart, ...extra });
  await expect(page.getByTestId('index-page'), 'the started app reaches its index page').toBeVisible({ timeout: startBudgetMs });
}

/** The worker's app (or a start with `extra`), with the host panel hidden: nothing of it lies in what is measured. */
export async function startWithPanelHidden(page: Page, extra: StartQuery = {}): Promise<void> {
  await startWith(page, extra);
  await hideDevPanel(page);
}

export const test = appTest.extend<object, { startedApp: StartedApp; startQuery: StartQuery }>({
  startQuery: [loggedInStart, { scope: 'worker', option: true }],
  startedApp: [
    async ({ browser, startQuery }, provide, workerInfo) => {
      const { baseURL, viewport, timezoneId, locale, contextOptions } = workerInfo.project.use;
      const context = await browser.newContext({ ...contextOptions, baseURL, viewport, timezoneId, locale });
      const page = await context.newPage();
      await throttleContext(context);
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`${m.text()} (${m.location().url})`);
      });
      page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
      await serveTestPages(page, listedOrigin);
      await startAt(page, startQuery);
      await provide({ page, errors, stale: false, motion: contextOptions?.reducedMotion ?? 'no-preference' });
      await context.close();
    },
    { scope: 'worker', timeout: startBudgetMs * 2 },
  ],
  page: async ({ startedApp, startQuery, viewport, contextOptions, permissions }, provide, testInfo) => {
    const { page, errors } = startedApp;
    // The worker's context is made before any test: a file's permissions are granted to it here.
    await page.context().clearPermissions();
    if (permissions?.length) await page.context().grantPermissions(permissions);
    // A file or group may ask for its own window or motion: the app then starts anew in them.
    const size = page.viewportSize();
    const resized = viewport != null && (size?.width !== viewport.width || size?.height !== viewport.height);
    const motion = contextOptions.reducedMotion ?? 'no-preference';
    if (startedApp.stale || resized || motion !== startedApp.motion) {
      if (resized) await page.setViewportSize(viewport);
      await page.emulateMedia({ reducedMotion: motion });
      startedApp.motion = motion;
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await serveTestPages(page, listedOrigin);
      await startAt(page, startQuery);
      startedApp.stale = false;
    } else {
      await resetToIndex(page);
    }
    expect(errors.splice(0), 'console errors at the start, or between the tests, or at the reset').toEqual([]);
    // A style or a route a test adds stays with the page: only a new start is rid of it. A start
    // the test opened itself may have been changed after it, beyond what a reset mends.
    let altered = false;
    const { addStyleTag, route, goto } = page;
    page.addStyleTag = (...args) => ((altered = true), addStyleTag.apply(page, args));
    page.route = (...args) => ((altered = true), route.apply(page, args));
    page.goto = (...args) => ((altered = true), goto.apply(page, args));
    await provide(page);
    page.addStyleTag = addStyleTag;
    page.route = route;
    page.goto = goto;
    // the test's own watch (app.ts) has seen what came during the test
    errors.length = 0;
    startedApp.stale = startAnew.delete(page) || altered || testInfo.status !== testInfo.expectedStatus || openedSearch(page) !== searchOf(startQuery);
  },
});

export { expect };

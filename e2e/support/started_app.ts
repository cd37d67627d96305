/**
 * One started app per worker, for tests whose checks do not need a start of their own. The app
 * starts once (through the start page with its minimum display times) at the index page; each
 * test then begins over a freshly seeded server with no recorded calls, on a stack reset to a new
 * index page, so no test's leftover server state or pages can pass or fail another. The tests
 * get it as their `page`, with the console watch and the `host` fixture of app.ts.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test as appTest } from './app';
import { HostFixture } from './host';
import { listedOrigin, serveTestPages } from './web_pages';

/** How the worker's app is opened: the dev page's query (its scenario above all). */
export type StartQuery = Record<string, string>;

const startBudgetMs = 60_000;

async function resetToIndex(page: Page): Promise<void> {
  const host = new HostFixture(page);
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
}

export const test = appTest.extend<object, { startedApp: StartedApp; startQuery: StartQuery }>({
  startQuery: [{ scenario: 'logged_in', guides_seen: '1' }, { scope: 'worker', option: true }],
  startedApp: [
    async ({ browser, startQuery }, provide, workerInfo) => {
      const { baseURL, viewport, timezoneId, locale, contextOptions } = workerInfo.project.use;
      const context = await browser.newContext({ ...contextOptions, baseURL, viewport, timezoneId, locale });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`${m.text()} (${m.location().url})`);
      });
      page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
      await serveTestPages(page, listedOrigin);
      await openApp(page, startQuery);
      await expect(page.getByTestId('index-page'), 'the started app reaches its index page').toBeVisible({ timeout: startBudgetMs });
      await provide({ page, errors });
      await context.close();
    },
    { scope: 'worker', timeout: startBudgetMs * 2 },
  ],
  page: async ({ startedApp: { page, errors } }, provide) => {
    await resetToIndex(page);
    expect(errors.splice(0), 'console errors at the start, or between the tests, or at the reset').toEqual([]);
    await provide(page);
    // the test's own watch (app.ts) has seen what came during the test
    errors.length = 0;
  },
});

export { expect };

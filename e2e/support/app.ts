/**
 * What every end-to-end test shares: a `test` whose page fails the test on any console error
 * or uncaught page error, with the `host` fixture (typed calls into the page's simulated host,
 * see host.ts), and `saveScreenshot` for looking at a screen afterwards.
 */
import { test as base, expect, type ConsoleMessage, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { throttleContext, throttlePage } from './cpu_throttle';
import { HostFixture } from './host';

// A folder per run, named as its traces' folder is (playwright.config.ts) by the port of the run's
// own server, which its workers inherit: two runs in one checkout would overwrite each other's
// pictures, and a test that reads its picture back could read the other run's.
const screenshotDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'test-results', 'screenshots', `run-${process.env.E2E_PORT}`);

/**
 * Notes the text of every status element (the overlay's toasts) as it shows, for `expectToast`:
 * a toast is gone after 1.5 s, and on a loaded machine a test may first look later than that.
 */
function recordToasts(): void {
  const w = window as unknown as { shownToasts?: string[] };
  if (w.shownToasts) return;
  const shown: string[] = (w.shownToasts = []);
  const noted = new WeakMap<Element, string>();
  const note = (): void => {
    for (const el of document.querySelectorAll('[role="status"]')) {
      const text = el.textContent ?? '';
      if (text !== '' && noted.get(el) !== text) {
        noted.set(el, text);
        shown.push(text);
      }
    }
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
}

const recording = new WeakSet<Page>();

export const test = base.extend<{ consoleErrors: string[]; host: HostFixture; toastRecord: void }>({
  // the stress mode (cpu_throttle.ts) slows each page before the test sees it
  context: async ({ context }, provide) => {
    await throttleContext(context);
    await provide(context);
  },
  page: async ({ page }, provide) => {
    await throttlePage(page);
    await provide(page);
  },
  toastRecord: [
    async ({ page }, use) => {
      // a worker's shared page (started_app.ts) keeps its script; its record starts afresh per test
      if (!recording.has(page)) {
        recording.add(page);
        await page.addInitScript(recordToasts);
      }
      await page.evaluate(recordToasts);
      await page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts.splice(0));
      await use();
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const onConsole = (m: ConsoleMessage): void => {
        if (m.type() === 'error') errors.push(`${m.text()} (${m.location().url})`);
      };
      const onError = (e: Error): void => void errors.push(`uncaught: ${e.message}`);
      page.on('console', onConsole);
      page.on('pageerror', onError);
      await use(errors);
      // A page shared by a worker's tests (started_app.ts) reports to the next test's watch.
      page.off('console', onConsole);
      page.off('pageerror', onError);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  host: async ({ page }, provide) => {
    await provide(new HostFixture(page));
  },
});

export { expect };

/** Opens the dev page with query parameters (os, test, scenario …). */
export async function openApp(page: Page, query: Record<string, string> = {}): Promise<void> {
  const search = new URLSearchParams(query).toString();
  await page.goto(search ? `/?${search}` : '/');
}

/**
 * Waits until a toast holding `text` has shown since the test began or since the toast the last
 * call found, whether or not it is still on screen.
 */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((t) => {
          const shown = (window as unknown as { shownToasts?: string[] }).shownToasts ?? [];
          const at = shown.findIndex((s) => s.includes(t));
          if (at >= 0) shown.splice(0, at + 1);
          return at >= 0;
        }, text),
      { message: `a toast "${text}"` },
    )
    .toBe(true);
}

/**
 * Stops the page's clock (installed with `page.clock.install`) about a second past the page's
 * present time: from then on its timers and frames move only as the test moves them on
 * (`page.clock.runFor`), until `page.clock.resume`.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 1000);
      return;
    } catch (e) {
      // a loaded page's clock ran past that moment while the test asked: ask again
      if (!(e instanceof Error) || !e.message.includes('to the past')) throw e;
    }
  }
}

/** The phone screens each screen is looked at in: a small, a tall and a large one. */
export const phoneSizes = [
  { width: 375, height: 667 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
] as const;

/** Saves a screenshot of the page to test-results/screenshots/run-<port>/<name>.png; returns the path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  // Finite animations are shown at their end: a screenshot shows the screen as it settles.
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}

/**
 * The natural size of the picture an element's CSS background shows, once it has loaded; null
 * when the element has no background picture (a url() the browser dropped) or it fails to load.
 */
export function backgroundPicture(target: Locator): Promise<{ width: number; height: number } | null> {
  return target.evaluate(async (el) => {
    const m = /url\("(.*)"\)/.exec(getComputedStyle(el).backgroundImage);
    if (!m?.[1]) return null;
    const img = new Image();
    img.src = m[1].replace(/\\(.)/g, '$1');
    try {
      await img.decode();
    } catch {
      return null;
    }
    return { width: img.naturalWidth, height: img.naturalHeight };
  });
}

/** The scrollers of the app's virtualised lists: the screen kit's, and the profile column's. */
const listScrollers = '[data-virtuoso-scroller], [data-column-scroller]';

/** Scrolls a virtualised list (its scroller inside `within`) to its very end, as far as it grows while drawing. */
export async function scrollListToEnd(within: Locator): Promise<void> {
  const scroller = within.locator(listScrollers).first();
  await expect(async () => {
    const atEnd = await scroller.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      return el.scrollTop > 0 && Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) < 1;
    });
    expect(atEnd).toBe(true);
    // still at the end once the items drawn by that scroll are measured
    const settled = await scroller.evaluate(
      (el) =>
        new Promise<boolean>((resolve) => {
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) < 1)));
        }),
    );
    expect(settled).toBe(true);
  }).toPass();
}

/**
 * Scrolls `scroller` to its end, again and again, until `target` is in the list (it may come
 * with a later page). After each scroll it waits for the list's answer — two frames for the list
 * to see its end, then no "加载中…" left — before it looks, so a slow page is never scrolled
 * again mid-load nor given up on.
 */
export async function scrollToEndUntilAttached(scroller: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    await scroller.evaluate((el) => {
      el.scrollTo({ top: el.scrollHeight });
      return new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    });
    await expect(scroller.getByText('加载中…', { exact: true }), 'the page the scroll asked for has come').toHaveCount(0);
    expect(await target.count(), 'the row is in the list').toBeGreaterThan(0);
  }).toPass();
}

/**
 * One wheel step of `dy` over a virtualised list's scroller (within `within`), as a finger's
 * scroll: resolves once the list has moved and has drawn its items across the whole view at its
 * new place, so a step is never taken over a view not drawn yet; false when the list stood at its
 * end already.
 */
export async function wheelStep(page: Page, within: Locator, dy = 250): Promise<boolean> {
  const scroller = within.locator(listScrollers).first();
  const before = await scroller.evaluate((el) => (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 ? null : el.scrollTop));
  if (before === null) return false;
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
  await expect
    .poll(
      () =>
        scroller.evaluate((el, from) => {
          if (el.scrollTop === from) return false;
          const view = el.getBoundingClientRect();
          const items = [...el.querySelectorAll('[data-item-index]')].map((i) => i.getBoundingClientRect());
          const top = Math.min(...items.map((r) => r.top));
          const bottom = Math.max(...items.map((r) => r.bottom));
          return items.length > 0 && top <= view.top + 1 && (bottom >= view.bottom - 1 || el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
        }, before),
      { message: 'the list moved and is drawn at its new place' },
    )
    .toBe(true);
  return true;
}

/**
 * Waits until every change the app committed to its local databases is in the browser's store:
 * a page holds a database file's page lock (Web Locks, "zumi.sqlite:<file>") from a change until
 * its write-back has finished, so none held means nothing is left to write. Before a reload.
 */
export async function untilWrittenBack(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => ((await navigator.locks.query()).held ?? []).filter((l) => l.name?.startsWith('zumi.sqlite:')).length), {
      message: 'a database change is still being written back',
    })
    .toBe(0);
}

/**
 * Waits until the page stands still: every image has loaded, and no finite animation or
 * transition (an image's fade-in, a sheet's slide) is running any more. Endless ones (a spinner)
 * do not count.
 */
export async function untilStill(page: Page): Promise<void> {
  // what came before (a scroll, a tap) is drawn first
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const loading = [...document.images].filter((i) => !i.complete).length;
          const running = document
            .getAnimations()
            .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)).length;
          return { loading, running };
        }),
      { message: 'images still loading or animations still running', timeout: 30_000 },
    )
    .toEqual({ loading: 0, running: 0 });
}

/**
 * Opens the chat's voice tool, with the microphone allowed, and holds the record button for
 * 1.5 s: the gesture's own length, longer than the shortest recording kept. `whenShown` runs
 * once the button is up, before the press.
 */
export async function recordVoice(page: Page, host: HostFixture, whenShown?: () => Promise<unknown>): Promise<void> {
  await host.run((dev) => void dev.channel('zumi_permission').statuses.set('microphone', 'granted'));
  await page.getByRole('button', { name: '语音' }).click();
  const bar = page.getByRole('button', { name: '按住说话' });
  await expect(bar).toBeVisible();
  await whenShown?.();
  const box = await bar.boundingBox();
  if (!box) throw new Error('no record button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByRole('button', { name: '松手发送' })).toBeVisible();
  await page.waitForTimeout(1500);
  await page.mouse.up();
}

/** Where an element lies on the page, in CSS pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box; fails when it is not laid out. */
export async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/**
 * A tab of the index page's bottom bar by its name. The card tab is named "橙果相遇" while the
 * deck's first card is a super-liker's (the seeded deck's is); a tab's unread count comes before
 * its name ("10 推荐").
 */
export const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name: name === '推荐' ? /(推荐|橙果相遇)$/ : name });

/** A start of its own, logged in past the guides (with `query` over that), at the index page. */
export async function openIndex(page: Page, query: Record<string, string> = {}): Promise<void> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1', ...query });
  await expect(page.getByTestId('index-page')).toBeVisible();
}

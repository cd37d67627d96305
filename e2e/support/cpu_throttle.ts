/**
 * The stress mode: with `E2E_CPU_THROTTLE=<rate>` set, every page and popup the tests open runs
 * its main thread `rate` times slower (Chromium's own CPU throttling, over CDP), so a test that
 * only passes on a quick machine fails on a quiet one too.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

function readRate(value: string | undefined): number | null {
  if (value === undefined || value === '') return null;
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`E2E_CPU_THROTTLE must be a slow-down factor of at least 1, not "${value}"`);
  return rate === 1 ? null : rate;
}

export const cpuThrottleRate = readRate(process.env.E2E_CPU_THROTTLE);

// The throttle lasts as long as its session is attached: each page keeps its own until it closes.
const throttled = new WeakMap<Page, Promise<CDPSession | null>>();

/** Slows the page's CPU in the stress mode (once per page); resolves when it is in force. */
export async function throttlePage(page: Page): Promise<void> {
  if (cpuThrottleRate === null) return;
  let applied = throttled.get(page);
  if (!applied) {
    applied = (async () => {
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottleRate });
      return session;
    })().catch((e: unknown) => {
      // a page that closed before it could be slowed has nothing left to run
      if (page.isClosed()) return null;
      throw e;
    });
    throttled.set(page, applied);
  }
  await applied;
}

/** Slows every page of the context in the stress mode: those open now and each one opened later (a popup too). */
export async function throttleContext(context: BrowserContext): Promise<void> {
  if (cpuThrottleRate === null) return;
  context.on('page', (page) => void throttlePage(page));
  await Promise.all(context.pages().map(throttlePage));
}

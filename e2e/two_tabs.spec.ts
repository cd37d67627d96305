/**
 * Two tabs of the dev page share the browser's database store: neither writes back an image that
 * lacks what the other committed.
 */
import type { Page } from '@playwright/test';
import { HostFixture } from './support/host';
import { expect, openApp, test } from './support/app';

/**
 * `openApp` is not followed by a check of the index page here, so this polls for the dev object on
 * the window before handing out a fixture that works through it.
 */
async function ready(page: Page): Promise<HostFixture> {
  await expect.poll(() => page.evaluate(() => window.zumiDev !== undefined)).toBe(true);
  return new HostFixture(page);
}

/**
 * Either tab may be the first to write, hence the table is created if it is missing.
 */
const insert = (host: HostFixture, id: string): Promise<void> =>
  host.run(async (dev, orderId) => {
    const { openDatabase } = await dev.modules.sql();
    const db = await openDatabase('two_tabs_orders.db');
    await db.executeScript('CREATE TABLE IF NOT EXISTS orders (id TEXT)');
    await db.execute('INSERT INTO orders VALUES (?)', [orderId]);
  }, id);

/**
 * Row order is insertion order here, so the result shows how the tabs' writes interleaved.
 * Creating the table first lets a tab that has inserted nothing read it too.
 */
const storedOrders = (host: HostFixture): Promise<string[]> =>
  host.run(async (dev) => {
    const { openDatabase } = await dev.modules.sql();
    const db = await openDatabase('two_tabs_orders.db');
    await db.executeScript('CREATE TABLE IF NOT EXISTS orders (id TEXT)');
    return (await db.query<{ id: string }>('SELECT id FROM orders ORDER BY rowid')).map((r) => r.id);
  });

test("two tabs keep each other's committed rows, in memory and in the store", async ({ page, context }) => {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  const first = await ready(page);
  const other = await context.newPage();
  await openApp(other);
  const second = await ready(other);

  // The tabs take turns on purpose: the first writes A2 after the second has committed B1. Had it
  // written from its own earlier copy, holding just A1, B1 would be lost.
  await insert(first, 'A1');
  await insert(second, 'B1');
  await insert(first, 'A2');
  expect(await storedOrders(second)).toEqual(['A1', 'B1', 'A2']);
  expect(await storedOrders(first)).toEqual(['A1', 'B1', 'A2']);

  // a third tab opened later reads what the store holds
  await other.close();
  // This tab made none of the inserts, so the rows it lists can't come from its own earlier work.
  const third = await context.newPage();
  await openApp(third);
  const later = await ready(third);
  await expect.poll(() => storedOrders(later)).toEqual(['A1', 'B1', 'A2']);
});

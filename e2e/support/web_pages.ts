/**
 * Our own test web pages (public/web_test, which the dev server also serves) shown as if they
 * were on another host: requests for `<origin>/web_test/<file>` are answered from that folder,
 * so a page appears at an https origin that the app's configuration lists, or at one it does not.
 */
import type { Page } from '@playwright/test';
import type { HostFixture } from './host';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const pagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'web_test');

const types: Record<string, string> = { html: 'text/html; charset=utf-8', js: 'text/javascript; charset=utf-8', png: 'image/png' };

/** A host the app's configuration lists (the test environment's web-page host). */
export const listedOrigin = 'https://h5-test.quarne.com';
/** A host the app's configuration does not list. */
export const unlistedOrigin = 'https://pages.other.example';

export async function serveTestPages(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/web_test/**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice('/web_test/'.length);
    const file = join(pagesDir, name);
    const ext = name.slice(name.lastIndexOf('.') + 1);
    if (!/^[a-z_]+\.[a-z]+$/.test(name) || !(ext in types) || !existsSync(file)) {
      await route.fulfill({ status: 404, body: 'not found' });
      return;
    }
    await route.fulfill({ status: 200, body: readFileSync(file), contentType: types[ext], headers: { 'access-control-allow-origin': '*' } });
  });
}

/** Opens "/web" on the app's navigator. */
export async function openWebPage(host: HostFixture, url: string, title: string): Promise<void> {
  await host.push('/web', { url, title });
}

/** A file of the test pages whose answers wait for the test: `arrived` once a request for it is held. */
export interface HeldTestFile {
  arrived: Promise<void>;
  release(): void;
}

/**
 * Holds the requests for one file of the test pages (served by `serveTestPages`) until
 * `release`; every request after the release is answered at once.
 */
export async function holdTestFile(page: Page, origin: string, name: string): Promise<HeldTestFile> {
  let arrive = (): void => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let release = (): void => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Routes added later are asked first: this one hands the request on to the page server. The
  // app adds its own query to a page's address, so only the origin and the path are matched.
  const held = (url: URL): boolean => url.origin === origin && url.pathname === `/web_test/${name}`;
  await page.route(held, async (route) => {
    arrive();
    await released;
    await route.fallback();
  });
  return { arrived, release };
}

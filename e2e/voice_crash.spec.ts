/**
 * A recorded voice when the page crashes (the renderer killed: no pagehide, no unload): after
 * the app opens again the chat holds the voice exactly once. And a recorded voice on a page whose
 * SQL store does not work: the user is told, nothing is thrown.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { launchOptionsWith } from './support/chromium';
import { HostFixture } from './support/host';
import { expect, openApp, recordVoice, saveScreenshot, test } from './support/app';
import { messages, openChat } from './support/chat';
import { loggedInStart } from './support/started_app';

// Chromium's fake microphone, granted without a prompt.
test.use({
  launchOptions: launchOptionsWith(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
  permissions: ['microphone'],
});

const peer = 1002;
async function chatOnIndex(page: Page): Promise<HostFixture> {
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 60_000 });
  const host = new HostFixture(page);
  await openChat(page, host, peer);
  return host;
}

const entry = (url: URL): boolean => url.pathname === '/';
const blank = (route: Route): Promise<void> =>
  route.fulfill({ contentType: 'text/html', headers: { 'cache-control': 'no-store' }, body: '<!doctype html><title>blank</title>' });

/** A new tab at the app's address that holds an empty document: it sees the origin's storage and runs nothing. */
async function blankTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.route(entry, blank);
  await openApp(tab, loggedInStart);
  return tab;
}

/** Kills the page's renderer as a crash does: no pagehide, no unload, no later turn for the page. */
async function crash(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
}

/**
 * The simulated IM service's messages, as it holds them, written as the dev page keeps them: its
 * message ids lie beyond 2^53 (bigints), written as exact integers.
 */
const imStore = (host: HostFixture): Promise<string> =>
  host.run((dev) =>
    JSON.stringify(dev.channel('xuro_im').store, (_, v: unknown) =>
      typeof v === 'bigint' ? (JSON as unknown as { rawJSON(t: string): unknown }).rawJSON(v.toString()) : v,
    ),
  );

/**
 * Crashes the page the moment the IM service holds `count` voices to the peer (from inside the
 * change that stores one); answers the service's messages as they were then.
 */
async function crashOnceTheServiceHolds(page: Page, host: HostFixture, count: number): Promise<() => Promise<string>> {
  const cdp = await page.context().newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  let held = '';
  await page.exposeBinding('crashNow', (_source, store: string) => {
    held = store;
    void cdp.send('Page.crash').catch(() => undefined);
  });
  await host.run(
    (dev, a) => {
      const im = dev.channel('xuro_im');
      const save = im.onStoreChanged;
      im.onStoreChanged = (store) => {
        save?.(store);
        const voices = store.messages.filter((m) => m.type === 102 && m.to === a.peer).length;
        const text = JSON.stringify(store, (_, v: unknown) =>
          typeof v === 'bigint' ? (JSON as unknown as { rawJSON(t: string): unknown }).rawJSON(v.toString()) : v,
        );
        if (voices >= a.count) void (window as unknown as { crashNow(s: string): Promise<void> }).crashNow(text);
      };
    },
    { peer, count },
  );
  return async () => {
    await crashed;
    return held;
  };
}

/**
 * Opens the app again in a new tab of the same browser, as the phone restarts it after a crash:
 * what the page had stored is all that is left. The app's load is a reload of the same address
 * (the dev page then keeps the simulated IM service's messages).
 *
 * A phone's IM SDK has a message in its own storage once it took it; the browser's local storage
 * that the dev page keeps the simulated service's messages in commits later, and a crash loses
 * its last changes. So the new tab's storage gets the service's messages as the service held them.
 */
async function reopen(context: BrowserContext, imStoreHeld: string): Promise<Page> {
  const next = await blankTab(context);
  await next.evaluate((saved) => window.localStorage.setItem('dev.xuro_im.store', saved), imStoreHeld);
  await next.unroute(entry, blank);
  await next.reload();
  return next;
}

/** The stored image of the app's own IM database (in IndexedDB) holds `text`. */
const storedImageHolds = (page: Page, text: string): Promise<boolean> =>
  page.evaluate(
    (t) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('zumi.sqlite');
        open.onerror = () => reject(new Error('no database store'));
        open.onsuccess = () => {
          const get = open.result.transaction('images', 'readonly').objectStore('images').get('borak_database.db');
          get.onerror = () => reject(new Error('no image'));
          get.onsuccess = () => {
            const image = (get.result as { image?: Uint8Array } | undefined)?.image;
            open.result.close();
            resolve(t !== '' && image !== undefined && new TextDecoder('latin1').decode(image).includes(t));
          };
        };
      }),
    text,
  );

/** The voice messages the IM service holds to the peer. */
const sentVoices = (host: HostFixture) => host.run((dev, p) => dev.channel('xuro_im').store.messages.filter((m) => m.type === 102 && m.to === p).length, peer);

const sends = async (host: HostFixture) => (await host.channel('xuro_im').calls('sendPrivateCustomMessage')).length;

test('a voice the IM service took just before the crash is not sent again after reopening', async ({ page }) => {
  await openApp(page, loggedInStart);
  const host = await chatOnIndex(page);
  const before = await sentVoices(host);
  // The first upload fails, and the user taps to upload again once the waiting voice is in the
  // browser's store: the road where the page's database holds the row when the service takes it.
  await host.run((dev) => void (dev.http.uploadVoiceMode = 'fail'));
  await recordVoice(page, host);
  const retry = messages(page).getByRole('button', { name: '重新上传' });
  await expect(retry).toBeVisible();
  const digest = await host.run(async (dev) => {
    const { openDatabase } = await dev.modules.sql();
    const [row] = await (await openDatabase('borak_database.db')).query<{ md5: string }>('SELECT md5 FROM pending_send_voice_msg');
    return row?.md5 ?? '';
  });
  await expect.poll(() => storedImageHolds(page, digest)).toBe(true);
  await host.run((dev) => void (dev.http.uploadVoiceMode = 'ok'));
  const crashed = await crashOnceTheServiceHolds(page, host, before + 1);
  await retry.click();
  const held = await crashed();

  const next = await reopen(page.context(), held);
  const again = await chatOnIndex(next);
  await again.settled();
  await expect(messages(next).getByRole('listitem', { name: '发送中的语音' })).toHaveCount(0);
  expect(await sends(again)).toBe(0);
  expect(await sentVoices(again)).toBe(before + 1);
});

test('a voice listed as being sent when the page crashes is sent once after reopening', async ({ page }) => {
  await openApp(page, loggedInStart);
  const host = await chatOnIndex(page);
  const before = await sentVoices(host);
  await host.run((dev) => void (dev.http.uploadVoiceMode = 'hang'));
  await recordVoice(page, host);
  await expect(messages(page).getByRole('listitem', { name: '发送中的语音' })).toHaveCount(1);
  const held = await imStore(host);
  await crash(page);

  const next = await reopen(page.context(), held);
  const again = await chatOnIndex(next);
  await expect.poll(() => sends(again)).toBe(1);
  await again.settled();
  await expect(messages(next).getByRole('listitem', { name: '发送中的语音' })).toHaveCount(0);
  expect(await sends(again)).toBe(1);
  expect(await sentVoices(again)).toBe(before + 1);
});

test('when sql.js cannot load, a recorded voice is not listed, and the user is told so', async ({ page, consoleErrors }) => {
  await page.route(/sql-wasm.*\.wasm/, (route) => route.abort());
  await openApp(page, loggedInStart);
  const host = await chatOnIndex(page);
  await recordVoice(page, host);
  await expect(page.getByRole('alert').filter({ hasText: '语音消息保存失败，请稍后重试' })).toBeVisible();
  await saveScreenshot(page, 'chat-voice-not-stored');
  await host.settled();
  await expect(messages(page).getByRole('listitem', { name: '发送中的语音' })).toHaveCount(0);
  expect(await sends(host)).toBe(0);
  expect(consoleErrors.filter((e) => e.startsWith('uncaught'))).toEqual([]);
  // the failure's log lines are expected here
  const expected = (e: string): boolean => /voice msg|sql-wasm\.wasm/.test(e);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !expected(e)));
});

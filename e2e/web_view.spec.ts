/*
 * Exercises the app's web view: the script bridge between a framed page and the app, the way the
 * back key walks a page's history, and the limits on pages by origin. A typical test serves the
 * test pages, starts the app, opens one of them through the host, acts inside the frame and then
 * reads the page's own text or the app around it. Timing carries much of the meaning: the tests
 * either wait for a page's load before pressing back, or hold one of its files to press back
 * earlier on purpose.
 */
import type { FrameLocator, Page } from '@playwright/test';
import type { TeskLogHandler } from '../host/channels/tesk_log';
import { backAnswerTimeoutMs } from '../src/platform/web_view';
import { openApp, saveScreenshot, test as freshTest } from './support/app';
import { expect, loggedInStart, startWith, test } from './support/started_app';
import type { HostFixture } from './support/host';
import { holdTestFile, listedOrigin, openWebPage, serveTestPages, unlistedOrigin } from './support/web_pages';

const bridgePage = (origin: string) => `${origin}/web_test/bridge.html`;

/**
 * Takes the coordinates from the user the app itself holds, so the expected answers follow the
 * simulated account. They are joined as "latitude,longitude", for example "1.5,2"; a missing user
 * gives just ",".
 */
async function userCoordinates(host: HostFixture): Promise<string> {
  return host.run(async (dev) => {
    const p = (await dev.modules.userController()).ZMUserController.instance.userInfo?.profile;
    return `${p?.latitude ?? ''},${p?.longitude ?? ''}`;
  });
}

/**
 * Warnings the app has logged so far. The list keeps growing, so callers filter it for the text
 * they need and do not compare it whole.
 */
const warnings = (host: HostFixture) => host.run((dev) => dev.host.handler<TeskLogHandler>('tesk_log').texts('w'));

/** The system back key (Escape on the dev page), pressed with the app, not the web page, focused. */
async function pressBackKey(page: Page): Promise<void> {
  // After a click in the page the keyboard belongs to the frame, and the app's document would not
  // hear the key. In the outer document the focused element is the frame element, so blurring it
  // brings the keyboard back.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
}

/**
 * Web views can lie on top of each other, and this picks the last one. The locator is resolved at
 * each use, not once: a variable made from it points to the second view while that is open and to
 * the first again once the second has closed.
 */
const webFrame = (page: Page) => page.frameLocator('[data-testid="web-view"]').last();

/**
 * Waits until the listed host's page has finished loading. The view counts a page when the
 * frame's load event comes, which follows the heading; a back key before that is ignored.
 */
async function webPageLoaded(page: Page): Promise<void> {
  // The frame is looked up anew on each try, as its address changes with navigation. While there
  // is none on the listed origin the value is undefined and the wait goes on. Pages on another
  // origin, and so the unlisted one, cannot be awaited with this. Where frames are nested, the
  // first match counts.
  await expect
    .poll(() =>
      page
        .frames()
        .find((f) => f.url().startsWith(listedOrigin))
        ?.evaluate(() => document.readyState),
    )
    .toBe('complete');
}

test('a page on a listed host gets its location, opens a route and a second web page', async ({ page, host }) => {
  await serveTestPages(page, listedOrigin);
  await startWith(page);
  await openWebPage(host, bridgePage(listedOrigin), '脚本桥');
  const web = webFrame(page);
  await expect(web.getByRole('heading', { name: '脚本桥测试页' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await web.getByRole('button', { name: 'getLocation' }).click();
  // The data is one string with both coordinates, not an object.
  const location = JSON.stringify({ action: 'setLocation', data: await userCoordinates(host) });
  await expect(web.getByRole('listitem').last()).toHaveText(location);
  await web.getByRole('button', { name: 'getPlatformInfo' }).click();
  // Here the data is itself JSON text inside a string, hence the doubled escaping: a page has to
  // parse it a second time to read statusBarHeight.
  await expect(web.getByRole('listitem').last()).toHaveText('{"action":"setPlatformInfo","data":"{\\"statusBarHeight\\":24}"}');
  await web.getByRole('button', { name: 'refreshTitle' }).click();
  await expect(page.getByRole('heading', { name: '活动详情' })).toBeVisible();
  await expect(page.getByRole('button', { name: '分享' })).toBeVisible();
  await saveScreenshot(page, 'web-bridge-page');

  await web.getByRole('button', { name: 'routerAction' }).click();
  await expect(page.getByTestId('share-page')).toBeVisible();
  // Waits until the count is no longer the zero text, so the screenshot shows the page with its
  // numbers in.
  await expect(page.getByTestId('invitations-left')).not.toHaveText('0个');
  await saveScreenshot(page, 'web-router-action-share-page');
  // The route opened an app page above the web view. Back must close that page alone; the steps
  // that follow still use the web page beneath it.
  await pressBackKey(page);
  await expect(page.getByTestId('share-page')).toHaveCount(0);

  await web.getByRole('button', { name: 'openWebview' }).click();
  const second = webFrame(page);
  await expect(second.getByRole('heading', { name: '第二页' })).toBeVisible();
  // This kind of return closes the second view and tells the page that opened it to refresh. The
  // last list entry of the first page shows that the message came.
  await second.getByRole('button', { name: 'goBack type 2' }).click();
  await expect(page.locator('[data-testid="web-view"]')).toHaveCount(1);
  await expect(web.getByRole('listitem').last()).toHaveText('{"action":"refreshPage"}');
});

test('an answer reaches only the document that asked: a page reloaded under the page it opened hears no "refreshPage", and two quick calls are answered once each', async ({
  page,
  host,
}) => {
  await serveTestPages(page, listedOrigin);
  await startWith(page);
  await openWebPage(host, bridgePage(listedOrigin), '脚本桥');
  const web = webFrame(page);
  await expect(web.getByRole('heading', { name: '脚本桥测试页' })).toBeVisible();
  await webPageLoaded(page);
  // Keeps the frame itself and not a locator. A frame object survives reloads of its document, and
  // the locator above will mean the second view as soon as that opens.
  const first = page.frames().find((f) => f.url().startsWith(bridgePage(listedOrigin)));
  await web.getByRole('button', { name: 'openWebview' }).click();
  const second = webFrame(page);
  await expect(second.getByRole('heading', { name: '第二页' })).toBeVisible();

  // Later than the evaluation's own answer, which a page going at once might never send.
  await first?.evaluate(() => void setTimeout(() => location.reload()));
  const reloaded = () =>
    first
      ?.evaluate(() => document.readyState === 'complete' && (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type)
      .catch(() => null);
  // Needs the new document, complete, with the navigation type 'reload'. Until then the probe
  // yields false, another type, or null when the evaluation was cut off by the reload, and each of
  // these keeps the poll going.
  await expect.poll(reloaded).toBe('reload');
  await second.getByRole('button', { name: 'goBack type 2' }).click();
  await expect(page.locator('[data-testid="web-view"]')).toHaveCount(1);

  // What the app sends a frame arrives in order: the two answers come after any "refreshPage".
  await first?.evaluate(() => {
    // Calls the bridge object directly, twice in one turn, so the second call is posted before the
    // first can have been answered.
    const bridge = (window as unknown as { ZMQuillet: { postMessage(t: string): void } }).ZMQuillet;
    bridge.postMessage('{"action":"getLocation"}');
    bridge.postMessage('{"action":"getLocation"}');
  });
  const answer = JSON.stringify({ action: 'setLocation', data: await userCoordinates(host) });
  // An array here demands exactly these entries in this order. The reloaded page began with an
  // empty list, so a stray "refreshPage" or a doubled answer would be a third entry and fail.
  await expect(web.getByRole('listitem')).toHaveText([answer, answer]);
});

test('the back key runs the script the page set, and a framing parent cannot make the page run any other', async ({ page, host }) => {
  await serveTestPages(page, listedOrigin);
  await startWith(page);
  await openWebPage(host, bridgePage(listedOrigin), '脚本桥');
  const web = webFrame(page);
  await expect(web.getByRole('heading', { name: '脚本桥测试页' })).toBeVisible();
  // Whoever frames the page posts a script of its own: the page's shim does not run it.
  await page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid="web-view"]');
    frame?.contentWindow?.postMessage({ zmquillet: 1, kind: 'run', script: 'document.title = "pwned"' }, '*');
  });
  await web.getByRole('button', { name: 'setGoBack' }).click();
  // The page reports that its message went out. Pressing back before that could meet a view with
  // no script set, which would then leave.
  await expect(web.locator('#status')).toHaveText('已发送 setGoBack');
  await pressBackKey(page);
  await expect(web.locator('#status')).toHaveText('页面处理了返回');
  // The page's script takes the place of the usual step back: the view stays although the page is
  // its first one.
  await expect(page.getByTestId('zm-web-view')).toBeVisible();
  const frame = page.frames().find((f) => f.url().startsWith(listedOrigin));
  // Read at the end on purpose. The posted script was sent before the back key's own script, which
  // has visibly run by now, so an effect of it would already show in the title.
  expect(await frame?.evaluate(() => document.title)).toBe('脚本桥测试页');
});

test("the back key walks the page's history before it leaves", async ({ page, host }) => {
  await serveTestPages(page, listedOrigin);
  await startWith(page);
  await openWebPage(host, bridgePage(listedOrigin), '脚本桥');
  const web = webFrame(page);
  await web.getByRole('button', { name: '下一页' }).click();
  await expect(web.getByRole('heading', { name: '第二页' })).toBeVisible();
  await pressBackKey(page);
  await expect(web.getByRole('heading', { name: '脚本桥测试页' })).toBeVisible();
  // The heading appears before the load event, and a back in between would be ignored, leaving the
  // view open.
  await webPageLoaded(page);
  // Now there is no earlier page left in the history, so this press closes the view.
  await pressBackKey(page);
  await expect(page.getByTestId('zm-web-view')).toHaveCount(0);
  await expect(page.getByTestId('index-page')).toBeVisible();
});

// A page of its own: the clock it installs would stay with the worker's shared page.
freshTest('a page that returns from the back key after the wait for it is still the return', async ({ page, host }) => {
  // Installed before the app loads, so that the view's timers run on the controlled clock and
  // runFor can move them.
  await page.clock.install();
  await serveTestPages(page, listedOrigin);
  await openApp(page, loggedInStart);
  await expect(page.getByTestId('index-page')).toBeVisible();
  await openWebPage(host, bridgePage(listedOrigin), '脚本桥');
  const web = webFrame(page);
  await web.getByRole('button', { name: '下一页' }).click();
  await expect(web.getByRole('heading', { name: '第二页' })).toBeVisible();
  await webPageLoaded(page);

  // The first page comes back on a slow network: its script, and with it the page's load, is held
  // while the page's clock runs past the view's wait for it. (The clock cannot move on in a frame
  // whose new page has not yet arrived, so the page itself is not what is held.)
  const held = await holdTestFile(page, listedOrigin, 'zmquillet.js');
  await pressBackKey(page);
  // Proves that the return has begun and is stuck on its script. Only then may the clock run;
  // otherwise the wait could end before the page had set off.
  await held.arrived;
  // Runs through the view's whole wait for an answer, using the view's own constant so the test
  // follows when that is changed.
  await page.clock.runFor(backAnswerTimeoutMs);
  held.release();
  await expect(web.getByRole('heading', { name: '脚本桥测试页' })).toBeVisible();
  await webPageLoaded(page);

  // The late page has to be counted as the first page again. Had it been taken for a newly opened
  // one, this press would try to walk back instead of leaving.
  await pressBackKey(page);
  await expect(page.getByTestId('zm-web-view')).toHaveCount(0);
  await expect(page.getByTestId('index-page')).toBeVisible();
});

// A page of its own: the clock it installs would stay with the worker's shared page.
freshTest('a page opened from a page without the script shim, after a back it could not answer, walks back to it', async ({ page, host }) => {
  await page.clock.install();
  await serveTestPages(page, listedOrigin);
  await openApp(page, loggedInStart);
  await expect(page.getByTestId('index-page')).toBeVisible();
  await openWebPage(host, `${listedOrigin}/web_test/plain.html`, '无脚本');
  const web = webFrame(page);
  await web.getByRole('link', { name: '下一个无脚本页' }).click();
  // The address tells that the second plain page has arrived; it is the part of the navigation
  // that differs for certain.
  await expect
    .poll(() =>
      page
        .frames()
        .find((f) => f.url().startsWith(listedOrigin))
        ?.url(),
    )
    .toContain('plain.html?n=2');
  await webPageLoaded(page);

  // The page cannot go back: nothing shows that the back key was taken, so its step is awaited.
  await host.run(async (dev) => void (await dev.navigator.handleBack()));
  // A page without the shim sends no answer, so the view must stay open and not take the silence
  // for permission to leave.
  await expect(page.getByTestId('zm-web-view')).toBeVisible();
  // Lets the unanswered back expire. The pages opened after this must not be mistaken for its late
  // reply.
  await page.clock.runFor(backAnswerTimeoutMs);

  await web.getByRole('link', { name: '打开第二页' }).click();
  await expect(web.getByRole('heading', { name: '第二页' })).toBeVisible();
  await webPageLoaded(page);
  await pressBackKey(page);
  // Back from the page with the shim leads to the plain page, recognised by the link that was
  // clicked there. The view is still open, so the earlier failed back has not upset its count.
  await expect(web.getByRole('link', { name: '打开第二页' })).toBeVisible();
  await expect(page.getByTestId('zm-web-view')).toBeVisible();
});

/** Our page with the script shim whose history the tests walk ("第 n 页"). */
const historyPage = (n: number, query = '') => `${listedOrigin}/web_test/history.html?n=${n}${query}`;
/**
 * An exact name keeps "第 1 页" from matching "第 1 页（已替换）", the heading text of a page that replaced
 * itself.
 */
const pageHeading = (page: Page, n: number) => webFrame(page).getByRole('heading', { name: `第 ${n} 页`, exact: true });
const webViewShown = (page: Page) => page.getByTestId('zm-web-view');

test('a back while the next page still loads returns to the page before, and the next back walks on', async ({ page, host }) => {
  await serveTestPages(page, listedOrigin);
  await startWith(page);
  await openWebPage(host, historyPage(1), '历史');
  const web = webFrame(page);
  await web.getByRole('link', { name: '下一页', exact: true }).click();
  await expect(pageHeading(page, 2)).toBeVisible();
  // The third page shows, and its shim has spoken, while its picture is still on its way.
  const held = await holdTestFile(page, listedOrigin, 'thumb.png');
  await web.getByRole('link', { name: '慢的下一页' }).click();
  await expect(pageHeading(page, 3)).toBeVisible();
  // Once the picture's request is being held, the load event cannot have fired, so the next press
  // surely falls within the loading time.
  await held.arrived;
  await pressBackKey(page);
  await expect(pageHeading(page, 2)).toBeVisible();
  // The path is 3, 2, 1. The second press shows that leaving the unfinished third page left the
  // count right: it walks on and does not close the view.
  await pressBackKey(page);
  await expect(pageHeading(page, 1)).toBeVisible();
  await expect(webViewShown(page)).toBeVisible();
  // Released only after the last check, so the page under test could not finish loading in
  // between.
  held.release();
});

test('a back while the second page still loads returns to the first', async ({ page, host }) => {
  await serveTestPages(page, listedOrigin);
  await startWith(page);
  await openWebPage(host, historyPage(1), '历史');
  const held = await holdTestFile(page, listedOrigin, 'thumb.png');
  await webFrame(page).getByRole('link', { name: '慢的下一页' }).click();
  await expect(pageHeading(page, 2)).toBeVisible();
  await held.arrived;
  // With only one page before it this is the tightest case: a view that ignored the unfinished
  // second page would believe it was on the first and leave.
  await pressBackKey(page);
  await expect(pageHeading(page, 1)).toBeVisible();
  await expect(webViewShown(page)).toBeVisible();
  held.release();
});

// A page of its own: the clock it installs would stay with the worker's shared page.
freshTest('a page left before its load gives nothing to the page without the script shim that follows', async ({ page, host }) => {
  await page.clock.install();
  await serveTestPages(page, listedOrigin);
  await openApp(page, loggedInStart);
  await expect(page.getByTestId('index-page')).toBeVisible();
  await openWebPage(host, historyPage(1), '历史');
  const web = webFrame(page);
  await expect(pageHeading(page, 1)).toBeVisible();
  const held = await holdTestFile(page, listedOrigin, 'thumb.png');
  await web.getByRole('link', { name: '慢的下一页' }).click();
  await expect(pageHeading(page, 2)).toBeVisible();
  await held.arrived;
  // Taken before the second page has loaded.
  await web.getByRole('link', { name: '无脚本页' }).click();
  // The plain page has no shim and reports nothing itself, so the view must not credit it with
  // what the abandoned second page had reported.
  await expect(web.getByRole('heading', { name: '无脚本页' })).toBeVisible();
  await webPageLoaded(page);

  // The page cannot go back: nothing shows that the back key was taken, so its step is awaited.
  await host.run(async (dev) => void (await dev.navigator.handleBack()));
  // Staying open is the point: the silent page gets the usual wait, even though the page before it
  // went away half loaded.
  await expect(webViewShown(page)).toBeVisible();
  await page.clock.runFor(backAnswerTimeoutMs);

  await web.getByRole('link', { name: '打开第二页' }).click();
  await expect(web.getByRole('heading', { name: '第二页' })).toBeVisible();
  await webPageLoaded(page);
  // From the page with the shim one step leads back to the plain page, so the abandoned page has
  // left no extra step behind.
  await pressBackKey(page);
  await expect(web.getByRole('link', { name: '打开第二页' })).toBeVisible();
  await expect(webViewShown(page)).toBeVisible();
  held.release();
});

for (const [what, control, there] of [
  ['an anchor', { role: 'link', name: '更多' }, '更多'],
  ['a route of its own', { role: 'button', name: '路由' }, '路由 1'],
] as const) {
  // Both moves add a history entry without loading a document. The trace is page 1, page 2 at its
  // top, page 2 moved; two presses undo that in reverse.
  test(`a back from ${what} of a page returns inside the page, and the next back to the page before`, async ({ page, host }) => {
    await serveTestPages(page, listedOrigin);
    await startWith(page);
    await openWebPage(host, historyPage(1), '历史');
    const web = webFrame(page);
    await web.getByRole('link', { name: '下一页', exact: true }).click();
    await expect(pageHeading(page, 2)).toBeVisible();
    await webPageLoaded(page);
    await web.getByRole(control.role, { name: control.name, exact: true }).click();
    // The page reads its own state: the shim's mark beside it does not show.
    await expect(web.getByRole('status')).toHaveText(there);
    await pressBackKey(page);
    await expect(web.getByRole('status')).toHaveText('顶部');
    // The status alone could belong to a fresh page, so the heading confirms that the first press
    // stayed on page 2.
    await expect(pageHeading(page, 2)).toBeVisible();
    await pressBackKey(page);
    await expect(pageHeading(page, 1)).toBeVisible();
    await expect(webViewShown(page)).toBeVisible();
  });
}

// The view takes a return to the entry it was told of last for the answer to a back: the
// hashchange of an anchor's move, after its popstate, tells it nothing more.
test("a page's anchor and the return from it reach the view once each", async ({ page, host }) => {
  await serveTestPages(page, listedOrigin);
  await startWith(page);
  await openWebPage(host, historyPage(1), '历史');
  const web = webFrame(page);
  await expect(pageHeading(page, 1)).toBeVisible();
  await webPageLoaded(page);
  // Listens on the app's own window, where the shim's messages arrive, and keeps only how each
  // history entry was reached. It is set up after the load, so the reports of the first page's
  // opening are not in the list.
  await page.evaluate(() => {
    const reports: string[] = [];
    (window as unknown as { entryReports: string[] }).entryReports = reports;
    window.addEventListener('message', (e: MessageEvent<{ zmquillet?: number; kind?: string; how?: string }>) => {
      if (e.data?.zmquillet === 1 && e.data.kind === 'entry') reports.push(e.data.how ?? '');
    });
  });
  const reports = () => page.evaluate(() => (window as unknown as { entryReports: string[] }).entryReports.slice());
  await web.getByRole('link', { name: '更多', exact: true }).click();
  await expect(web.getByRole('status')).toHaveText('更多');
  await pressBackKey(page);
  await expect(web.getByRole('status')).toHaveText('顶部');
  // A route taken last: once its report is in, so is every report before it.
  await web.getByRole('button', { name: '路由', exact: true }).click();
  // At least three, not exactly three: with a surplus report the poll still ends, and the exact
  // comparison below then shows what was too many.
  await expect.poll(async () => (await reports()).length).toBeGreaterThanOrEqual(3);
  // The anchor, the return from it and the route give one report each. A further report for the
  // hashchange would make the list longer.
  expect(await reports()).toEqual(['push', 'traverse', 'push']);
});

for (const [what, control, shown] of [
  ['replaces', '替换', '第 1 页（已替换）'],
  ['reloads', '重新加载', '导航：reload'],
  ['refreshes by a meta tag', '刷新', '第 1 页（已刷新）'],
] as const) {
  // Each of these loads a new document on the same history entry. A view that counted documents
  // would see two pages here and wait for a return that has nowhere to go.
  test(`a first page that ${what} itself is still the first: the back key leaves`, async ({ page, host }) => {
    await serveTestPages(page, listedOrigin);
    await startWith(page);
    await openWebPage(host, historyPage(1), '历史');
    const web = webFrame(page);
    await expect(pageHeading(page, 1)).toBeVisible();
    await webPageLoaded(page);
    await web.getByRole('button', { name: control }).click();
    await expect(web.getByText(shown, { exact: true })).toBeVisible();
    // The new text may show before the load event, so the press waits for the replaced document to
    // be counted.
    await webPageLoaded(page);
    await pressBackKey(page);
    await expect(webViewShown(page)).toHaveCount(0);
    await expect(page.getByTestId('index-page')).toBeVisible();
  });
}

test('a page whose script shim starts after its load is walked back', async ({ page, host }) => {
  await serveTestPages(page, listedOrigin);
  await startWith(page);
  await openWebPage(host, historyPage(1), '历史');
  const web = webFrame(page);
  await expect(pageHeading(page, 1)).toBeVisible();
  await web.getByRole('link', { name: '迟到脚本的下一页' }).click();
  // The status changes only when the late script has started. The page had been silent until then,
  // and the back needs its shim to be carried out.
  await expect(web.getByRole('status')).toHaveText('脚本已启动');
  await pressBackKey(page);
  await expect(pageHeading(page, 1)).toBeVisible();
  await expect(webViewShown(page)).toBeVisible();
  // The next page counts as one of its own: the back from it returns to the late one.
  await web.getByRole('link', { name: '迟到脚本的下一页' }).click();
  await expect(web.getByRole('status')).toHaveText('脚本已启动');
  await web.getByRole('link', { name: '下一页', exact: true }).click();
  await expect(pageHeading(page, 3)).toBeVisible();
  // The path is 1, 2 (late), 3 and back again. Returning to 2 starts its script late once more, so
  // the status is awaited before the next press.
  await pressBackKey(page);
  await expect(pageHeading(page, 2)).toBeVisible();
  await expect(web.getByRole('status')).toHaveText('脚本已启动');
  await pressBackKey(page);
  await expect(pageHeading(page, 1)).toBeVisible();
  await expect(webViewShown(page)).toBeVisible();
});

for (const by of ['replace', 'href'] as const) {
  // The redirecting page must not become a stop of its own, whichever way it moves on: one press
  // has to lead from page 2 to page 1. Stopping at the redirector would only send the user forward
  // again.
  test(`a page reached through a redirector without the script shim (location.${by}) walks back to the page before it`, async ({ page, host }) => {
    await serveTestPages(page, listedOrigin);
    await startWith(page);
    // The address of page 1 carries the choice, and only the href case needs the extra parameter.
    await openWebPage(host, historyPage(1, by === 'href' ? '&by=href' : ''), '历史');
    const web = webFrame(page);
    await expect(pageHeading(page, 1)).toBeVisible();
    await webPageLoaded(page);
    await web.getByRole('link', { name: '经跳转的下一页' }).click();
    await expect(pageHeading(page, 2)).toBeVisible();
    await webPageLoaded(page);
    await pressBackKey(page);
    await expect(pageHeading(page, 1)).toBeVisible();
    await expect(webViewShown(page)).toBeVisible();
  });
}

for (const [how, move, movedTo] of [
  ['a link inside it', (inner: FrameLocator) => inner.getByRole('link', { name: '下一个无脚本页' }).click(), 'plain.html?n=2'],
  ['the page setting its address', (_inner: FrameLocator, outer: FrameLocator) => outer.getByRole('button', { name: '换内页' }).click(), 'second.html'],
] as const) {
  // Browser history is shared by a page and its frames, so the inner move is the newest entry. The
  // first press must therefore undo it while the outer page stays.
  test(`a page whose own frame moves by ${how} walks that frame back, then back to the page before`, async ({ page, host }) => {
    await serveTestPages(page, listedOrigin);
    await startWith(page);
    await openWebPage(host, historyPage(1), '历史');
    const web = webFrame(page);
    await expect(pageHeading(page, 1)).toBeVisible();
    await web.getByRole('link', { name: '带内框的页' }).click();
    await expect(web.getByRole('heading', { name: '内框页' })).toBeVisible();
    const inner = web.frameLocator('iframe[title="内页"]');
    await expect(inner.getByRole('heading', { name: '无脚本页' })).toBeVisible();
    await webPageLoaded(page);
    // Looks through the frames of the whole tab for the new address. The frame's element stays the
    // same when its page changes, so its title cannot show the move.
    const innerMoved = () => page.frames().some((f) => f.url().includes(movedTo));
    await move(inner, web);
    await expect.poll(innerMoved).toBe(true);
    // The address changes before the document is drawn. Waiting for a heading makes sure the press
    // meets the new inner page.
    await expect(inner.getByRole('heading')).toBeVisible();
    await pressBackKey(page);
    // The old address must be gone, and the link checked next belongs to the inner page as it was
    // before the move.
    await expect.poll(innerMoved).toBe(false);
    await expect(inner.getByRole('link', { name: '下一个无脚本页' })).toBeVisible();
    await pressBackKey(page);
    await expect(pageHeading(page, 1)).toBeVisible();
    await expect(webViewShown(page)).toBeVisible();
  });
}

// The frame's own frame is two deep: the page hears it as it hears its own frame, where both are of its origin.
for (const [which, open, afterFrames] of [
  [
    'a page reached by a link',
    async (page: Page, host: HostFixture) => {
      await openWebPage(host, historyPage(1), '历史');
      await expect(pageHeading(page, 1)).toBeVisible();
      // Sets the address from inside the page, as a script of its own would. The void keeps the
      // evaluation from returning the address.
      await page
        .frames()
        .find((f) => f.url().startsWith(listedOrigin))
        ?.evaluate(() => void (location.href = 'framed.html?inner=framed'));
    },
    async (page: Page) => {
      await pressBackKey(page);
      await expect(pageHeading(page, 1)).toBeVisible();
      await expect(webViewShown(page)).toBeVisible();
    },
  ],
  [
    'the first page',
    async (_page: Page, host: HostFixture) => openWebPage(host, `${listedOrigin}/web_test/framed.html?inner=framed`, '内框'),
    async (page: Page) => {
      // Here no page comes before the framed one, so once the inner move is undone the next press
      // closes the view.
      await pressBackKey(page);
      await expect(webViewShown(page)).toHaveCount(0);
    },
  ],
] as const) {
  test(`${which} whose frame's own frame moves by a link walks that frame back first`, async ({ page, host }) => {
    await serveTestPages(page, listedOrigin);
    await startWith(page);
    await open(page, host);
    // Both levels use the same title, so the lookup is chained: the outer frame first, then the
    // one inside it.
    const nested = webFrame(page).frameLocator('iframe[title="内页"]').frameLocator('iframe[title="内页"]');
    await expect(nested.getByRole('heading', { name: '无脚本页' })).toBeVisible();
    await webPageLoaded(page);
    const nestedMoved = () => page.frames().some((f) => f.url().includes('plain.html?n=2'));
    await nested.getByRole('link', { name: '下一个无脚本页' }).click();
    await expect.poll(nestedMoved).toBe(true);
    await expect(nested.getByRole('heading', { name: '无脚本页' })).toBeVisible();
    await pressBackKey(page);
    await expect.poll(nestedMoved).toBe(false);
    await expect(nested.getByRole('link', { name: '下一个无脚本页' })).toBeVisible();
    // Only the innermost frame has moved back so far. What the following press does depends on how
    // the framed page was opened, and the table supplies that check.
    await expect(webViewShown(page)).toBeVisible();
    await afterFrames(page);
  });
}

// A frame that reloads or replaces its page stays on its entry of the history; one that walks its
// history itself moves by what it walked.
for (const [how, changes, type, backsInFrame] of [
  ['reloads its page', [[() => void setTimeout(() => location.reload()), 'plain.html?n=2']], 'reload', 1],
  ['replaces its page', [[() => void setTimeout(() => location.replace('plain.html?n=3')), 'plain.html?n=3']], 'replace', 1],
  ['walks back itself', [[() => void setTimeout(() => history.back()), 'plain.html']], 'traverse', 0],
  [
    'walks back and forward again itself',
    [
      [() => void setTimeout(() => history.back()), 'plain.html'],
      [() => void setTimeout(() => history.forward()), 'plain.html?n=2'],
    ],
    'traverse',
    1,
  ],
] as const) {
  // After the link the frame has two entries. A reload or a replacement changes only the second,
  // so one press leads back to plain.html. A frame that walked back by itself already stands on
  // the first, so none is left for the key; going forward again restores the one.
  test(`a page whose frame took a link and then ${how}: the back key walks the frame back ${backsInFrame === 1 ? 'once' : 'no more'}, then leaves`, async ({
    page,
    host,
  }) => {
    await serveTestPages(page, listedOrigin);
    await startWith(page);
    await openWebPage(host, `${listedOrigin}/web_test/framed.html`, '内框');
    const inner = webFrame(page).frameLocator('iframe[title="内页"]');
    await expect(inner.getByRole('heading', { name: '无脚本页' })).toBeVisible();
    await webPageLoaded(page);
    await inner.getByRole('link', { name: '下一个无脚本页' }).click();
    const innerAt = () => page.frames().find((f) => f.url().includes('/web_test/plain.html'));
    // The end of the address is compared, with the dot and question mark escaped: "plain.html$"
    // does not match "plain.html?n=2". A mere search for the name would accept both pages.
    const innerShows = (end: string) => expect.poll(() => innerAt()?.url()).toMatch(new RegExp(`${end.replace(/[.?]/g, '\\$&')}$`));
    await innerShows('plain.html?n=2');
    await expect(inner.getByRole('heading', { name: '无脚本页' })).toBeVisible();
    // The Navigation API's activation, not the navigation timing: Chromium now and then makes no
    // timing entry for a document of a frame.
    const loaded = () =>
      innerAt()
        ?.evaluate(
          () =>
            document.readyState === 'complete' &&
            (window as unknown as { navigation: { activation: { navigationType: string } | null } }).navigation.activation?.navigationType,
        )
        .catch(() => null);
    // The changes run one at a time. Going forward before the frame has arrived from its way back
    // would start from the wrong entry.
    for (const [change, end] of changes) {
      // The frame goes after the evaluation has answered.
      await innerAt()?.evaluate(change);
      await innerShows(end);
      // For a reload the address stays "plain.html?n=2", so only the type shows that it has
      // happened: it turns from that of the link to 'reload'. For two walks in a row the address
      // tells them apart.
      await expect.poll(loaded).toBe(type);
    }
    // With a count of 0 this loop does nothing, and the press after it must leave at once.
    for (let i = 0; i < backsInFrame; i += 1) {
      await pressBackKey(page);
      await innerShows('plain.html');
      await expect(webViewShown(page)).toBeVisible();
    }
    await pressBackKey(page);
    await expect(webViewShown(page)).toHaveCount(0);
  });
}

// The frame's page has no script shim of its own: the page around it hears its moves.
for (const [what, move, stops] of [
  ['an anchor', (inner: FrameLocator) => inner.getByRole('link', { name: '内页更多' }).click(), ['内页更多']],
  ['a route of its own', (inner: FrameLocator) => inner.getByRole('button', { name: '内页路由' }).click(), ['内页路由 1']],
  [
    'two routes of its own, the second replaced',
    async (inner: FrameLocator) => {
      await inner.getByRole('button', { name: '内页路由' }).click();
      // Each route is awaited before the next click, so the numbers, and with them the history
      // entries, come in a known order.
      await expect(inner.getByRole('status')).toHaveText('内页路由 1');
      await inner.getByRole('button', { name: '内页路由' }).click();
      await expect(inner.getByRole('status')).toHaveText('内页路由 2');
      // Replacing puts 9 in place of 2. The entries are then the top, 1 and 9, so the stops on the
      // way back are 9 and 1, and 2 is not seen again.
      await inner.getByRole('button', { name: '内页替换' }).click();
    },
    ['内页路由 9', '内页路由 1'],
  ],
] as const) {
  test(`a page whose own frame moves inside itself by ${what} walks that frame back, then back to the page before`, async ({ page, host }) => {
    await serveTestPages(page, listedOrigin);
    await startWith(page);
    await openWebPage(host, historyPage(1), '历史');
    const web = webFrame(page);
    await expect(pageHeading(page, 1)).toBeVisible();
    await web.getByRole('link', { name: '带内页路由的页' }).click();
    await expect(web.getByRole('heading', { name: '内框页' })).toBeVisible();
    const inner = web.frameLocator('iframe[title="内页"]');
    await expect(inner.getByRole('status')).toHaveText('内页顶部');
    await webPageLoaded(page);
    // The move may be a plain click or a series of steps; awaiting it covers both, and the loop
    // then starts from the frame's newest state.
    await move(inner);
    // Each stop is checked before the press that leaves it, so the number of stops is also the
    // number of presses. Afterwards the frame is back at its top, and one more press moves the
    // outer page.
    for (const stop of stops) {
      await expect(inner.getByRole('status')).toHaveText(stop);
      await pressBackKey(page);
    }
    await expect(inner.getByRole('status')).toHaveText('内页顶部');
    await expect(webViewShown(page)).toBeVisible();
    await pressBackKey(page);
    await expect(pageHeading(page, 1)).toBeVisible();
    await expect(webViewShown(page)).toBeVisible();
  });
}

// Chromium tells the page around a frame of another origin of that frame's return inside its
// page only as a load of the frame, and of its moves forward nothing at all.
test('a page whose frame of another origin moves inside itself walks that frame back, then back to the page before', async ({ page, host }) => {
  await serveTestPages(page, listedOrigin);
  // The same test files are served under a second origin, so the inner page has the same content
  // and differs only in where it comes from.
  await serveTestPages(page, unlistedOrigin);
  await startWith(page);
  await openWebPage(host, historyPage(1), '历史');
  const web = webFrame(page);
  await expect(pageHeading(page, 1)).toBeVisible();
  const first = page.frames().find((f) => f.url().startsWith(listedOrigin));
  // The origin is handed over as an argument, because the function runs inside the page and cannot
  // see the test's variables. It is encoded as it contains "://" and goes into a query.
  await first?.evaluate((origin) => void (location.href = `framed.html?inner=routes&inner_at=${encodeURIComponent(origin)}`), unlistedOrigin);
  await expect(web.getByRole('heading', { name: '内框页' })).toBeVisible();
  const inner = web.frameLocator('iframe[title="内页"]');
  await expect(inner.getByRole('status')).toHaveText('内页顶部');
  // Makes sure the frame really came from the other origin. Otherwise the test would only repeat
  // the case in which the outer page can hear the frame's moves directly.
  expect(page.frames().some((f) => f.url().startsWith(`${unlistedOrigin}/web_test/inner_routes.html`))).toBe(true);
  await webPageLoaded(page);
  await inner.getByRole('link', { name: '内页更多' }).click();
  await expect(inner.getByRole('status')).toHaveText('内页更多');
  await pressBackKey(page);
  // The return of such a frame must count as the answer to the back key and not as a new page, so
  // the next press is free to move the outer page.
  await expect(inner.getByRole('status')).toHaveText('内页顶部');
  await expect(webViewShown(page)).toBeVisible();
  await pressBackKey(page);
  await expect(pageHeading(page, 1)).toBeVisible();
  await expect(webViewShown(page)).toBeVisible();
});

test('a page that answers one back, once, with a route of its own shows that route and stays', async ({ page, host }) => {
  await serveTestPages(page, listedOrigin);
  await startWith(page);
  await openWebPage(host, historyPage(1), '历史');
  const web = webFrame(page);
  await expect(pageHeading(page, 1)).toBeVisible();
  await web.getByRole('link', { name: '守卫页' }).click();
  await expect(web.getByRole('status')).toHaveText('顶部');
  await webPageLoaded(page);
  // This puts one entry above the page's top, so that the first press is a return inside the page,
  // which is the one it answers with a route of its own.
  await web.getByRole('button', { name: '路由' }).click();
  await expect(web.getByRole('status')).toHaveText('路由 1');
  await pressBackKey(page);
  // The press returned to the top and the page at once pushed a new route there. The entries are
  // now the top and the detour, in place of route 1.
  await expect(web.getByRole('status')).toHaveText('已改道');
  await expect(webViewShown(page)).toBeVisible();
  await pressBackKey(page);
  // The page answers just once, so this press runs through to the top and the one after it to page
  // 1. The detour costs a single extra press.
  await expect(web.getByRole('status')).toHaveText('顶部');
  await pressBackKey(page);
  await expect(pageHeading(page, 1)).toBeVisible();
  await expect(webViewShown(page)).toBeVisible();
});

test('a page whose own script takes a route before the script shim starts walks back through it to the page before', async ({ page, host }) => {
  await serveTestPages(page, listedOrigin);
  await startWith(page);
  await openWebPage(host, historyPage(1), '历史');
  const web = webFrame(page);
  await expect(pageHeading(page, 1)).toBeVisible();
  await web.getByRole('link', { name: '先走路由的下一页' }).click();
  // The route already exists when the shim starts, so the shim sees only the later of the page's
  // two entries at first.
  await expect(web.getByRole('status')).toHaveText('路由 1');
  await webPageLoaded(page);
  await pressBackKey(page);
  await expect(web.getByRole('status')).toHaveText('顶部');
  // Still on the second page: the entry made before the shim spoke has to count as a step within
  // it, not as the page before.
  await expect(pageHeading(page, 2)).toBeVisible();
  await pressBackKey(page);
  await expect(pageHeading(page, 1)).toBeVisible();
  await expect(webViewShown(page)).toBeVisible();
});

test('a page that answers every back with a route of its own shows its first such route, then lets the back key leave', async ({ page, host }) => {
  await serveTestPages(page, listedOrigin);
  await startWith(page);
  await openWebPage(host, historyPage(1), '历史');
  const web = webFrame(page);
  await expect(pageHeading(page, 1)).toBeVisible();
  await web.getByRole('link', { name: '挡返回的下一页' }).click();
  await expect(web.getByRole('status')).toHaveText('路由 1');
  await webPageLoaded(page);
  await pressBackKey(page);
  // The first press is answered by a new route, and the view lets that stand, as it does for a
  // page that redirects once.
  await expect(web.getByRole('status')).toHaveText('路由 2');
  await expect(webViewShown(page)).toBeVisible();
  await pressBackKey(page);
  // A second such answer is not followed. The view closes entirely and does not stop at page 1, so
  // a page that pushes on every return cannot keep the user in.
  await expect(webViewShown(page)).toHaveCount(0);
  await expect(page.getByTestId('index-page')).toBeVisible();
});

test('two backs pressed while the first return is on its way walk back two pages', async ({ page, host }) => {
  await serveTestPages(page, listedOrigin);
  await startWith(page);
  await openWebPage(host, historyPage(1), '历史');
  const web = webFrame(page);
  await web.getByRole('link', { name: '下一页', exact: true }).click();
  await expect(pageHeading(page, 2)).toBeVisible();
  await web.getByRole('link', { name: '下一页', exact: true }).click();
  await expect(pageHeading(page, 3)).toBeVisible();
  await webPageLoaded(page);
  // The second page comes back slowly: its script shim, and with it its report, is held.
  const held = await holdTestFile(page, listedOrigin, 'zmquillet.js');
  await pressBackKey(page);
  // The return to page 2 is under way but its report is missing, so the second press is sure to
  // come while the first is unanswered.
  await held.arrived;
  // Nothing shows that the second back was taken, so its step is awaited.
  await host.run(async (dev) => void (await dev.navigator.handleBack()));
  // Released only after the second step has been taken in. Page 2 can then report, and the view
  // has to go on to page 1 by itself.
  held.release();
  await expect(pageHeading(page, 1)).toBeVisible();
  await expect(webViewShown(page)).toBeVisible();
});

// The page's own state as it stores it, including one with the key the script shim keeps a
// value under, and values that are not objects.
for (const state of [{ route: 2 }, { __zmquilletValue: 'x', route: 3 }, 'text', 7, null, [1, 2]] as const) {
  // The shim keeps a mark of its own beside the page's state, and the page must not notice. The
  // value therefore has to come back unchanged from history.state at once, from the popstate event
  // and from history.state after the return.
  test(`a page reads back the state it stored: ${JSON.stringify(state)}`, async ({ page, host }) => {
    await serveTestPages(page, listedOrigin);
    await startWith(page);
    await openWebPage(host, historyPage(1), '历史');
    await expect(pageHeading(page, 1)).toBeVisible();
    await webPageLoaded(page);
    const frame = page.frames().find((f) => f.url().startsWith(listedOrigin));
    const read = await frame?.evaluate((s) => {
      history.pushState(s, '');
      const stored = JSON.stringify(history.state);
      // A second entry with other content gives the page something to return from; without it
      // there would be no popstate carrying the stored state.
      history.pushState({ other: true }, '');
      return new Promise<string[]>((resolve) => {
        // The listener is in place before history.back, which finishes later. It goes after one
        // event, so it cannot answer for a later return.
        window.addEventListener('popstate', (e) => resolve([stored, JSON.stringify(e.state), JSON.stringify(history.state)]), { once: true });
        history.back();
      });
    }, state);
    expect(read).toEqual([JSON.stringify(state), JSON.stringify(state), JSON.stringify(state)]);
  });
}

test("a malformed message of the page gets an error line and no answer, the frames inside the page get nothing, and the page's next call is answered", async ({
  page,
  host,
}) => {
  await serveTestPages(page, listedOrigin);
  await startWith(page);
  await openWebPage(host, bridgePage(listedOrigin), '脚本桥');
  const web = webFrame(page);
  await expect(web.getByRole('heading', { name: '脚本桥测试页' })).toBeVisible();
  await webPageLoaded(page);
  const bridge = page.frames().find((f) => f.url().startsWith(listedOrigin));
  // Hands raw text to the bridge, past the page's own buttons, so that texts no button would send
  // can be tried.
  const post = (text: string) => bridge?.evaluate((t) => (window as unknown as { ZMQuillet: { postMessage(t: string): void } }).ZMQuillet.postMessage(t), text);
  await post('{"action":"changeTitle","data":{"title":"页面改的"}}');
  // A well-formed message first, to show that the bridge works. This title is also the yardstick:
  // the frames inside the page try to change it later.
  await expect(page.getByRole('heading', { name: '页面改的' })).toBeVisible();
  // Five texts with one fault each: no JSON at all, a list in place of an object, data that is a
  // string, missing data, and a number given as a string. They are sent one after the other, and
  // the log is checked in that order.
  for (const text of ['{not json', '[1]', '{"action":"getLocation","data":"x"}', '{"action":"goBack"}', '{"action":"gotoHomePage","data":{"uid":"12"}}'])
    await post(text);
  // A frame of the page's own, and the frame inside it, post to the app's window itself, past the page's shim.
  await bridge?.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const inner = document.createElement('iframe');
        inner.src = 'framed.html';
        // The load event of a frame comes after that of the frames within it, so both levels exist
        // once this resolves.
        inner.onload = () => resolve();
        document.body.appendChild(inner);
      }),
  );
  const child = bridge?.childFrames()[0];
  // The child and the grandchild both copy the shim's message format exactly. Only the sending
  // window differs, and that has to be enough for the app to disregard them. The check for
  // undefined keeps a missing frame from passing unnoticed.
  for (const frame of [child, child?.childFrames()[0]]) {
    expect(frame).toBeDefined();
    await frame?.evaluate(() =>
      window.top?.postMessage({ zmquillet: 1, channel: 'ZMQuillet', text: '{"action":"changeTitle","data":{"title":"内框改的"}}' }, '*'),
    );
  }
  // A proper call at the end serves as a marker: once its answer is in the list, the earlier
  // messages have had their turn. The list must hold this one entry, so none of the faulty calls
  // was answered.
  await web.getByRole('button', { name: 'getLocation' }).click();
  const location = JSON.stringify({ action: 'setLocation', data: await userCoordinates(host) });
  await expect(web.getByRole('listitem')).toHaveText([location]);
  await expect(page.getByRole('heading', { name: '页面改的' })).toBeVisible();
  const failures = (await host.run((dev) => dev.host.handler<TeskLogHandler>('tesk_log').texts('e'))).filter((l) => l.includes('jsCallBack failed with'));
  // One error line for each faulty text; the frames' messages must not add to them.
  expect(failures).toHaveLength(5);
  // The joined lines are matched in the order of sending. [\s\S]* is used because a plain dot
  // would stop at a line break.
  expect(failures.join('\n')).toMatch(
    /JSON[\s\S]*expected a map, got a list[\s\S]*getLocation\.data: expected a map[\s\S]*"goBack" needs a "data" object[\s\S]*gotoHomePage\.uid: expected an integer/,
  );
});

test('a page on a host the configuration does not list shows but gets nothing', async ({ page, host }) => {
  await serveTestPages(page, unlistedOrigin);
  await startWith(page);
  await openWebPage(host, bridgePage(unlistedOrigin), '外部页面');
  const web = webFrame(page);
  await expect(web.getByRole('heading', { name: '脚本桥测试页' })).toBeVisible();
  await web.getByRole('button', { name: 'getLocation' }).click();
  await web.getByRole('button', { name: 'changeTitle' }).click();
  await web.getByRole('button', { name: 'routerAction' }).click();
  // Waits until the app has noted all three calls as ignored. Only then do the checks for no
  // answer, no new title and no share page prove anything, since before that the calls might
  // simply not have arrived.
  await expect
    .poll(async () => (await warnings(host)).filter((l) => l.includes(`ignored a script message from ${unlistedOrigin}`)).length)
    .toBeGreaterThanOrEqual(3);
  await expect(web.getByRole('listitem')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '外部页面' })).toBeVisible();
  await expect(page.getByTestId('share-page')).toHaveCount(0);
  await saveScreenshot(page, 'web-unlisted-host');
});

for (const [which, origin] of [
  ['listed', listedOrigin],
  ['unlisted', unlistedOrigin],
] as const) {
  test(`a framed page on a ${which} host can neither replace the app nor open a window`, async ({ page, host, context, consoleErrors }) => {
    await serveTestPages(page, origin);
    await startWith(page);
    const appUrl = page.url();
    const popups: string[] = [];
    // Registered before the clicks, so that a window that opened and closed quickly would still be
    // noted.
    context.on('page', (p) => popups.push(p.url()));
    // Should the frame manage to navigate, it gets this local page. The test then fails on the
    // changed address and does not depend on the network.
    await page.route('https://escape.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>replaced</h1>' }));
    await openWebPage(host, `${origin}/web_test/escape.html`, '越界');
    const web = webFrame(page);
    await expect(web.getByRole('heading', { name: '越界测试页' })).toBeVisible();

    await web.getByRole('button', { name: 'navigate top' }).click();
    // Either outcome the page reports is accepted here; whether the app was replaced is judged by
    // its address further down.
    await expect(web.getByRole('status')).toHaveText(/^top: /);
    await web.getByRole('button', { name: 'open window' }).click();
    await expect(web.getByRole('status')).toHaveText('open: refused');

    await expect(page.getByRole('heading', { name: '越界' })).toBeVisible();
    expect(page.url()).toBe(appUrl);
    expect(popups).toEqual([]);
    await saveScreenshot(page, `web-escape-${which}`);
    // The browser reports both refusals on the console; those two lines are the point here.
    const refused = consoleErrors.filter((e) => /^(Unsafe attempt to initiate navigation|Blocked opening 'https:\/\/escape\.example\/popup')/.test(e));
    expect(refused).toHaveLength(2);
    // Takes only the two expected lines out and leaves the others. The array is changed in place,
    // so whoever else holds it sees the same result.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !refused.includes(e)));
  });
}

for (const [what, path, refusal, shot] of [
  ["the phone's entry", '/index.html', 'the module runs as the main page of a web view only', 'web-escape-to-app-origin'],
  // its scenario would replace what the app stored, in the storage the frame shares with the app
  ['the dev page, with a scenario', '/?scenario=logged_out', 'the dev page runs as the main page of its window only', 'web-escape-to-dev-page'],
] as const) {
  test(`a framed page that takes its frame to the app's own origin (${what}) is refused: no module starts there, nothing there reaches the app, and what the app stored stays`, async ({
    page,
    host,
    consoleErrors,
  }) => {
    await startWith(page);
    const app = new URL(page.url());
    // The outside page comes from another origin of this machine (the dev server under another
    // name): the browser keeps a page from the internet from framing a local address at all.
    const outside = `http://localhost:${app.port}`;
    // As on Android, where the host's bridge object is in every frame of the web view (here only in
    // a framed entry page: the worker's later tests share this page).
    await page.addInitScript(() => {
      if (window !== window.top && location.pathname === '/index.html')
        (window as { zumiHost?: unknown }).zumiHost = { postMessage: (t: string) => console.log(`framed bridge call ${t}`) };
    });
    const framedCalls: string[] = [];
    // A call made by the framed page shows up as a console line with this prefix, so an empty list
    // at the end means the bridge was not used from there.
    page.on('console', (m) => {
      if (m.text().startsWith('framed bridge call')) framedCalls.push(m.text());
    });
    const storedKeys = () => page.evaluate(() => Object.keys(localStorage).sort());
    // Taken before the outside page opens, to have something to compare with after the frame has
    // been at the app's address.
    const stored = await storedKeys();
    // Both values are encoded: the origin contains "://", and the second path has a query of its
    // own that would otherwise run into this one.
    await openWebPage(host, `${outside}/web_test/escape.html?app=${encodeURIComponent(app.origin)}&path=${encodeURIComponent(path)}`, '越界');
    const web = webFrame(page);
    await expect(web.getByRole('heading', { name: '越界测试页' })).toBeVisible();
    const view = page.getByTestId('web-view');
    // The starting point: while the frame shows another origin it may keep that origin. Without
    // this check the later loss of the permission would prove nothing.
    await expect(view).toHaveAttribute('sandbox', /allow-same-origin/);

    await web.getByRole('button', { name: 'go to the app' }).click();
    // Once the frame heads for the app's own origin, the permission has to go. With it the framed
    // page would share the app's storage and could reach into its document.
    await expect(view).not.toHaveAttribute('sandbox', /allow-same-origin/);
    const frame = await (await view.elementHandle())?.contentFrame();
    // The refused page does not stay in the frame; the view ends on an empty document.
    await expect.poll(() => frame?.url()).toBe('about:blank');
    expect(
      await frame?.evaluate(() => {
        // An empty document usually takes over the origin of whoever made it, so reading the
        // parent could succeed. In the sandbox without that permission the access throws, and the
        // catch turns this into a result the test can compare.
        try {
          return window.parent.document.title;
        } catch {
          return 'out of reach';
        }
      }),
    ).toBe('out of reach');
    expect(framedCalls).toEqual([]);
    await expect(page.getByRole('heading', { name: '越界' })).toBeVisible();
    // Every key from before must still be present, while additional ones are allowed, as the
    // running app may store more in the meantime.
    expect(await storedKeys()).toEqual(expect.arrayContaining(stored));
    await saveScreenshot(page, shot);
    // The framed page says on the console that it did not start; that line is the point here.
    const framed = consoleErrors.filter((e) => e.startsWith(refusal));
    // Exactly one line: the framed page was reached once and refused to start. With none, the
    // frame might not have arrived there at all, and the checks above would be empty.
    expect(framed).toHaveLength(1);
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !framed.includes(e)));
  });
}

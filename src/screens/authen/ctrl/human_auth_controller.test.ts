/*
 * Checks the review page's controller for three things: which route an uploaded photo closes, how
 * many hand-ins reach the server, and when delayed focus or a repeated edit takes effect.
 * `openPage` pushes the route, stores it in `page` and builds the controller beside it; the tests
 * then call the controller directly and compare the navigator's stack, the server's requests or
 * the focus nodes. Delay tests must switch to fake timers before the action that starts the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { certWorld } from '../../../../host/server/cert_world';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { navigator, type Route } from '../../../platform/navigator';
import { RouteName } from '../../../common/zm_router';
import { flushMicrotasks } from '../../../test_support/host';
import { loginAs } from '../../../test_support/profile_fixtures';
import { currentWorld, hostWithScenario } from '../../../test_support/scenario';
import { buildAuthEntity, type AuthProfileFacts } from '../human_auth_rules';
import { PhotoWidgetApi } from '../photo_widget';
import { HumanAuthController } from './human_auth_controller';

/**
 * The school given here is the field's starting value, which the send-key test expects to find
 * unchanged after the first press.
 */
const facts: AuthProfileFacts = { school: '同济大学', company: '', haveRealEstate: '0', realEstateLocation: '', haveCar: '0', houseSelectValue: '' };
/**
 * Counts requests received, so a refused hand-in counts as well.
 */
const handIns = (): number => currentWorld().server.requestsTo('/api/v1/user/auth/upload', 'POST').length;
const routeNames = (): (string | null)[] => navigator.routes.map((r) => r.name);

let page: Route;

/** The review page of the kind opened over the home page, its controller as the page opens it. */
async function openPage(kind: string): Promise<HumanAuthController> {
  void navigator.push(RouteName.humanAuth, { authType: kind });
  // The pushed page is read as the current route only after the microtasks have run.
  await flushMicrotasks();
  page = navigator.currentRoute!;
  const c = new HumanAuthController(kind, buildAuthEntity(kind, facts));
  expect(c.open()).toBe(true);
  return c;
}

/**
 * Both callbacks do nothing: the tests report the upload themselves, passing the returned route as
 * the sheet it came from.
 */
function openSheet(c: HumanAuthController): Route {
  return PhotoWidgetApi.show(
    c.kind,
    () => undefined,
    () => undefined,
  ).route!;
}

beforeEach(async () => {
  hostWithScenario('logged_in');
  loginAs({ uid: 1001, nick: '小橙', school: '同济大学', verified: 1 });
  vi.spyOn(ZMSmartDialog, 'show').mockImplementation(() => Promise.resolve(undefined));
  navigator.ensureInitialRoute(RouteName.index);
  await flushMicrotasks();
});

afterEach(() => {
  // Restoring mocks does not bring back the real timers, so tests that faked them need this
  // separate step.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('an uploaded photo closes the example sheet', () => {
  it('pops the sheet when it is on top, leaving the page', async () => {
    const c = await openPage('school');
    const sheet = openSheet(c);
    c.onImgUploaded('https://img/doc1', sheet);
    expect(c.imageUrls).toEqual(['https://img/doc1']);
    expect(navigator.currentRoute).toBe(page);
  });

  it('keeps the page when the user dismissed the sheet before the upload came back', async () => {
    const c = await openPage('school');
    const sheet = openSheet(c);
    // The sheet is gone before the upload returns, so the controller receives a stale route.
    // Popping whatever is on top would close the review page instead.
    navigator.pop();
    c.onImgUploaded('https://img/doc1', sheet);
    expect(c.imageUrls).toEqual(['https://img/doc1']);
    expect(navigator.currentRoute).toBe(page);
    expect(routeNames()).toEqual([RouteName.index, RouteName.humanAuth]);
  });

  it('leaves a sheet that something else covers, and what covers it', async () => {
    const c = await openPage('school');
    const sheet = openSheet(c);
    // The dialog makes the sheet active but not topmost. All four routes must survive, so the
    // photo is stored without closing either.
    void navigator.showDialog(null, { name: 'permission' });
    c.onImgUploaded('https://img/doc1', sheet);
    expect(routeNames()).toEqual([RouteName.index, RouteName.humanAuth, 'sheet__auth_photo', 'permission']);
  });
});

describe('one hand-in at a time', () => {
  it('a second tap while the hand-in runs sends nothing; after its answer a tap sends again', async () => {
    // A refusal keeps the page open, which lets the same controller hand in again after the
    // answer.
    certWorld(currentWorld().server).refuseHandIn = '今日提交次数已达上限，请明天再试';
    const c = await openPage('school');
    c.onImgUploaded('https://img/doc1', null);
    // Both taps start before any answer arrives, so only one request may go out. The later tap
    // raises the count to 2, showing that a refused hand-in releases the guard.
    await Promise.all([c.onSubmitAuth(page), c.onSubmitAuth(page)]);
    expect(handIns()).toBe(1);
    await c.onSubmitAuth(page);
    expect(handIns()).toBe(2);
    expect(navigator.currentRoute).toBe(page);
  });
});

describe('the page’s delays run on the app clock and stop with the page', () => {
  it('"修改" gives the field the focus 800 ms later', async () => {
    vi.useFakeTimers();
    const c = await openPage('school');
    // Not awaited, as the delay passes only when the fake clock is advanced below. 799 ms and then
    // 1  more pin the focus to exactly 800.
    void c.editBegin(c.inputTitles[0]!, 0);
    await vi.advanceTimersByTimeAsync(799);
    expect(c.focusNodes[0].hasFocus).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.focusNodes[0].hasFocus).toBe(true);
    expect(c.editing.peek()).toBe(true);
  });

  it('the first send key gives the focus back 200 ms later and keeps the text untaken', async () => {
    vi.useFakeTimers();
    const c = await openPage('school');
    c.onEditCompleted(' 复旦大学 ', 0);
    await vi.advanceTimersByTimeAsync(199);
    expect(c.focusNodes[0].hasFocus).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.focusNodes[0].hasFocus).toBe(true);
    expect(c.fieldValues[0]).toBe('同济大学');
    // The second press takes the text, trimmed of its outer spaces, and drops the focus that the
    // first one gave back.
    c.onEditCompleted(' 复旦大学 ', 0);
    expect(c.fieldValues[0]).toBe('复旦大学');
    expect(c.focusNodes[0].hasFocus).toBe(false);
  });

  it.each([
    ['"修改"', (c: HumanAuthController) => void c.editBegin(c.inputTitles[0]!, 0)],
    ['the first send key', (c: HumanAuthController) => c.onEditCompleted('复旦大学', 0)],
  ])('a focus pending from %s never comes once the page is closed', async (_case, start) => {
    vi.useFakeTimers();
    const c = await openPage('school');
    start(c);
    c.onClose();
    // 2000 ms is well past both the 800 ms and the 200 ms delay, so a timer that outlived
    // `onClose` would have fired by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.focusNodes[0].hasFocus).toBe(false);
  });

  it('a second "修改" within a second of the app clock opens the attribute page once', async () => {
    vi.useFakeTimers();
    const c = await openPage('have_real_estate');
    const attrPages = (): number => routeNames().filter((n) => n === RouteName.personAttr).length;
    void c.editBegin(c.inputTitles[0]!, 0);
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms the tap is still inside the one-second window and must be ignored.
    void c.editBegin(c.inputTitles[0]!, 0);
    await flushMicrotasks();
    expect(attrPages()).toBe(1);
    navigator.pop();
    // This reaches 1000 ms after the first tap, and the next one is accepted. The ignored tap at
    // 999 therefore did not restart the window. The count is 1 again because the earlier attribute
    // page was popped.
    await vi.advanceTimersByTimeAsync(1);
    void c.editBegin(c.inputTitles[0]!, 0);
    await flushMicrotasks();
    expect(attrPages()).toBe(1);
    expect(navigator.currentRoute?.name).toBe(RouteName.personAttr);
  });
});

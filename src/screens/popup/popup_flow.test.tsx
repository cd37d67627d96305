/*
 * Runs the popup flow end to end in a rendered app against the test host's server and a fake
 * clock. Some tests enter through the controller's `popupShowTrigger`, which fetches, chooses and
 * records a show; others call `PopupWidget.show` directly and so skip the data check and the
 * timing rules. What is open is read from the navigator's route names, and what was sent or logged
 * from the test host and the network helpers. Every test starts from the same logged-in page at
 * `/test`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { dialogsWorld } from '../../../host/server/routes/dialogs';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { renderApp, tap } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { useFakeClock, type FakeClock } from '../../test_support/clock';
import { logLines, testHost } from '../../test_support/host';
import { sentRequests } from '../../test_support/network';
import { analyticsEvents, logInAs } from '../../test_support/session';
import { popupControllerKey } from './popup_controller';
import { PopupEntity } from './popup_entity';
import { PopupWidget } from './popup_widget';

/**
 * Route names from the bottom page up, so an open popup comes after `/test`.
 */
const names = () => navigator.routes.map((r) => r.name);
const world = () => dialogsWorld(testHost().world.server);
let clock: FakeClock;

// The login comes before any trigger because show times are kept per account.
beforeEach(async () => {
  clock = useFakeClock();
  await renderApp({ scenario: 'logged_in', page: <p>page</p>, route: '/test' });
  logInAs({ uid: 1001 });
  world().popupMode = 'list';
});

/**
 * The returned promise resolves before the popup is on screen, since the controller doesn't await
 * the import of the widget chunk; the quiet wait lets it open. A run that rejects would have no
 * handler during that wait, so the not-a-list case calls the controller itself.
 */
const trigger = async (): Promise<boolean> => {
  const run = registry.find(popupControllerKey).popupShowTrigger();
  await untilQuiet();
  return run;
};

describe('start-up popups', () => {
  it('shows the seeded sheet once, stores its time, and its confirm opens the link through the router', async () => {
    expect(await trigger()).toBe(true);
    expect(names()).toEqual(['/test', 'popup_vip_welcome']);
    const sheet = screen.getByRole('dialog', { name: '开通会员，遇见更多心动' });
    expect(sheet.textContent).toContain('开通会员，遇见更多心动\n限时特惠');
    expect(sentRequests().find((r) => r.path === '/api/v1/user/popup_handel')?.query).toEqual({ source_type: 'app_start' });
    // The sheet is still open, so this second show answers false at once and opens no route.
    expect(await PopupWidget.show(true, PopupEntity.fromJson({ type: 'other' }))).toBe(false);
    await tap('button', '立即查看');
    // Confirm pops the sheet before it hands the link to the router, so the new page lies directly
    // on `/test`.
    expect(names()).toEqual(['/test', '/vip/preview']);
    expect(analyticsEvents()).toEqual(expect.arrayContaining(['system_pop_show', 'system_pop_click_confirm']));
    expect(PopupWidget.isDisplaying).toBe(false);
    // Within its day-long cycle the sheet is skipped and the greeting comes next.
    act(() => void navigator.pop());
    expect(await trigger()).toBe(true);
    expect(names()).toEqual(['/test', 'popup_greet_card']);
  });

  // An empty list and the null of a failed reply end in the same early return, before any show
  // time is read.
  it.each(['empty', 'failure'] as const)('a reply that is %s shows nothing', async (mode) => {
    world().popupMode = mode;
    expect(await trigger()).toBe(false);
    expect(names()).toEqual(['/test']);
  });

  it('a "data" that is not a list rejects the run before anything is shown or stored', async () => {
    world().popupMode = 'not_list';
    // The reading throws while the list is being fetched, so `choosePopup` is never reached; the
    // message carries the path handed to `asJsonList`.
    await expect(registry.find(popupControllerKey).popupShowTrigger()).rejects.toThrow(/popup_handel.data/);
    expect(names()).toEqual(['/test']);
  });

  it('a confirm link opens only through the router: a script URL opens nothing', async () => {
    // Not awaited: the promise of `show` completes only when the popup closes, and the tap that
    // closes it comes later.
    void PopupWidget.show(
      true,
      PopupEntity.fromJson({ type: 'x', title: '活动', icon: 'i', button: { confirm_txt: '去看看', confirm_link: 'javascript:alert(1)' } }),
    );
    await untilQuiet();
    await tap('button', '去看看');
    expect(names()).toEqual(['/test']);
    expect(logLines('e').some((l) => l.includes('unsupported scheme: javascript'))).toBe(true);
  });

  it('a sheet closed by its barrier lets the next popup open', async () => {
    await trigger();
    // A barrier click doesn't go through the sheet's own buttons. The display flag is cleared
    // because `_showDialog` awaits the closing of the route; if it stayed true, each later show
    // would return false.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1) as HTMLElement);
    await untilQuiet();
    expect(PopupWidget.isDisplaying).toBe(false);
    void PopupWidget.show(false, PopupEntity.fromJson({ type: 'x', title: '提醒', icon: 'i', button: { cancel_txt: '' } }));
    await untilQuiet();
    expect(screen.getByRole('dialog', { name: '提醒' })).not.toBeNull();
  });
});

describe('one-key greeting', () => {
  // Opens the greeting straight from the fetched list, so neither the sheet nor the timing rules
  // can keep it from showing.
  const openGreeting = async () => {
    world().popups = null;
    const popups = await registry.find(popupControllerKey).getPopupHandelData();
    const greeting = popups?.find((p) => p?.type === 'greet_card');
    if (!greeting) throw new Error('no greeting');
    void PopupWidget.show(true, greeting);
    await untilQuiet();
    return greeting;
  };
  // The number in a cell's label is its position in `items`, with null entries counted; the send
  // button has another label and isn't matched.
  const cells = () => within(screen.getByRole('dialog', { name: '为你推荐一些朋友' })).getAllByRole('button', { name: /^用户/ });

  it('sends one batch without the unselected user and closes on success', async () => {
    const greeting = await openGreeting();
    expect(cells()).toHaveLength(10);
    expect(cells().at(-1)?.getAttribute('aria-pressed')).toBe('false');
    const second = greeting.items[1]?.uid;
    act(() => void fireEvent.click(cells()[1] as HTMLElement));
    // the last entry has no uid: a tap changes nothing
    act(() => void fireEvent.click(cells().at(-1) as HTMLElement));
    await tap('button', '一键打招呼');
    expect(world().greetings).toHaveLength(1);
    expect(world().greetings[0]).not.toContain(second);
    // Ten cells, but the last has no uid and the first and ninth share one user, which leaves 8
    // preselected users; deselecting the second leaves 7.
    expect(world().greetings[0]).toHaveLength(7);
    expect(names()).toEqual(['/test']);
    expect(analyticsEvents()).toEqual(expect.arrayContaining(['group_like_pop_show', 'group_like_pop_send']));
  });

  it('a null entry draws an empty box in its place, not a cell', async () => {
    // Three items would fail the controller's data check, which wants 9 or more; a direct show
    // doesn't apply it.
    void PopupWidget.show(true, PopupEntity.fromJson({ type: 'greet_card', items: [{ uid: 2001, i: '' }, null, { uid: 2003, i: '' }] }));
    await untilQuiet();
    expect(cells().map((c) => c.getAttribute('aria-label'))).toEqual(['用户1', '用户3']);
    const grid = cells()[0]?.parentElement;
    expect(grid?.children).toHaveLength(3);
    expect(grid?.children[1]?.childElementCount).toBe(0);
  });

  it('two cells of one user toggle together; an empty selection sends nothing', async () => {
    await openGreeting();
    expect(cells()[0]?.getAttribute('aria-pressed')).toBe('true');
    // The ninth cell holds the same user as the first, so deselecting it releases both. The loop
    // then clears the seven users left, and the send button meets an empty selection and keeps the
    // greeting open.
    act(() => void fireEvent.click(cells()[8] as HTMLElement));
    expect(cells()[0]?.getAttribute('aria-pressed')).toBe('false');
    for (const i of [1, 2, 3, 4, 5, 6, 7]) act(() => void fireEvent.click(cells()[i] as HTMLElement));
    await tap('button', '一键打招呼');
    expect(world().greetings).toHaveLength(0);
    expect(names()).toEqual(['/test', 'popup_greet_card']);
  });

  it('a failed send logs, stays open and keeps counting; a second tap while sending is dropped', async () => {
    // The delay keeps the first request in flight when the second tap arrives; the error reply
    // applies to one request only.
    testHost().world.server.delay('/api/v1/card/batch/slide', 500, { times: 1 });
    testHost().world.server.replyError('/api/v1/card/batch/slide', 7, '太频繁了', { times: 1 });
    await openGreeting();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '一键打招呼' })));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '一键打招呼' })));
    await untilQuiet();
    // 600 ms passes the 500 ms delay, so the error reply has arrived before the logs are read.
    await clock.advance(600);
    await untilQuiet();
    const lines = logLines();
    expect(lines.filter((l) => l.includes('current action is processing, skip this repeat action'))).toHaveLength(1);
    expect(lines.some((l) => l.includes('-->onkekeyhello error code:7 msg:太频繁了'))).toBe(true);
    expect(names()).toEqual(['/test', 'popup_greet_card']);
  });

  it('closes itself 62 seconds after opening', async () => {
    await openGreeting();
    const badge = () => screen.getByText(/^限时福利/).textContent;
    expect(badge()).toBe('限时福利 01:00');
    // The first tick still shows 60, so after two seconds the badge reads 00:59, not 00:58. It
    // reaches 00:00 at 61 seconds and the greeting closes on the tick after that.
    await clock.advance(2000);
    expect(badge()).toBe('限时福利 00:59');
    await clock.advance(59_000);
    expect(badge()).toBe('限时福利 00:00');
    expect(names()).toEqual(['/test', 'popup_greet_card']);
    await clock.advance(1000);
    expect(names()).toEqual(['/test']);
  });

  it('with a refused portrait the audit block replaces it; closing the block brings it back with the same selection', async () => {
    logInAs({ uid: 1001, portraitDenied: true });
    await openGreeting();
    act(() => void fireEvent.click(cells()[2] as HTMLElement));
    await tap('button', '一键打招呼');
    // The greeting's route is gone while the block is up. That matters for the return: reopening
    // goes through `PopupWidget.show`, which refuses while another popup counts as displayed.
    expect(names()).toEqual(['/test', 'dialog__avatar_audit_fail_block']);
    expect(world().greetings).toHaveLength(0);
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1) as HTMLElement);
    await untilQuiet();
    expect(names()).toEqual(['/test', 'popup_greet_card']);
    // The reopened greeting is a new view; the user deselected before the block stays off because
    // the selection is passed along as `selectUser`. The countdown isn't passed along and starts
    // again from 60 seconds.
    expect(cells()[2]?.getAttribute('aria-pressed')).toBe('false');
    expect(cells()[3]?.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText(/^限时福利/).textContent).toBe('限时福利 01:00');
  });
});

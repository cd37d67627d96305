/*
 * Drives the start page's state against a scenario host on a fake clock, and reads the outcome
 * from the route stack, the SDK calls, the log and the collected alerts. A shared helper builds
 * the host, lets the test replace services, sets up the router and only then starts the page.
 * Tests of the display times advance the clock to one millisecond before the landing and then over
 * it. Where no display time applies, as on iOS without the splash, awaiting the start's promise is
 * enough.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ensureRegionData } from '../../../base/utils/location_util';
import { navigator } from '../../../platform/navigator';
import { delay } from '../../../platform/clock';
import { flushMicrotasks, logLines, testHost } from '../../../test_support/host';
import { useFakeClock } from '../../../test_support/clock';
import { until, untilQuiet } from '../../../test_support/until';
import { currentWorld, hostWithScenario } from '../../../test_support/scenario';
import { previousRouteObserver } from '../../../common/from_page_manager';
import { zmRouter } from '../../../base/router/router';
import { installIndexServices } from '../index_services';
import { installAppServicesLoader, servicesRetryWaitMs } from '../../../base/utils/startup_services';
import { banHintPrefix } from '../../login/landing_rules';
import { InitPageState } from './init_page_state';
import type { ScenarioName, ScenarioOptions } from '../../../../host/scenario';

const stack = (): (string | null)[] => navigator.routes.map((r) => r.name);
const sdkCalls = (method: string) => testHost().callsOf('com.tesk.xuro/xuro_user', method);

/**
 * The order matters: setup runs once the host exists and before the start, so services replaced
 * there are the ones the start calls. Ban alerts go into an array instead of a dialog. The promise
 * is returned without being awaited, because it stays pending through the display waits, which the
 * test itself has to advance.
 */
function start(name: ScenarioName, options: ScenarioOptions = {}, setup: () => void = () => {}) {
  hostWithScenario(name, options);
  setup();
  navigator.setRouteBuilder(zmRouter().buildPageRoute);
  navigator.addObserver(previousRouteObserver);
  navigator.ensureInitialRoute('/');
  const alerts: string[] = [];
  const state = new InitPageState((text) => alerts.push(text));
  const done = state.start();
  return { state, alerts, done };
}

// The region chunk, the index page's code and the start's decision load once per process, and in a few milliseconds
// on a phone; here the first load takes real time the fake clock does not see.
beforeAll(() => Promise.all([ensureRegionData(), import('../index'), import('./init_decision')]));

/** The first cards take 400 ms, so the decision does. */
const slowPreload = (): void => installIndexServices({ preloadCardPageData: () => delay(400).then(() => true) });

describe('without stored consent', () => {
  it('shows the launch image until 1000 ms after the start on Android, then the login page', async () => {
    const clock = useFakeClock();
    const { state } = start('new_install', { os: 'android' });
    // The decision takes no time on the fake clock, so the wait is the full 1000 − 0 ms.
    await clock.advance(999);
    expect(stack()).toEqual(['/']);
    expect(state.showSplash.value).toBe(false);
    await clock.advance(1);
    expect(stack()).toEqual(['/login']);
    expect(testHost().callsOf('sarvo_launcher')).toHaveLength(0);
    // Without consent the decision returns before app initialisation and before the login check,
    // hence no calls to either channel.
    expect(sdkCalls('isLoggedIn')).toHaveLength(0);
  });

  it('goes to the login page at once on iOS', async () => {
    useFakeClock();
    const { done } = start('new_install', { os: 'ios' });
    // With neither the Android minimum nor the splash to wait for, the start completes without the
    // clock being advanced.
    await done;
    expect(stack()).toEqual(['/login']);
  });
});

describe('the first frame', () => {
  it('is painted before the region tables and the index page’s code are fetched', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are collected instead of run, so the test decides when the first frame
    // happens.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const prefetch = vi.spyOn(navigator, 'prefetch');
    try {
      const clock = useFakeClock();
      start('logged_in', { os: 'android' });
      await flushMicrotasks(20);
      expect(prefetch).not.toHaveBeenCalled();
      frames.shift()?.(0);
      // Advancing by 0 lets the work waiting behind the frame go on without using up display time.
      await clock.advance(0);
      expect(prefetch).toHaveBeenCalledWith('/index');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the decision’s code and the services', () => {
  // The two rows differ in the DEV flag alone: a build fetches the decision and services after a
  // painted frame, the dev server straight away.
  it.each([
    { where: 'in a build', outcome: 'wait for the first frame’s paint, the app’s clock standing still', dev: false, heldUntilPainted: true },
    { where: 'on the dev server', outcome: 'wait for no frame', dev: true, heldUntilPainted: false },
  ])('$where $outcome', async ({ dev, heldUntilPainted }) => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubEnv('DEV', dev);
    try {
      // The app's clock stands still throughout, as a test's paused page clock holds it.
      useFakeClock();
      let loads = 0;
      start('logged_in', { os: 'android' }, () => installAppServicesLoader(() => Promise.resolve(void loads++)));
      await untilQuiet();
      expect(loads).toBe(heldUntilPainted ? 0 : 1);
      expect(sdkCalls('isLoggedIn')).toHaveLength(heldUntilPainted ? 0 : 1);
      // Runs the frames held so far; splice empties the queue first, so a callback requested
      // meanwhile is not run in this pass.
      for (const frame of frames.splice(0)) frame(0);
      await until(() => sdkCalls('isLoggedIn').length === 1, 'the decision asks the SDK');
      expect(loads).toBe(1);
    } finally {
      vi.unstubAllEnvs();
      vi.unstubAllGlobals();
    }
  });
});

describe('the services', () => {
  it('are waited for before the decision reads anything; the display times still count from the start', async () => {
    const clock = useFakeClock();
    // Holds the loader's resolver, so the test chooses the moment the services become ready.
    let loaded: () => void = () => {};
    const { state } = start('logged_in', { os: 'android' }, () => installAppServicesLoader(() => new Promise<void>((resolve) => (loaded = resolve))));
    await clock.advance(300);
    expect(sdkCalls('isLoggedIn')).toHaveLength(0);
    expect(testHost().callsOf('sarvo_launcher')).toHaveLength(0);
    loaded();
    await clock.advance(0);
    expect(sdkCalls('isLoggedIn')).toHaveLength(1);
    expect(state.showSplash.value).toBe(true);
    // Counted from the start, as a slower decision would be: 1000 − 300 on Android, then 3000 − 300.
    await clock.advance(3399);
    // The two waits run one after the other, 700 + 2700 = 3400 ms, so one millisecond earlier the
    // start page is still alone.
    expect(stack()).toEqual(['/']);
    await clock.advance(1);
    expect(stack()).toEqual(['/index']);
  });

  it('come before the index page’s code is prefetched: the whole route table comes with them', async () => {
    const clock = useFakeClock();
    const prefetch = vi.spyOn(navigator, 'prefetch');
    // The navigator is shared between tests, so calls recorded by an earlier spy must not count
    // here.
    prefetch.mockClear();
    try {
      let loaded: () => void = () => {};
      start('logged_in', { os: 'android' }, () => installAppServicesLoader(() => new Promise<void>((resolve) => (loaded = resolve))));
      await clock.advance(300);
      expect(prefetch).not.toHaveBeenCalled();
      loaded();
      await clock.advance(0);
      expect(prefetch).toHaveBeenCalledWith('/index');
    } finally {
      prefetch.mockRestore();
    }
  });

  it('that failed to load are loaded again, and a logged-in user still lands on the index page', async () => {
    const clock = useFakeClock();
    let loads = 0;
    // The first load rejects and the next one resolves, which makes the retry the only way to the
    // index page.
    start('logged_in', { os: 'ios' }, () =>
      installAppServicesLoader(() => (++loads === 1 ? Promise.reject(new Error('chunk not fetched')) : Promise.resolve())),
    );
    await clock.advance(0);
    expect(sdkCalls('isLoggedIn')).toHaveLength(0);
    await clock.advance(servicesRetryWaitMs(1));
    expect(loads).toBe(2);
    expect(sdkCalls('isLoggedIn')).toHaveLength(1);
    // The retry wait already counts towards the splash's 3000 ms, so a further 3000 ms is enough
    // for the landing.
    await clock.advance(3000);
    expect(stack()).toEqual(['/index']);
  });
});

describe('with consent', () => {
  it('sends a user who is not logged in to the login page', async () => {
    useFakeClock();
    const { done } = start('logged_out', { os: 'ios' });
    await done;
    expect(stack()).toEqual(['/login']);
    expect(logLines('i').some((l) => l.includes('init xr user has not logon'))).toBe(true);
  });

  it('lets account closing win over a ban: no alert, no SDK logout', async () => {
    useFakeClock();
    const { done, alerts } = start('closing', { os: 'ios' });
    // The helper has returned but nothing behind the start's first await has run, so the user
    // model is fetched with this flag in it. Both the closing and the ban check could now match,
    // and the decision asks about closing first.
    currentWorld().user()!.extra['is_ban'] = 1;
    await done;
    // The decision does not wait for an SDK logout, so a late one gets time to appear before its
    // absence is checked.
    await flushMicrotasks(40);
    expect(stack()).toEqual(['/login']);
    expect(alerts).toEqual([]);
    expect(sdkCalls('logout')).toHaveLength(0);
  });

  it('shows a banned user the ban alert over the login page, naming the official WeChat', async () => {
    useFakeClock();
    const { done, alerts } = start('banned', { os: 'ios' });
    await done;
    await flushMicrotasks(40);
    expect(stack()).toEqual(['/login']);
    // The jump to login comes first and the alert after it, once the config holds a WeChat number
    // or has been loaded.
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.startsWith(banHintPrefix)).toBe(true);
    expect(sdkCalls('logout')).toHaveLength(1);
  });

  it('shows the account’s own ban notice instead', async () => {
    useFakeClock();
    const { done, alerts } = start('banned', { os: 'ios', banNotice: '封禁至 6 月 1 日' });
    await done;
    await flushMicrotasks(40);
    // The exact match shows that the account's notice replaces the whole text, the usual prefix
    // included.
    expect(alerts).toEqual(['封禁至 6 月 1 日']);
  });

  it('logs out and sends to login a user whose profile may not land', async () => {
    useFakeClock();
    const { done } = start('incomplete_profile', { os: 'ios' });
    await done;
    await flushMicrotasks(40);
    expect(stack()).toEqual(['/login']);
    // The logout is started without being awaited, which is why the microtasks are flushed before
    // counting it.
    expect(sdkCalls('logout')).toHaveLength(1);
  });

  it('lands on the index page 3200 ms after a 400 ms decision on Android, with the splash shown', async () => {
    const clock = useFakeClock();
    const { state } = start('logged_in', { os: 'android' }, slowPreload);
    await clock.advance(400);
    expect(state.showSplash.value).toBe(true);
    expect(state.userGender).toBe(1);
    // The decision's 400 ms come off both minimums: 1000 − 400 = 600 ms for Android, then 3000 −
    // 400 = 2600 ms for the splash, 3200 ms together.
    await clock.advance(3199);
    await flushMicrotasks();
    expect(stack()).toEqual(['/']);
    await clock.advance(1);
    await flushMicrotasks();
    expect(stack()).toEqual(['/index']);
    expect(testHost().callsOf('tesk_atom', 'setUidSid').at(-1)?.args).toMatchObject({ uid: '1001' });
  });

  it('waits only the splash time on iOS', async () => {
    const clock = useFakeClock();
    start('logged_in', { os: 'ios' }, slowPreload);
    // Without the Android minimum only 3000 − 400 = 2600 ms remain after the decision, so this
    // stops one millisecond short of the landing.
    await clock.advance(400 + 2599);
    expect(stack()).toEqual(['/']);
    await clock.advance(1);
    expect(stack()).toEqual(['/index']);
  });

  it('sends to login when start-up fails on the way', async () => {
    useFakeClock();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    hostWithScenario('logged_in', { os: 'ios' });
    testHost().fail('zumi_package_info', 'getAll');
    // The decision has no catch around its login check, so an error coming out of it ends in the
    // start's own catch, which jumps to the login page and lets the promise resolve.
    testHost().on('com.tesk.xuro/xuro_user', 'isLoggedIn', () => {
      throw new Error('sdk broke');
    });
    navigator.setRouteBuilder(zmRouter().buildPageRoute);
    navigator.ensureInitialRoute('/');
    await new InitPageState(() => {}).start();
    expect(stack()).toEqual(['/login']);
    log.mockRestore();
  });

  it('sends to login when the decision’s code cannot be fetched, having asked the SDK nothing', async () => {
    useFakeClock();
    // The start imports the decision dynamically at run time, so a mock registered here takes
    // effect although the real module was loaded beforehand.
    vi.doMock('./init_decision', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      const { done } = start('logged_in', { os: 'ios' });
      await done;
      expect(stack()).toEqual(['/login']);
      expect(sdkCalls('isLoggedIn')).toHaveLength(0);
      expect(logLines('e').some((l) => l.includes('init_page initState catchError'))).toBe(true);
    } finally {
      // Later imports of the decision must get the real module again, even when an assertion above
      // fails.
      vi.doUnmock('./init_decision');
    }
  });
});

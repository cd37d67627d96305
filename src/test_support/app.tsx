/**
 * The whole app in a component test: the root view over the real route table and overlay,
 * started as the entry starts it, on a fresh simulated host for a scenario, opened at a route.
 * `settle` lets pending work finish (promise callbacks, channel answers, pages still loading)
 * without moving fake time; `tap` finds a control by role and accessible name, taps it and
 * settles.
 */
import { act, fireEvent, render, screen, type ByRoleMatcher } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { SimulatedHost } from '../../host/index';
import type { ScenarioName, ScenarioOptions } from '../../host/scenario';
import { initialiseRoot } from '../app';
import { AppRoot, beginStartUp } from '../main';
import { appServicesReady } from '../base/utils/startup_services';
import { navigator, Route } from '../platform/navigator';
import { testHost } from './host';
import { hostWithScenario } from './scenario';
import { realTimeBudgetMs } from './until';

// Taken before any test fakes timers: settling must not wait on time the test holds still.
const realSetImmediate = globalThis.setImmediate;
const realNow = performance.now.bind(performance);
/** Past it something never settles, and the error says what. */
const settleLimitMs = realTimeBudgetMs;
/** turns in a row with nothing changed that count as settled */
const quietTurns = 3;

const nextTurn = (): Promise<void> => new Promise((resolve) => realSetImmediate(resolve));

/** What can still change: the document, the host's recorded calls, pages still loading. */
function snapshot(): { text: string; loading: boolean } {
  const body = typeof document === 'undefined' ? '' : document.body.innerHTML;
  return {
    text: `${testHost().calls.length}|${body}`,
    loading: body.includes('data-route-loading'),
  };
}

/**
 * Runs turns of the event loop inside `act` until, for a few turns in a row, the document and
 * the host's calls stay as they are and no page is loading. Timers are not moved: under a fake
 * clock, work that waits for time stays waiting until the test advances it.
 */
export async function settle(): Promise<void> {
  const deadline = realNow() + settleLimitMs;
  let last = '';
  let quiet = 0;
  while (quiet < quietTurns) {
    await act(nextTurn);
    const now = snapshot();
    quiet = !now.loading && now.text === last ? quiet + 1 : 0;
    last = now.text;
    if (realNow() > deadline) {
      const what = now.loading ? 'a page was still loading its code' : 'the document or the host calls kept changing';
      throw new Error(`the app did not settle within ${settleLimitMs} ms: ${what}`);
    }
  }
}

/** Taps the control of `role` named `name` (one only), then settles. */
export async function tap(role: ByRoleMatcher, name: string | RegExp): Promise<void> {
  const target = screen.getByRole(role, { name });
  act(() => void fireEvent.click(target));
  await settle();
}

export interface AppOptions {
  /** the starting state of the simulated phone; without one, the test's fresh host as it is */
  scenario?: ScenarioName;
  scenarioOptions?: ScenarioOptions;
  /** the route the app opens at; the start page "/" by default */
  route?: string;
  args?: unknown;
  /**
   * A stand-in for the route's page (one that is heavy, or not built yet) under the same name;
   * every route opened later comes from the route table.
   */
  page?: ReactNode;
}

export interface RenderedApp {
  host: SimulatedHost;
  unmount(): void;
}

/** Renders the app at `options.route` and settles. */
export async function renderApp(options: AppOptions = {}): Promise<RenderedApp> {
  const host = options.scenario ? hostWithScenario(options.scenario, options.scenarioOptions) : testHost();
  const route = options.route ?? '/';
  beginStartUp();
  // A test may open any page first: the services are in place before it, as the start page
  // makes them be before its own calls.
  await appServicesReady();
  initialiseRoot();
  // With the stack set before the first render, the root view does not push its own "/".
  if (options.page !== undefined) {
    void navigator.pushRoute(new Route({ name: route, arguments: options.args }, options.page));
  } else if (route !== '/' || options.args !== undefined) {
    void navigator.push(route, options.args);
    if (navigator.routes.length === 0) throw new Error(`the route table opens nothing for ${route}`);
  }
  let unmount = (): void => {};
  act(() => {
    unmount = render(<AppRoot />).unmount;
  });
  await settle();
  return { host, unmount };
}

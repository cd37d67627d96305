/**
 * The whole app in a component test: the root view over the real route table and overlay,
 * started as the entry starts it, on a fresh simulated host for a scenario, opened at a route.
 * `tap` finds a control by role and accessible name, taps it and waits until the app is quiet
 * (`untilQuiet`).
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
import { untilQuiet } from './until';

/** Taps the control of `role` named `name` (one only), then waits until the app is quiet. */
export async function tap(role: ByRoleMatcher, name: string | RegExp): Promise<void> {
  const target = screen.getByRole(role, { name });
  act(() => void fireEvent.click(target));
  await untilQuiet();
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

/** Renders the app at `options.route` and waits until it is quiet. */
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
  await untilQuiet();
  return { host, unmount };
}

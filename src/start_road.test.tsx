/**
 * The channel calls of a whole start, from the entry to the index page, against the order the
 * start-up stages, the start page and the index page make them in.
 */
import { act } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { RecordedCall } from '../host/simulated_host';
import type { ScenarioOptions } from '../host/scenario';
import { ensureRegionData } from './base/utils/location_util';
import { navigator } from './platform/navigator';
import { renderApp } from './test_support/app';
import { untilQuiet } from './test_support/until';
import { useFakeClock, type FakeClock } from './test_support/clock';

// The chunks a start fetches; their first load here takes real time the fake clock does not see.
beforeAll(() =>
  Promise.all([ensureRegionData(), import('./screens/home/index'), import('./screens/home/init/init_decision'), import('./services/app_services')]),
);

/** One call as the order below names it: the channel's last segment and the method, a request by its path, a log line by its text. */
function label(call: RecordedCall): string {
  const channel = call.channel.slice(call.channel.lastIndexOf('/') + 1);
  if (channel === 'tesk_network') return `request ${new URL((call.args as { url: string }).url).pathname}`;
  if (channel === 'tesk_log' && call.method !== 'init') return `log ${String(call.args)}`;
  return `${channel} ${call.method}`;
}

/** The channel calls and console lines of a logged-in user's start until the index page has opened. */
async function startLoggedIn(clock: FakeClock, options: ScenarioOptions): Promise<{ calls: string[]; console: string[] }> {
  const lines: string[] = [];
  const spies = (['log', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(String(a[0]))));
  try {
    const { host } = await renderApp({ scenario: 'logged_in', scenarioOptions: options });
    for (let waited = 0; navigator.routes.at(-1)?.name !== '/index' && waited < 4000; waited += 250) {
      await act(() => clock.advance(250));
      await untilQuiet();
    }
    expect(navigator.routes.map((r) => r.name)).toEqual(['/index']);
    await untilQuiet();
    return { calls: host.calls.map(label), console: lines };
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}

/** `calls` holds every step of `order` (a label; for a log line, a part of its text), first occurrences in this order. */
function expectInOrder(calls: string[], order: string[]): void {
  const at = order.map((step) => {
    const i = calls.findIndex((c) => (step.startsWith('log ') ? c.startsWith('log ') && c.includes(step.slice(4)) : c === step));
    return { step, i };
  });
  expect(
    at.filter((s) => s.i < 0).map((s) => s.step),
    'steps never made',
  ).toEqual([]);
  expect([...at].sort((a, b) => a.i - b.i).map((s) => s.step)).toEqual(order);
}

const beforeConsent = ['tesk_log init', 'zumi_connectivity_events listen'];

/** The second stage, step by step. */
const afterConsent = (android: boolean): string[] => [
  'zumi_package_info getAll',
  android ? 'zumi_device_info androidInfo' : 'zumi_device_info iosInfo',
  'crash_report start',
  'open_install init',
  ...(android ? ['hume getChannel'] : []),
  'open_install getInstall',
  'tesk_atom getAtomString',
  'tesk_atom setCc',
  'sarvo_launcher init',
  'common_plugin doInitActionAfterAcceptPrivacyTerms',
  'zumi_wechat register',
  'xuro_user init',
  'tesk_uploader init',
  'tesk_location init',
];

/**
 * The start page: the user, the landing line, the logon stage, the first cards; then the index
 * page's stage. The second stage's configuration request is not waited for: it leaves while the
 * start page asks whether a user is logged in, before it reads the user.
 */
const landing = [
  'xuro_user isLoggedIn',
  'request /api/v1/base/dynconfig/cfg/get',
  'xuro_user getUserModel',
  'log init get user model with result code: 0',
  'tesk_atom setUidSid',
  'request /api/v1/card/recommend/fetch',
  'tesk_push_channel_notification listen',
  'xuro_im init',
  'xuro_im registerContentType',
];

/** The start's own console lines, in order; each route is built once, as it is opened. */
const consoleLines = (android: boolean): string[] => [
  'DEFINE_TORVEL_ENV_TYPE env: release',
  'main _init begin, isTestBuild: false, userSwitchTestEnv: true',
  '-->route build route name:/',
  'user has agreed privacy policy on this device, check user has logon',
  '-->init_page.initState|_init() end, cost:',
  ...(android ? ['-->init_page.initState Android Screen Show|delay, cost:'] : []),
  '-->init_page.initState|delay, cost:',
  '-->route build route name:/index',
];

describe('a start', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('makes its channel calls and console lines in the order of the start-up stages and the start page (%s)', async (os, android) => {
    const { calls, console: lines } = await startLoggedIn(useFakeClock(), { os });
    expectInOrder(calls, [...beforeConsent, ...afterConsent(android), ...landing]);
    const expected = consoleLines(android);
    // A line that ends in "cost:" goes on with its milliseconds.
    const matching = (line: string): string | undefined => expected.find((e) => (e.endsWith('cost:') ? line.startsWith(e) : line === e));
    expect(lines.map(matching).filter((e) => e !== undefined)).toEqual(expected);
  });

  it('logs the user model it read without its session id', async () => {
    const { calls } = await startLoggedIn(useFakeClock(), {});
    const prefix = 'get user model from xr user sdk: ';
    const line = calls.find((c) => c.startsWith('log ') && c.includes(prefix)) ?? '';
    const logged = JSON.parse(line.slice(line.indexOf(prefix) + prefix.length)) as Record<string, unknown>;
    expect(logged['uid']).toBe(1001);
    expect(Object.keys(logged)).not.toContain('sid');
  });
});

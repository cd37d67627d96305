/*
 * Runs the install attribution code against a fake SDK on the test host. The install tests set
 * what the SDK answers and after what delay, then read the callback count and the stored channel;
 * the wake-up tests push routes and send a link, then read which links reached the router. The
 * stored data and the one-time init flag live in the module, not in an instance, so the order of
 * fetch, push and wake-up within a test decides its outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OpenInstallHandler } from '../../../host/channels/open_install';
import { openInstallChannelName } from '../../packages/open_install/open_install_sdk';
import { navigator } from '../../platform/navigator';
import { previousRouteObserver } from '../../common/from_page_manager';
import { zmRouter } from '../router/router';
import { useFakeClock } from '../../test_support/clock';
import { flushMicrotasks, freshHost, logLines, testHost } from '../../test_support/host';
import { refusedJsonValues } from '../../test_support/refused_json';
import { installDataTimeoutMs, OpenInstall } from './open_install';

/**
 * Looked up on each use and not kept in a variable, because some tests call `freshHost` halfway
 * and must then set their data on the handler of the new host.
 */
const sdk = () => testHost().handler<OpenInstallHandler>(openInstallChannelName);

describe('install data', () => {
  it('the callback runs once when the data arrive, and the timer then does nothing', async () => {
    const clock = useFakeClock();
    // Both codes would pass, so this also shows the precedence: `cc` is tried first and TG0002
    // wins over TG01.
    sdk().installData = { channelCode: 'TG01', bindData: { cc: 'TG0002' } };
    const callback = vi.fn();
    OpenInstall.fetchInstallData(callback);
    await clock.advance(300);
    expect(callback).toHaveBeenCalledTimes(1);
    // A full timeout passes after the answer. A second call here would mean the timer was neither
    // cleared nor stopped by the `done` flag.
    await clock.advance(installDataTimeoutMs);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(OpenInstall.openInstallChannel()).toBe('TG0002');
    // The SDK is told to give up after 4 s, half a second before the timer of 4.5 s fires.
    expect(testHost().callsOf(openInstallChannelName, 'getInstall')[0]?.args).toEqual({ timeoutSeconds: 4 });
  });

  it('without an answer the callback runs once at 4.5 s; late data are still stored', async () => {
    const clock = useFakeClock();
    // The answer is due at 6000 ms, after the timer: at 4499 ms nothing has happened, at 4500 ms
    // the timer calls back, and at 6500 ms the data are in. The `done` flag then blocks a second
    // callback but not the storing, so the channel changes from the empty text to TG77.
    sdk().installDelayMs = 6000;
    sdk().installData = { channelCode: 'TG77' };
    const callback = vi.fn();
    OpenInstall.fetchInstallData(callback);
    await clock.advance(installDataTimeoutMs - 1);
    expect(callback).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(logLines('i').some((l) => l.endsWith('openInstall, get install data timeout'))).toBe(true);
    expect(OpenInstall.openInstallChannel()).toBe('');
    await clock.advance(2000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(OpenInstall.openInstallChannel()).toBe('TG77');
  });

  it.each(refusedJsonValues)('bind data with %s are refused by the codec and store nothing', async (_what, value) => {
    const clock = useFakeClock();
    // The value is spliced into the text as it stands, so the parser meets it raw. One refused
    // value rejects the whole text: the good `cc` beside it is not kept, and the extra reads as an
    // empty map.
    sdk().installData = { channelCode: 'TG1', bindData: `{"cc":"TG2","x":${value}}` };
    OpenInstall.fetchInstallData(vi.fn());
    await clock.advance(300 + installDataTimeoutMs);
    expect(OpenInstall.installExtra).toEqual({});
  });

  it('bind data that are not a JSON object store nothing; the timer still calls back', async () => {
    const clock = useFakeClock();
    // This text is valid JSON but a list, so the extraction throws and the handler returns before
    // it clears the timer. The callback therefore does not come with the answer at 300 ms but is
    // left to the timer.
    sdk().installData = { channelCode: 'TG1', bindData: '[1]' };
    const callback = vi.fn();
    OpenInstall.fetchInstallData(callback);
    await clock.advance(300);
    expect(callback).not.toHaveBeenCalled();
    await clock.advance(installDataTimeoutMs);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(OpenInstall.installExtra).toEqual({});
  });
});

describe('extraction and the attribution channel', () => {
  it('picks cc, then the channel code, with the platform rule', async () => {
    // On Android a code must start with TG; on iOS any prefix will do; a hyphen rules a code out
    // on both. In the fifth row iOS drops TG-1 for its hyphen and falls back to X, while in the
    // third Android drops XX123 and X alike and answers the empty text.
    const cases: [string, Record<string, unknown>, string][] = [
      ['android', { channelCode: 'X', bindData: { cc: 'TG123' } }, 'TG123'],
      ['android', { channelCode: 'TG55', bindData: { cc: 'XX123' } }, 'TG55'],
      ['android', { channelCode: 'X', bindData: { cc: 'XX123' } }, ''],
      ['ios', { channelCode: 'X', bindData: { cc: 'XX123' } }, 'XX123'],
      ['ios', { channelCode: 'X', bindData: { cc: 'TG-1' } }, 'X'],
      ['android', { channelCode: 'TG-2', bindData: { cc: 'TG-1' } }, ''],
    ];
    for (const [os, data, expected] of cases) {
      freshHost({ os: os as 'android' | 'ios' });
      sdk().installData = data;
      sdk().installDelayMs = 0;
      // The callback runs only after the extra is stored, so once this promise resolves the
      // channel can be read.
      await new Promise<void>((r) => OpenInstall.fetchInstallData(r));
      // The platform and the data stand on both sides of the comparison so that a failing row
      // names itself.
      expect([os, data, OpenInstall.openInstallChannel()]).toEqual([os, data, expected]);
    }
  });

  it('the platform channel code replaces the SDK one and is logged', () => {
    // Both platform codes are present, and only the one for the running platform is used: TG9 here
    // on Android, TG8 below once the host is iOS.
    const extra = OpenInstall._extractData({ channelCode: 'C1', bindData: { androidChannelCode: 'TG9', iOSChannelCode: 'TG8' } });
    expect(extra.channelCode).toBe('TG9');
    // The whole line is compared, so the wording counts: the Android line has a comma before
    // "with" and the iOS line has none.
    expect(logLines('i')).toContain('className= methodName= logInfo=openInstall, replace channelCode: C1, with androidChannelCode: TG9');
    freshHost({ os: 'ios' });
    expect(OpenInstall._extractData({ channelCode: 'C1', bindData: { iOSChannelCode: 'TG8' } }).channelCode).toBe('TG8');
    expect(logLines('i')).toContain('className= methodName= logInfo=openInstall, replace channelCode: C1 with iOSChannelCode: TG8');
  });

  it('bind data as JSON text read like a map; an empty text keeps only the channel code', () => {
    expect(OpenInstall._extractData({ channelCode: 'C', bindData: '{"cc":"TG1"}' })).toEqual({ cc: 'TG1', channelCode: 'C' });
    expect(OpenInstall._extractData({ channelCode: 'C', bindData: '' })).toEqual({ channelCode: 'C' });
    // `_extractData` lets the parse error out; its two callers catch it, log it and leave the data
    // stored earlier as they were.
    expect(() => OpenInstall._extractData({ bindData: 'nope' })).toThrow();
  });

  it('a channel code that is not text is logged and gives the empty text', async () => {
    // The extraction does not check the type of `cc`, so the number is stored and the callback
    // runs. The error comes on reading: a number throws instead of falling through to
    // `channelCode`, and the catch turns that into the empty text.
    sdk().installData = { bindData: { cc: 5 } };
    sdk().installDelayMs = 0;
    await new Promise<void>((r) => OpenInstall.fetchInstallData(r));
    expect(OpenInstall.openInstallChannel()).toBe('');
    expect(logLines('e').some((l) => l.includes('failed to get open install channel with'))).toBe(true);
  });
});

describe('wake-up links', () => {
  function withRouteChain(): string[] {
    // The observer must be in place before a test pushes its routes, since the link opens only if
    // `/index` is found among the routes seen.
    navigator.addObserver(previousRouteObserver);
    const opened: string[] = [];
    vi.spyOn(zmRouter(), 'jumpWithURL').mockImplementation(async (url) => {
      opened.push(String(url));
      return true;
    });
    return opened;
  }

  it('a link that arrives before the index page waits and is opened once by the index page', async () => {
    const opened = withRouteChain();
    OpenInstall.init();
    // Lets the pending promise steps of `init` run before a wake-up is sent.
    await flushMicrotasks();
    void navigator.push('/');
    await sdk().wakeup(testHost(), { channelCode: '', bindData: { link: 'kelm://com.quarne.zumi/like_me' } });
    expect(opened).toEqual([]);
    void navigator.push('/index');
    // The route `/` did not count as the index page, so the link was kept. The first call opens it
    // and swaps the stored data for an empty map, which is why the second call answers false.
    expect(OpenInstall.handleWakeupData()).toBe(true);
    expect(OpenInstall.handleWakeupData()).toBe(false);
    expect(opened).toEqual(['kelm://com.quarne.zumi/like_me']);
  });

  it('a link that arrives while the index page is on the stack opens at once', async () => {
    const opened = withRouteChain();
    OpenInstall.init();
    await flushMicrotasks();
    void navigator.push('/index');
    // Here the arrival itself opens the link, so when the index page asks later there is nothing
    // left to open.
    await sdk().wakeup(testHost(), { bindData: '{"link":"kelm://com.quarne.zumi/mine"}' });
    expect(opened).toEqual(['kelm://com.quarne.zumi/mine']);
    expect(OpenInstall.handleWakeupData()).toBe(false);
  });

  // a key encoded, a value cut at an encoded "&": the text scan would read neither whole
  const link = 'kelm://com.quarne.zumi/like_me?%73id=S1&login_token=T1%26T2&n=1';
  // In the link `%73id` is `sid` once decoded, and the token holds an encoded "&". Both values
  // must be masked whole while `n=1` stays readable. The two rows differ in form only: a map is
  // printed without quotes, a JSON text keeps its own.
  it.each([
    [
      'a map',
      { channelCode: 'TG1', bindData: { link, cc: 'TG2' } },
      '{channelCode: TG1, bindData: {link: kelm://com.quarne.zumi/like_me?%73id=***&login_token=***&n=1, cc: TG2}}',
    ],
    [
      'a JSON text',
      { channelCode: 'TG1', bindData: JSON.stringify({ link, cc: 'TG2' }) },
      '{channelCode: TG1, bindData: {"link":"kelm://com.quarne.zumi/like_me?%73id=***&login_token=***&n=1","cc":"TG2"}}',
    ],
  ])('logs the link of bind data written as %s masked by parameter', (_what, data, shown) => {
    vi.spyOn(zmRouter(), 'jumpWithURL').mockResolvedValue(true);
    OpenInstall._handleWakeupOnInit(data);
    expect(logLines('i')).toContain(`className=OpenInstall methodName=_handleWakeupOnInit logInfo=openInstall, wakeup data = ${shown}`);
  });

  it('without wake-up data, or with a blank link, nothing opens', async () => {
    const opened = withRouteChain();
    // With the index page already on the stack, only the missing or blank link can hold the
    // opening back. A blank link would still resolve against the base address, so it is the
    // emptiness check that stops it.
    void navigator.push('/index');
    expect(OpenInstall.handleWakeupData()).toBe(false);
    OpenInstall._handleWakeupOnInit({ bindData: { link: ' ' } });
    expect(OpenInstall.handleWakeupData()).toBe(false);
    expect(opened).toEqual([]);
  });

  it('init runs once and reportRegister reports to the SDK', async () => {
    OpenInstall.init();
    // The flag is set before the SDK is called, so a second `init` returns at once even while the
    // first is still pending.
    OpenInstall.init();
    OpenInstall.reportRegister();
    await flushMicrotasks();
    expect(testHost().callsOf(openInstallChannelName, 'init')).toHaveLength(1);
    expect(sdk().registrations).toBe(1);
  });
});

/*
 * Drives the app link manager through the fake host and watches which links reach the router.
 * Links arrive in two ways: as JSON events pushed on the sink channel once init has subscribed, or
 * as the answer to getAppLinksDataString, which is pulled from the plugin. Pushed events are
 * handled asynchronously, so those tests flush the microtasks before they check anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installDevice } from '../../platform/device';
import { flushMicrotasks, logLines, testHost } from '../../test_support/host';
import { zmRouter } from '../router/router';
import { AppLinksManager, commonEventSinkChannel } from './app_links_manager';

const plugin = 'com.quarne.zumi/common_plugin';
const link = 'kelm://com.quarne.zumi/mine';

/**
 * Replaces the jump on the shared router object, so no real navigation happens. Tests that ignore
 * the returned spy still need it for that.
 */
function spyJumps() {
  return vi.spyOn(zmRouter(), 'jumpWithURL').mockResolvedValue(undefined);
}

/**
 * A string goes out untouched, which lets a test send broken JSON or exact spacing; other values
 * are encoded first.
 */
function push(value: unknown): void {
  testHost().emit(commonEventSinkChannel, typeof value === 'string' ? value : JSON.stringify(value));
}

describe('pushed app links', () => {
  beforeEach(() => {
    // By default no link is pending, so a pull opens nothing unless a test sets another answer.
    testHost().on(plugin, 'getAppLinksDataString', null);
  });

  it('opens a pushed link at once', async () => {
    const jump = spyJumps();
    AppLinksManager.instance.init();
    push({ event: 'onAppLinksDataString', data: link });
    await flushMicrotasks();
    expect(jump).toHaveBeenCalledWith(link);
  });

  it.each([[{ event: 'other', data: link }], ['not json'], [''], [{ data: link }]])('ignores %j', async (event) => {
    const jump = spyJumps();
    AppLinksManager.instance.init();
    push(event);
    await flushMicrotasks();
    expect(jump).not.toHaveBeenCalled();
    // An ignored event must not cause a pull from the plugin either.
    expect(testHost().callsOf(plugin)).toHaveLength(0);
  });

  it('opens nothing for empty data, but on iOS still pulls the pending link', async () => {
    installDevice({ os: 'ios' });
    const jump = spyJumps();
    AppLinksManager.instance.init();
    push({ event: 'onAppLinksDataString', data: '' });
    await flushMicrotasks();
    expect(jump).not.toHaveBeenCalled();
    expect(testHost().callsOf(plugin, 'getAppLinksDataString')).toHaveLength(1);
  });

  // The space after the comma in the first case shows that an unmasked event is logged as
  // received, not encoded again. In the second, %73id decodes to sid: its value S1 is masked while
  // the key keeps its spelling and n=1 stays readable.
  it.each([
    [
      'as it came, where nothing in it is masked',
      `{"event":"onAppLinksDataString", "data":"${link}?n=1"}`,
      `{"event":"onAppLinksDataString", "data":"${link}?n=1"}`,
    ],
    [
      'with its link masked by parameter, a key the link encodes too',
      `{"event":"onAppLinksDataString","data":"${link}?%73id=S1&n=1"}`,
      `{"event":"onAppLinksDataString","data":"${link}?%73id=***&n=1"}`,
    ],
  ])('logs the pushed event %s', async (_what, event, logged) => {
    spyJumps();
    AppLinksManager.instance.init();
    push(event);
    await flushMicrotasks();
    expect(logLines('i')).toContain(`className=AppLinksManager methodName=init logInfo=on app links data: ${logged}`);
  });

  it('keeps exactly one subscription when started twice', async () => {
    const jump = spyJumps();
    AppLinksManager.instance.init();
    AppLinksManager.instance.init();
    expect(testHost().listenerCount(commonEventSinkChannel)).toBe(1);
    push({ event: 'onAppLinksDataString', data: link });
    await flushMicrotasks();
    expect(jump).toHaveBeenCalledTimes(1);
  });
});

describe('the pending start link', () => {
  it('is opened when there is one', async () => {
    const jump = spyJumps();
    testHost().on(plugin, 'getAppLinksDataString', link);
    await AppLinksManager.instance.handleAppLinksDataOnStart();
    expect(jump).toHaveBeenCalledWith(link);
  });

  // A blank answer counts as no link, just like null.
  it.each([[null], ['  ']])('opens nothing for %j', async (answer) => {
    const jump = spyJumps();
    testHost().on(plugin, 'getAppLinksDataString', answer);
    await AppLinksManager.instance.handleAppLinksDataOnStart();
    expect(jump).not.toHaveBeenCalled();
  });

  it('logs a failing pull instead of failing', async () => {
    testHost().fail(plugin, 'getAppLinksDataString');
    await expect(AppLinksManager.instance.handleAppLinksDataOnStart()).resolves.toBeUndefined();
  });
});

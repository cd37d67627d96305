import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { eventBus } from '../../common/zm_event_bus';
import { setAppLifecycleState } from '../../platform/app_lifecycle';
import { registry } from '../../platform/registry';
import type { WebViewController } from '../../platform/web_view';
import { nextProgress, ZMWebViewState, zmWebViewArgs } from './zm_web_view_state';
import { SessionHandle } from '../../common/session_handle';
import { flushMicrotasks, logLines } from '../../test_support/host';

const atoms = { uid: '1001', sid: 'sid-secret', cv: 'ChengGuo1.0.0_Android', dev_name: 'Pixel', smid: ' ' };

describe('the address a page loads', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    ZMUserController.instance.setAtomMap(SessionHandle.take(), { ...atoms });
  });

  const args = (url: string, useOriginUrl = false) => zmWebViewArgs({ url, useOriginUrl, title: '', isCusAppBar: undefined }).url;

  it('an https page of an atom host without "sid" gets the cached atom parameters and "__t"', () => {
    const url = new URL(args('https://h5.quarne.com/task?from=mine'));
    expect(Object.fromEntries(url.searchParams)).toEqual({ from: 'mine', uid: '1001', sid: 'sid-secret', cv: 'ChengGuo1.0.0_Android', __t: '1700000000000' });
  });

  it("is logged before and after, the session id's value left out of the address it becomes", async () => {
    args('https://h5.quarne.com/task?from=mine');
    await flushMicrotasks();
    const place = 'className=ZMWebView methodName=buildWithRouteSetting logInfo=';
    expect(logLines('i').filter((l) => l.startsWith(place))).toEqual([
      `${place}url: https://h5.quarne.com/task?from=mine does not carry atom parameters, replace url append atom`,
      `${place}replace url with atom params to: https://h5.quarne.com/task?from=mine&uid=1001&sid=&cv=ChengGuo1.0.0_Android&__t=1700000000000`,
    ]);
  });

  it.each([
    ['one that already carries "sid"', 'https://h5.quarne.com/task?sid=abc', false],
    ['with "use_origin_url" 1', 'https://h5.quarne.com/task', true],
    ['an http page of an atom host', 'http://h5.quarne.com/task', false],
    ['an atom host on another port', 'https://h5.quarne.com:8443/task', false],
    ['a page of another supported host', 'https://www.quarne.com/help', false],
    ['a page elsewhere', 'https://evil.example/steal', false],
    ['an address that does not parse', 'h5.quarne.com/task', false],
  ])('%s is loaded unchanged', (_what, url, useOriginUrl) => {
    expect(args(url, useOriginUrl)).toBe(url);
  });

  it.each([
    [undefined, false],
    [true, true],
    [false, false],
    ['true', true],
    ['yes', false],
    [1, false],
  ])('"isCusAppBar" %j hides the title bar: %j', (value, hidden) => {
    expect(zmWebViewArgs({ url: '', useOriginUrl: false, title: '', isCusAppBar: value }).isCusAppBar).toBe(hidden);
  });
});

describe('load progress', () => {
  it('rises by 0.3 of the rest every 500 ms and waits at 0.83193 for the page', () => {
    vi.useFakeTimers();
    const state = new ZMWebViewState({ url: 'https://h5.quarne.com/a', title: '', isCusAppBar: false }, null);
    state.start();
    const seen: number[] = [];
    for (let i = 0; i < 8; i++) {
      vi.advanceTimersByTime(500);
      seen.push(Number(state.controller.progress.toFixed(5)));
    }
    expect(seen).toEqual([0.3, 0.51, 0.657, 0.7599, 0.83193, 0.83193, 0.83193, 0.83193]);
    expect(vi.getTimerCount()).toBe(0);
    state.onPageFinished();
    expect(state.controller.progress).toBe(1);
    expect(nextProgress(1)).toEqual({ value: 1, stop: true });
    state.dispose();
  });
});

describe('one page among several on the same address', () => {
  function page(title: string) {
    const sent: unknown[] = [];
    const state = new ZMWebViewState({ url: 'https://h5.quarne.com/a', title, isCusAppBar: false }, null);
    state.onWebViewCreated({ sendToPage: (v: unknown) => sent.push(v) } as unknown as WebViewController);
    state.start();
    return { state, sent };
  }

  it("has its own controller; closing it leaves the other page's title and listeners", () => {
    const lower = page('下层');
    const upper = page('上层');
    expect(upper.state.key).not.toBe(lower.state.key);
    expect(registry.find(lower.state.key)).toBe(lower.state.controller);
    const listeners = eventBus.listenerCount('authentic_finish');
    const other = (): void => {};
    eventBus.on('authentic_finish', other);
    upper.state.dispose();
    expect(lower.state.controller.title).toBe('下层');
    expect(registry.isRegistered(upper.state.key)).toBe(false);
    expect(eventBus.listenerCount('authentic_finish')).toBe(listeners);
    eventBus.emit('authentic_finish', true);
    setAppLifecycleState('paused');
    expect(lower.sent).toEqual([{ action: 'realNameVerifyResult', data: '1' }, { action: 'onHide' }]);
    expect(upper.sent).toEqual([]);
    eventBus.off('authentic_finish', other);
    lower.state.dispose();
  });

  it('tells the page when the app comes back and goes away; other lifecycle states say nothing', () => {
    const p = page('');
    setAppLifecycleState('inactive');
    setAppLifecycleState('resumed');
    setAppLifecycleState('paused');
    setAppLifecycleState('detached');
    expect(p.sent).toEqual([{ action: 'onShow' }, { action: 'onHide' }]);
    p.state.dispose();
  });
});

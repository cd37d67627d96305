/*
 * Renders a `WebView` in a test DOM and plays the page's side by hand: `mount` records what the
 * view hands out and returns helpers that dispatch the window messages and frame load events a
 * page would cause. What the view posts to the frame is caught by a stub, so the tests read
 * requests there and answer them themselves. The cases go from messages in and out, through
 * loading and counting back steps, to the sandbox flags. In an arrival "ready" comes before the
 * load, unless it is marked late; tests that depend on the wait for a return switch to fake timers
 * before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { backAnswerTimeoutMs, frameSandbox, WebView, type WebViewController } from './web_view';

const trusted = 'https://h5.example.com';
/**
 * Compares whole origins, scheme included, so the same host over http is refused.
 */
const allowOrigin = (origin: string): boolean => origin === trusted || origin === 'https://www.example.com';

/**
 * Builds one view with its recorders. `received` and `senders` are filled by the same callback, so
 * equal indexes belong to the same message.
 */
function mount(initialUrl = `${trusted}/page.html`) {
  const received: string[] = [];
  const senders: (string | null)[] = [];
  const ignored: string[] = [];
  const finished: number[] = [];
  let controller: WebViewController | null = null;
  render(
    <WebView
      initialUrl={initialUrl}
      allowOrigin={allowOrigin}
      javascriptChannel={{ name: 'ZMQuillet', onMessageReceived: (t, sender) => void (received.push(t), senders.push(sender)) }}
      onWebViewCreated={(c) => (controller = c)}
      onPageFinished={() => finished.push(1)}
      onIgnoredMessage={(o) => ignored.push(o)}
    />,
  );
  const frame = screen.getByTestId('web-view') as HTMLIFrameElement;
  const win = frame.contentWindow as Window;
  // The stub keeps posts from reaching the frame's window and records them with their target
  // origin. It is set after the render, so it sees only what is posted from here on.
  const posted = vi.spyOn(win, 'postMessage').mockImplementation(() => {});
  // Dispatches on the app's own window, where a frame's `postMessage` to its parent would arrive.
  // Origin and source are set by hand, so a test can vary one while the other stays valid.
  const fromFrame = (data: unknown, origin = trusted, source: Window | null = win): void => {
    act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
  };
  const load = (): void => act(() => void frame.dispatchEvent(new Event('load')));
  /** A page arrives: its shim, when it has one, says "ready" as it starts; then the page has loaded. */
  const arrive = (shim: boolean, origin = trusted): void => {
    if (shim) fromFrame({ zmquillet: 1, kind: 'ready' }, origin);
    load();
  };
  // Counts the requests to go back that were really posted. `goBack` can resolve without posting
  // one, so tests check this number and not just that the call finished.
  const backs = (): number => posted.mock.calls.filter(([m]) => (m as { kind?: string }).kind === 'back').length;
  /** What our shim reports: it started in a document (on the entry `mark`), the page moved inside itself, the page goes. */
  const shim = {
    // `mark` names a history entry and `how` tells the way it was reached: "push" adds one,
    // "replace" and "reload" keep the place, "traverse" returns to one. `late` says the document
    // had loaded before its shim started.
    ready: (mark: string, how = 'push', late = false): void => fromFrame({ zmquillet: 1, kind: 'ready', mark, how, late }),
    entry: (mark: string, how: string): void => fromFrame({ zmquillet: 1, kind: 'entry', mark, how }),
    leave: (): void => fromFrame({ zmquillet: 1, kind: 'leave' }),
  };
  return {
    frame,
    received,
    senders,
    ignored,
    finished,
    posted,
    fromFrame,
    load,
    arrive,
    backs,
    shim,
    // Read at the time of the call and not when `mount` returns. The cast drops the null, so it
    // relies on `onWebViewCreated` having run by then.
    controller: () => controller as unknown as WebViewController,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('messages from the page', () => {
  it('hands on a channel message from its own frame and a trusted origin', () => {
    const v = mount();
    v.fromFrame({ zmquillet: 1, channel: 'ZMQuillet', text: '{"action":"getLocation"}' });
    expect(v.received).toEqual(['{"action":"getLocation"}']);
    expect(v.ignored).toEqual([]);
  });

  it.each([
    ['http on a trusted host', 'http://h5.example.com'],
    ['a host that is not trusted', 'https://evil.example.org'],
    ['a trusted name as a subdomain of another host', 'https://h5.example.com.evil.example.org'],
  ])('drops and reports a message from %s', (_what, origin) => {
    // The origin must match as a whole: the table has a wrong scheme, a wrong host, and a host
    // that merely begins with the trusted name, which a prefix test would accept. The message is
    // otherwise valid, so the origin alone decides, and it is reported exactly as received.
    const v = mount();
    v.fromFrame({ zmquillet: 1, channel: 'ZMQuillet', text: '{"action":"getLocation"}' }, origin);
    expect(v.received).toEqual([]);
    expect(v.ignored).toEqual([origin]);
  });

  it("does not hear another window with a trusted origin, another channel, or data not marked as the bridge's", () => {
    const v = mount();
    // Four messages with one thing wrong in turn: the source window, the channel name, a bare
    // string for data, and a missing `zmquillet` mark. Unlike a refused origin, these are dropped
    // without a report, since they may have nothing to do with the bridge.
    v.fromFrame({ zmquillet: 1, channel: 'ZMQuillet', text: 'x' }, trusted, window);
    v.fromFrame({ zmquillet: 1, channel: 'Other', text: 'x' });
    v.fromFrame('{"action":"getLocation"}');
    v.fromFrame({ channel: 'ZMQuillet', text: 'x' });
    expect(v.received).toEqual([]);
    expect(v.ignored).toEqual([]);
  });
});

describe('messages to the page', () => {
  it('sends values as JSON text to the trusted origin only', () => {
    const v = mount();
    // Quotes, a comment sign and a closing script tag would break a value pasted into script
    // source. Here it travels as a JSON string inside the message data, so parsing it gives back
    // an equal value.
    const value = { action: 'setLocation', data: '");alert(1);//,</script>' };
    expect(v.controller().sendToPage(value)).toBe(true);
    expect(v.posted).toHaveBeenCalledWith({ zmquillet: 1, kind: 'receive', json: JSON.stringify(value) }, trusted);
    const sent = v.posted.mock.calls[0]?.[0] as { json: string };
    expect(JSON.parse(sent.json)).toEqual(value);
  });

  it('addresses an answer to the document that asked, and what the app says unasked to whichever document shows', () => {
    const v = mount();
    // Only the first `doc` is usable. A number, an empty text, one of 65 characters and a missing
    // one each reach the listener as a null sender; the message itself is still delivered, hence
    // five entries.
    for (const doc of ['d1.abc', 7, '', 'x'.repeat(65), undefined]) v.fromFrame({ zmquillet: 1, channel: 'ZMQuillet', text: '{}', doc });
    expect(v.senders).toEqual(['d1.abc', null, null, null, null]);
    v.controller().sendToPage({ action: 'setLocation', data: ',' }, 'd1.abc');
    v.controller().sendToPage({ action: 'onShow' });
    expect(v.posted.mock.calls).toEqual([
      [{ zmquillet: 1, kind: 'receive', json: '{"action":"setLocation","data":","}', to: 'd1.abc' }, trusted],
      [{ zmquillet: 1, kind: 'receive', json: '{"action":"onShow"}' }, trusted],
    ]);
  });

  it('follows the trusted origin the page last spoke from', () => {
    const v = mount();
    // Until a page speaks, posts go to the origin of the initial address, as the tests above show.
    // This "ready" comes from the other allowed origin, so the next post must be aimed there or
    // the browser would not deliver it.
    v.fromFrame({ zmquillet: 1, kind: 'ready' }, 'https://www.example.com');
    v.controller().runJavaScript('onBack()');
    expect(v.posted).toHaveBeenLastCalledWith({ zmquillet: 1, kind: 'run', script: 'onBack()' }, 'https://www.example.com');
  });

  it('sends nothing to a page that is not trusted', () => {
    const v = mount('https://evil.example.org/page.html');
    // Both calls answer false and do not throw, so a caller learns from the result that nothing
    // was posted.
    expect(v.controller().sendToPage({ action: 'onShow' })).toBe(false);
    expect(v.controller().runJavaScript('x()')).toBe(false);
    expect(v.posted).not.toHaveBeenCalled();
  });

  it('refuses a value that JSON cannot hold', () => {
    const v = mount();
    // `JSON.stringify(undefined)` gives undefined and no text, so there would be nothing to put in
    // `json`; this is an error of the caller, unlike the false for an untrusted page.
    expect(() => v.controller().sendToPage(undefined)).toThrow(TypeError);
  });
});

describe('loading', () => {
  it.each(['javascript:alert(document.domain)', 'data:text/html,<script>parent.x()</script>', 'file:///etc/passwd', 'not a url'])('never loads %s', (url) => {
    // A refused address leaves the frame with no `src` at all, both at mount and through
    // `loadUrl`, which also answers false.
    const v = mount(url);
    expect(v.frame.getAttribute('src')).toBeNull();
    expect(v.controller().loadUrl(url)).toBe(false);
    expect(v.frame.getAttribute('src')).toBeNull();
  });

  it('loads http and https addresses and reports every finished page', () => {
    // This host is not in `allowOrigin`, yet it loads: that rule governs messages, not which pages
    // may be shown. Two load events give two reports, even for the same address.
    const v = mount('http://other.example.org/a.html');
    expect(v.frame.getAttribute('src')).toBe('http://other.example.org/a.html');
    v.load();
    v.load();
    expect(v.finished).toHaveLength(2);
  });
});

describe('history', () => {
  it('goes back inside the page once a second page loaded, and counts the page it returns to', async () => {
    const v = mount();
    v.arrive(true);
    expect(await v.controller().canGoBack()).toBe(false);
    v.arrive(true);
    expect(await v.controller().canGoBack()).toBe(true);
    // Traced by pages: one, then two, then a back is asked and the next arrival is taken as the
    // return, so the count is one again and not three. The target is "*" because the page to be
    // asked may be on any origin.
    await v.controller().goBack();
    expect(v.posted).toHaveBeenCalledWith({ zmquillet: 1, kind: 'back' }, '*');
    v.arrive(true);
    expect(await v.controller().canGoBack()).toBe(false);
  });

  it('asks a page whose shim started on a host that may not speak to go back too', async () => {
    const v = mount('https://evil.example.org/a.html');
    v.arrive(true, 'https://evil.example.org');
    v.arrive(true, 'https://evil.example.org');
    await v.controller().goBack();
    expect(v.backs()).toBe(1);
  });

  it('a page without the shim is not asked; after the wait the next back leaves', async () => {
    // The second page never said "ready", so neither call posts anything. The answer stays true
    // while the wait runs and turns false once it has passed, which lets the next back leave the
    // view.
    vi.useFakeTimers();
    const v = mount();
    v.arrive(true);
    v.arrive(false);
    await v.controller().goBack();
    await v.controller().goBack();
    expect(v.backs()).toBe(0);
    expect(await v.controller().canGoBack()).toBe(true);
    vi.advanceTimersByTime(backAnswerTimeoutMs);
    expect(await v.controller().canGoBack()).toBe(false);
  });

  it('a page with the shim that answers "back" only after the wait is still the return, and the next page counts again', async () => {
    vi.useFakeTimers();
    const v = mount();
    v.arrive(true);
    v.arrive(true);
    await v.controller().goBack();
    // The request was posted, so an arrival after the wait still counts as its return: two pages
    // become one. The page after that is new and makes two again.
    vi.advanceTimersByTime(backAnswerTimeoutMs);
    v.arrive(true);
    expect(await v.controller().canGoBack()).toBe(false);
    v.arrive(true);
    expect(await v.controller().canGoBack()).toBe(true);
  });

  // After a back that a page without the shim could not answer, the page the user opens next is
  // a page of its own, during the wait or after it: its back returns to the page before it.
  it.each([
    ['during the wait', 0],
    ['after the wait', backAnswerTimeoutMs],
  ])('a page opened from a page without the shim %s walks back to it', async (_when, waited) => {
    vi.useFakeTimers();
    const v = mount();
    v.arrive(true);
    v.arrive(false);
    // Nothing is posted here, so no return can follow and the next arrival has to count as a third
    // page. The second advance below makes sure that a wait left from this call does not turn the
    // answer false later.
    await v.controller().goBack();
    vi.advanceTimersByTime(waited);
    v.arrive(true);
    expect(await v.controller().canGoBack()).toBe(true);
    vi.advanceTimersByTime(backAnswerTimeoutMs);
    expect(await v.controller().canGoBack()).toBe(true);
    await v.controller().goBack();
    expect(v.backs()).toBe(1);
  });

  it('a page the app loads after the wait for a return passed in vain still walks back', async () => {
    vi.useFakeTimers();
    const v = mount();
    // Stubbing the setter keeps `loadUrl` from starting a navigation in the test DOM; the page
    // arrives only when `arrive` says so.
    vi.spyOn(v.frame, 'src', 'set').mockImplementation(() => {});
    v.arrive(true);
    v.arrive(true);
    await v.controller().goBack();
    vi.advanceTimersByTime(backAnswerTimeoutMs);
    expect(await v.controller().canGoBack()).toBe(false);
    v.controller().loadUrl(`${trusted}/other.html`);
    // True as soon as `loadUrl` is called, before the new page arrives: the load ends the state
    // left by the unanswered back.
    expect(await v.controller().canGoBack()).toBe(true);
    v.arrive(true);
    await v.controller().goBack();
    expect(v.backs()).toBe(2);
  });

  it('a page the app loads comes on top of the pages before it', async () => {
    const v = mount();
    vi.spyOn(v.frame, 'src', 'set').mockImplementation(() => {});
    v.arrive(true);
    v.controller().loadUrl(`${trusted}/other.html`);
    v.arrive(true);
    expect(await v.controller().canGoBack()).toBe(true);
    await v.controller().goBack();
    expect(v.backs()).toBe(1);
  });
});

describe('history as the shim reports it', () => {
  type View = ReturnType<typeof mount>;
  /** A page with our shim arrives: it says "ready" and, unless it is still loading, has loaded. */
  const page = (v: View, mark: string, { how = 'push', loading = false } = {}): void => {
    v.shim.ready(mark, how);
    if (!loading) v.load();
  };
  const back = (v: View): Promise<void> => v.controller().goBack();
  const canGoBack = (v: View): Promise<boolean> => v.controller().canGoBack();

  // Pairs of a test name and a road, the steps to walk on a fresh view. The runner below turns on
  // fake timers before it mounts, so a road may advance the wait.
  it.each<[string, (v: View) => Promise<void>]>([
    [
      'a back while the third page still loads returns to the second, and the next walks on',
      async (v) => {
        page(v, 'a');
        v.shim.leave();
        page(v, 'b');
        v.shim.leave();
        page(v, 'c', { loading: true });
        // `c` has said "ready" but not loaded, and that already makes it an entry. The back leaves
        // a and b, so a second back still has a page to return to and is posted too.
        await back(v);
        v.shim.leave();
        page(v, 'b', { how: 'traverse' });
        expect(await canGoBack(v)).toBe(true);
        await back(v);
        expect(v.backs()).toBe(2);
      },
    ],
    [
      'a back while the second page still loads returns to the first',
      async (v) => {
        page(v, 'a');
        v.shim.leave();
        page(v, 'b', { loading: true });
        expect(await canGoBack(v)).toBe(true);
        await back(v);
        expect(v.backs()).toBe(1);
      },
    ],
    [
      'a page left before its load gives its "ready" to no page after it',
      async (v) => {
        page(v, 'home');
        v.shim.leave();
        page(v, 's', { loading: true });
        v.shim.leave();
        // a page without the shim, opened from the one still loading
        v.load();
        // The load above came without a "ready" of its own. Had the one from `s` been kept for it,
        // this page would be asked to go back and the count would be 1.
        await back(v);
        expect(v.backs()).toBe(0);
        vi.advanceTimersByTime(backAnswerTimeoutMs);
        page(v, 'a');
        await back(v);
        v.shim.leave();
        // The return is to the page without the shim, so it shows only as a load with no "ready"
        // before it; home is still beneath it.
        v.load();
        expect(await canGoBack(v)).toBe(true);
        expect(v.backs()).toBe(1);
      },
    ],
    [
      'a back from an anchor or a route of a page returns inside it, and the next to the page before',
      async (v) => {
        page(v, 'a');
        v.shim.leave();
        page(v, 'b');
        // An entry inside the same document, with no load. The list goes a, b, b#more; the first
        // back drops b#more, again without a load, and the second is asked of b.
        v.shim.entry('b#more', 'push');
        await back(v);
        v.shim.entry('b', 'traverse');
        expect(await canGoBack(v)).toBe(true);
        await back(v);
        expect(v.backs()).toBe(2);
      },
    ],
    ...(['replace', 'reload'] as const).map((how): [string, (v: View) => Promise<void>] => [
      `a first page that ${how}s itself is still the first`,
      async (v) => {
        // The second "ready" takes the place of the first, under a new mark for a replace and the
        // same mark for a reload. One entry stays one, so there is nothing to go back to.
        page(v, 'first', { how: 'replace' });
        v.shim.leave();
        page(v, how === 'reload' ? 'first' : 'again', { how });
        expect(await canGoBack(v)).toBe(false);
      },
    ]),
    [
      'a page whose shim starts after its load is walked back, and counted once',
      async (v) => {
        // a first page without the shim, then one that loads before its shim starts
        v.load();
        v.load();
        // Belongs to the page whose load has just been counted. Taken as a third page, it would
        // leave two after the return below and `canGoBack` would be true.
        v.shim.ready('late', 'push', true);
        await back(v);
        expect(v.backs()).toBe(1);
        v.shim.leave();
        v.load();
        expect(await canGoBack(v)).toBe(false);
      },
    ],
  ])('%s', async (_what, road) => {
    vi.useFakeTimers();
    await road(mount());
  });

  it('a message that names no usable entry changes nothing, and a "ready" without one still counts its page', async () => {
    const v = mount();
    v.shim.ready('a');
    v.load();
    // A mark of 65 characters, an unknown `how` and a missing mark: if one of these pushes were
    // accepted, there would be two entries and the answer would be true.
    v.fromFrame({ zmquillet: 1, kind: 'entry', mark: 'x'.repeat(65), how: 'push' });
    v.fromFrame({ zmquillet: 1, kind: 'entry', mark: 'b', how: 'sideways' });
    v.fromFrame({ zmquillet: 1, kind: 'entry', how: 'push' });
    expect(await v.controller().canGoBack()).toBe(false);
    // An unusable mark does not void a "ready": a document did start, so it counts as a second
    // page even before its load.
    v.fromFrame({ zmquillet: 1, kind: 'ready', mark: 42 });
    expect(await v.controller().canGoBack()).toBe(true);
  });
});

describe('sandbox', () => {
  it('lets a page run and keep its origin, but never navigate the app or open windows', () => {
    const appOrigin = 'http://127.0.0.1:5173';
    const other = frameSandbox('https://h5.quarne.com/a', appOrigin).split(' ');
    expect(other).toEqual(['allow-scripts', 'allow-forms', 'allow-same-origin']);
    // A page on the app's own origin loses `allow-same-origin`: with it and scripts together, the
    // page could reach the app's document and remove its own sandbox.
    expect(frameSandbox(`${appOrigin}/web_test/bridge.html`, appOrigin).split(' ')).not.toContain('allow-same-origin');
    for (const flag of ['allow-top-navigation', 'allow-popups', 'allow-top-navigation-by-user-activation']) expect(other).not.toContain(flag);
  });

  it('is chosen again for each address the app loads, before the frame navigates', () => {
    const v = mount(`${trusted}/page.html`);
    const flags = (): string[] => (v.frame.getAttribute('sandbox') ?? '').split(' ');
    expect(flags()).toContain('allow-same-origin');
    const srcs: string[] = [];
    // The frame starts to navigate as its address is set: the sandbox must already be the new one.
    vi.spyOn(v.frame, 'src', 'set').mockImplementation((url: string) => srcs.push(`${url} ${flags().includes('allow-same-origin')}`));
    // The first address is on the app's origin and the second is not, so the flag must go away and
    // come back. A frame applies the flags it has when it navigates; setting them after `src`
    // would give each page those of the address before it.
    v.controller().loadUrl(`${window.location.origin}/web_test/bridge.html`);
    v.controller().loadUrl(`${trusted}/other.html`);
    expect(srcs).toEqual([`${window.location.origin}/web_test/bridge.html false`, `${trusted}/other.html true`]);
  });
});

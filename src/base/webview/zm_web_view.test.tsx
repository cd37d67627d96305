/*
 * Drives web view pages inside the rendered app and plays the web page's side of the conversation.
 * `open` pushes a page, finds its frame and replaces the frame's `postMessage` with a spy;
 * messages to the app are dispatched as window events, and the spy records what the app sends
 * back. Pages opened within one test stack on each other, since they share one navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ZumiWechatHandler } from '../../../host/channels/zumi_wechat';
import { navigator } from '../../platform/navigator';
import { renderApp } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { logLines, testHost } from '../../test_support/host';

/**
 * The host must be one that `isBridgeOrigin` accepts, or the messages posted in most tests would
 * be dropped.
 */
const pageUrl = 'https://h5.quarne.com/activity.html';

beforeEach(async () => {
  await renderApp({ page: <p>home</p> });
});
afterEach(() => vi.restoreAllMocks());

/** Opens "/web" and answers the frames of the pages on top: post from it, and what it was sent. */
async function open(args: Record<string, unknown>) {
  // The push is not awaited: its promise settles when the page is left, so waiting here would
  // block the test.
  act(() => void navigator.push('/web', args));
  await untilQuiet();
  // Pages underneath keep their frames in the document, so the last one belongs to the page just
  // opened.
  const frames = screen.getAllByTestId('web-view') as HTMLIFrameElement[];
  const frame = frames[frames.length - 1] as HTMLIFrameElement;
  const win = frame.contentWindow as Window;
  const posted = vi.spyOn(win, 'postMessage').mockImplementation(() => {});
  // The origin defaults to that of the opened address; a test passes another to pose as a
  // different sender.
  const post = async (message: unknown, origin = new URL(String(args['url'])).origin): Promise<void> => {
    act(
      () =>
        void window.dispatchEvent(
          new MessageEvent('message', { data: { zmquillet: 1, channel: 'ZMQuillet', text: JSON.stringify(message) }, origin, source: win }),
        ),
    );
    // Handling a message is asynchronous, for example while "refreshTitle" asks about WeChat, so
    // assertions must wait for it to finish.
    await untilQuiet();
  };
  /** A page with the shim arrives: the shim says "ready" as it starts, then the page has loaded. */
  const arrive = (): void => {
    act(
      () =>
        void window.dispatchEvent(
          new MessageEvent('message', { data: { zmquillet: 1, kind: 'ready' }, origin: new URL(String(args['url'])).origin, source: win }),
        ),
    );
    act(() => void frame.dispatchEvent(new Event('load')));
  };
  return { frame, posted, post, arrive };
}

describe('the title bar', () => {
  it('shows the route\'s title; "isCusAppBar" "true" hides the bar, "yes" does not', async () => {
    await open({ url: pageUrl, title: '全部活动' });
    expect(screen.getByRole('heading', { name: '全部活动' })).not.toBeNull();
    // Each page gets its own title, so a heading query can't be satisfied by the page beneath.
    await open({ url: pageUrl, title: '自绘', isCusAppBar: 'true' });
    expect(screen.queryByRole('heading', { name: '自绘' })).toBeNull();
    await open({ url: pageUrl, title: '有栏', isCusAppBar: 'yes' });
    expect(screen.getByRole('heading', { name: '有栏' })).not.toBeNull();
  });

  it('"refreshTitle" with the text "分享" shows it only when WeChat is installed; a tap runs the page\'s script', async () => {
    const wx = testHost().handler<ZumiWechatHandler>('zumi_wechat');
    wx.installed = false;
    const web = await open({ url: pageUrl, title: '活动' });
    await web.post({ action: 'refreshTitle', data: { type: 2, desc: '分享', action: 'onShare()' } });
    const action = screen.getByRole('button', { name: '分享' });
    expect((action.firstChild as HTMLElement).style.visibility).toBe('hidden');
    wx.installed = true;
    // The message is sent again because the controller asks about WeChat only inside
    // `parseParams`; changing the handler alone would leave the old flag.
    await web.post({ action: 'refreshTitle', data: { type: 2, desc: '分享', action: 'onShare()' } });
    expect((action.firstChild as HTMLElement).style.visibility).toBe('');
    fireEvent.click(action);
    // The script is addressed to the page's own origin, so the browser would not deliver it to a
    // document from elsewhere.
    expect(web.posted).toHaveBeenLastCalledWith({ zmquillet: 1, kind: 'run', script: 'onShare()' }, 'https://h5.quarne.com');
  });
});

describe('the back step', () => {
  it('after "setGoBack" type 1 the back key and the arrow run the page\'s script and stay', async () => {
    const web = await open({ url: pageUrl, title: '任务' });
    await web.post({ action: 'setGoBack', data: { type: 1, action: 'window.appBack()' } });
    await act(async () => {
      await navigator.handleBack();
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await untilQuiet();
    // Only "run" messages count, one for the back key and one for the arrow.
    const runs = web.posted.mock.calls.filter(([m]) => (m as { kind: string }).kind === 'run');
    expect(runs).toHaveLength(2);
    expect(navigator.currentRoute?.name).toBe('/web');
  });

  it("walks the page's history first, then the arrow closes the page", async () => {
    const web = await open({ url: pageUrl, title: '任务' });
    web.arrive();
    // The second arrival stands for a further document in the same frame, which gives the history
    // one step to go back.
    web.arrive();
    await act(async () => {
      await navigator.handleBack();
    });
    expect(web.posted).toHaveBeenCalledWith({ zmquillet: 1, kind: 'back' }, '*');
    // The earlier document arrives after the step back. No history is left then, so the arrow
    // closes the page and the route is "/" again.
    web.arrive();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await untilQuiet();
    expect(navigator.currentRoute?.name).toBe('/');
  });
});

describe('pages that may not speak', () => {
  it('a page elsewhere shows, but its messages are dropped and logged', async () => {
    const web = await open({ url: 'https://evil.example/page.html', title: '外部' });
    expect(web.frame.getAttribute('src')).toBe('https://evil.example/page.html');
    // Both messages would leave a trace if accepted: this one an answer on the spy, the next a
    // changed heading. Two dropped messages make two warnings.
    await web.post({ action: 'getLocation' });
    await web.post({ action: 'changeTitle', data: { title: '被改了' } });
    expect(web.posted).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: '外部' })).not.toBeNull();
    const warnings = logLines('w');
    expect(warnings.filter((l) => l.includes('ignored a script message from https://evil.example'))).toHaveLength(2);
  });

  it('an allowed page answered; the same page over http is not', async () => {
    const web = await open({ url: pageUrl });
    await web.post({ action: 'getLocation' });
    // Only the scheme differs from the accepted origin, so the count stays at one.
    await web.post({ action: 'getLocation' }, 'http://h5.quarne.com');
    expect(web.posted).toHaveBeenCalledTimes(1);
    // With no coordinates known, latitude and longitude are both empty texts and
    // `${latitude},${longitude}` leaves just the comma.
    expect(web.posted).toHaveBeenCalledWith({ zmquillet: 1, kind: 'receive', json: '{"action":"setLocation","data":","}' }, 'https://h5.quarne.com');
  });
});

describe('two pages on the same address', () => {
  // The controller's key joins the address with the page's own number, so equal addresses still
  // give two controllers, and the upper title never reaches the lower page.
  it("closing the upper one leaves the lower one's title as it was", async () => {
    await open({ url: pageUrl, title: '下层' });
    const upper = await open({ url: pageUrl, title: '上层' });
    await upper.post({ action: 'changeTitle', data: { title: '上层改' } });
    expect(screen.getByRole('heading', { name: '上层改' })).not.toBeNull();
    act(() => void navigator.pop());
    await untilQuiet();
    expect(screen.getByRole('heading', { name: '下层' })).not.toBeNull();
  });
});

/*
 * Renders the like-me page inside the app, and the matchmaker button on its own, over a scripted
 * server and host. Replies are scripted before the action that asks for them, as the page loads
 * its list on opening. The page tests look at what reaches the DOM: how many cards exist and
 * whether server text stays text. The button tests follow one tap through its request, the
 * callback, the tracking and the mini program, waiting for late steps so they don't run into the
 * next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, type Reply, type RouteContext } from '../../../host/server/index';
import { likeWorld } from '../../../host/server/routes/like';
import { registry } from '../../platform/registry';
import { renderApp } from '../../test_support/app';
import { sentRequests } from '../../test_support/network';
import { until, untilQuiet } from '../../test_support/until';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';
import { testHost } from '../../test_support/host';
import { analyticsEventMaps } from '../../test_support/session';
import { CombineCounselorWidget, counselorHostValues } from '../my_like/combine_counselor_widget';
import { crmClueAddPath } from '../my_like/my_like_api';
import { ContactZiziZoverController } from '../zizizover/ctrl/contact_zizi_zover_controller';
import { LikeMeListController, likeMeRecordPath } from './like_me_list_controller';
import { LikeMeModel } from './like_me_model';
import { LikeMeViewPage } from './like_me_view_page';

beforeEach(() => {
  // jsdom lays nothing out; the list only needs the observer to exist
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * Never reports a size, so the row measurements come from the mock context around the page.
       */
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Gives the virtual list a viewport of 667 px and rows of 120 px, so about six rows fit. Without
 * these sizes it would have no layout in jsdom to choose rows from.
 */
const page = (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 667, itemHeight: 120 }}>
    <LikeMeViewPage />
  </VirtuosoMockContext.Provider>
);
/**
 * A card and its report button both match the selector, so the report button is dropped by its
 * label. The document is queried anew at each call, because scrolling replaces the rendered rows.
 */
const cards = (): HTMLElement[] =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="like-me-list"] [role="button"][aria-label]')].filter(
    (e) => e.getAttribute('aria-label') !== '举报',
  );

describe('the like-me page', () => {
  it('keeps the rendered cards bounded over 1,000 likers while scrolling', async () => {
    await renderApp({ scenario: 'logged_in', route: '/like_me', page });
    // Found after the app has started; the entries are then put straight into the list, bypassing
    // the server.
    const list = registry.find(LikeMeListController.key);
    // Ids are unique while uids repeat after 100 records, so the rows must not depend on distinct
    // users.
    const thousand = Array.from({ length: 1000 }, (_, i) => LikeMeModel.fromJson({ id: i + 1, source: 1, user: { uid: 2001 + (i % 100), nick: `用户${i}` } }));
    act(() => {
      list.likeMeUserInfoList.value = thousand;
    });
    await untilQuiet();
    expect(cards().length).toBeGreaterThan(0);
    // A loose bound: about six rows are visible, and the rest leaves room for rows kept outside
    // the viewport.
    expect(cards().length).toBeLessThanOrEqual(30);
    // Prefers a scrolling element inside the like-me list and falls back to the first virtual
    // scroller on the page.
    const scroller =
      document.querySelector<HTMLElement>(
        '[data-testid="like-me-list"] [data-virtuoso-scroller], [data-testid="like-me-list"] [data-testid="pull-to-refresh"]',
      ) ?? document.querySelector<HTMLElement>('[data-virtuoso-scroller]');
    // A thousand rows of 120 px make 120,000 px, so the last stop shows rows close to the end.
    for (const top of [6000, 60_000, 119_000]) {
      act(() => {
        if (scroller) {
          // Setting scrollTop in jsdom moves nothing by itself and sends no event, so the scroll
          // event is fired by hand.
          scroller.scrollTop = top;
          fireEvent.scroll(scroller);
        }
      });
      await untilQuiet();
      expect(cards().length).toBeLessThanOrEqual(30);
    }
  });

  it('renders nicknames, like texts, super-like messages and topic names as text, never markup', async () => {
    // The host is set up separately from renderApp, so that the reply can be scripted before the
    // page's first load.
    hostWithScenario('logged_in');
    // Parsed as markup, this would leave an img element with src "x" in the document, which is
    // what the first check looks for.
    const hostile = '<img src=x onerror="window.__hit=1">';
    currentWorld().server.script(likeMeRecordPath, {
      kind: 'reply',
      reply: ok({
        user_list: [
          {
            id: 1,
            source: 4,
            content: hostile,
            content_suffix: '<b>了</b>',
            super_like: { target_type: 0, content: hostile },
            user: { uid: 2001, nick: hostile },
          },
          { id: 2, source: 2, theme: { id: 3, name: hostile }, feed_info: { content: { text: hostile } }, user: { uid: 2002, nick: '<script>x</script>' } },
        ],
      }),
    });
    await renderApp({ route: '/like_me', page });
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(cards().some((c) => c.querySelector('b, script') !== null)).toBe(false);
    // The string is sent in several fields over two records; at least three of them must show it
    // literally.
    expect(screen.getAllByText(hostile, { exact: false }).length).toBeGreaterThanOrEqual(3);
    // The nickname also becomes the accessible name of its card, with the tags kept as characters.
    expect(screen.getByRole('button', { name: '<script>x</script>' })).toBeTruthy();
  });
});

describe('the matchmaker button', () => {
  // Leaves out contacted and onContacted, which each test passes itself.
  const props = { ...counselorHostValues.myLike, targetUid: 2041 };

  it('lets one request through while one runs, also across a re-render of its host, then accepts a new tap', async () => {
    hostWithScenario('logged_in');
    registry.put(ContactZiziZoverController.key, new ContactZiziZoverController());
    // the first request runs until the test answers it
    const server = currentWorld().server;
    // A placeholder until the next line, where the promise runs its executor at once and puts the
    // real resolver here.
    let answer = (): void => undefined;
    const answered = new Promise<void>((r) => (answer = r));
    // Waits for the test, then hands the request to the server's ordinary route, so the late reply
    // is a normal success.
    const held = async (request: RouteContext): Promise<Reply> => {
      await answered;
      return server.answer(request);
    };
    // Holds back one request; the second tap's request gets the ordinary route without waiting.
    server.script(crmClueAddPath, { kind: 'reply', reply: held }, { times: 1 });
    const results: boolean[] = [];
    // The key stays the same while data-n changes, so React re-renders the widget without mounting
    // it anew.
    const view = (n: number) => <CombineCounselorWidget key="one" {...props} contacted={false} onContacted={(_u, ok) => results.push(ok)} data-n={n} />;
    const { rerender } = render(view(1));
    const button = screen.getByRole('button', { name: '人工顾问牵线' });
    act(() => void fireEvent.click(button));
    rerender(view(2));
    // Tapped while the first request is held: the guard has to survive the re-render for the count
    // to stay at one.
    act(() => void fireEvent.click(button));
    await untilQuiet();
    expect(sentRequests().filter((r) => r.path === crmClueAddPath)).toHaveLength(1);
    answer();
    // The next tap waits for the callback, as the button takes no new request before the running
    // one has ended.
    await until(() => results.length === 1);
    act(() => void fireEvent.click(button));
    await untilQuiet();
    await until(() => results.length === 2);
    expect(results).toEqual([true, true]);
    expect(sentRequests().filter((r) => r.path === crmClueAddPath)).toHaveLength(2);
    // each accepted request opens the mini program afterwards: wait for both, so neither lands in the next test's host
    await until(() => testHost().calls.filter((c) => c.channel === 'zumi_wechat' && c.method === 'launchMiniProgram').length === 2);
  });

  it('a request that fails before it is sent counts as a refusal: tracked, the mini program opened, the button alive again', async () => {
    hostWithScenario('logged_in');
    const results: boolean[] = [];
    render(<CombineCounselorWidget {...props} contacted={false} onContacted={(_u, ok) => results.push(ok)} />);
    // Makes a host call that the request needs fail, so the request ends before it reaches the
    // server.
    testHost().fail('tesk_atom', 'getAtomMap');
    act(() => void fireEvent.click(screen.getByRole('button', { name: '人工顾问牵线' })));
    await until(() => results.length === 1);
    expect(results).toEqual([false]);
    await until(() => testHost().calls.some((c) => c.channel === 'zumi_wechat' && c.method === 'launchMiniProgram'));
    // Lifts the failure, so the same mounted button can succeed and show that it was released.
    testHost().unscript('tesk_atom', 'getAtomMap');
    act(() => void fireEvent.click(screen.getByRole('button', { name: '人工顾问牵线' })));
    await until(() => results.length === 2);
    expect(results).toEqual([false, true]);
    // One event for the failed tap and one for the successful tap.
    expect(analyticsEventMaps().filter((e) => e['eid'] === 'click_consultant_icon')).toHaveLength(2);
  });

  // The same widget is first rendered as contacted, where a tap must do nothing, then as not
  // contacted with a reply that refuses it.
  it('a contacted button sends, tracks and opens nothing; a refused request still tracks and opens the mini program', async () => {
    hostWithScenario('logged_in');
    const { rerender } = render(<CombineCounselorWidget {...props} contacted onContacted={() => undefined} />);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '已发送牵线请求' })));
    await untilQuiet();
    // the start-up's own requests may still be arriving on a busy machine: only this button's count
    const launches = testHost().calls.filter((c) => c.channel === 'zumi_wechat' && c.method === 'launchMiniProgram');
    expect([launches, sentRequests().filter((r) => r.path === crmClueAddPath)]).toEqual([[], []]);
    // Scripted for one request, after the contacted tap has been shown to send none.
    currentWorld().server.replyError(crmClueAddPath, 9, 'no', { times: 1 });
    const results: boolean[] = [];
    rerender(<CombineCounselorWidget {...props} contacted={false} onContacted={(_u, ok) => results.push(ok)} />);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '人工顾问牵线' })));
    await untilQuiet();
    expect(results).toEqual([false]);
    // The label is still the one for an uncontacted user: a refusal doesn't mark the button as
    // sent.
    expect(screen.getByRole('button', { name: '人工顾问牵线' })).toBeTruthy();
    // the mini program opens after the refusal is told, in a later step of its own
    await until(() => testHost().calls.some((c) => c.channel === 'zumi_wechat' && c.method === 'launchMiniProgram'));
    // The server's own record stays empty, so the refused request stored no contact.
    expect(likeWorld(currentWorld().server).contactRequests).toHaveLength(0);
    expect(analyticsEventMaps().find((e) => e['eid'] === 'click_consultant_icon')).toMatchObject({ recommend_uid: 2041, source: 'seen_list_like_card' });
  });
});

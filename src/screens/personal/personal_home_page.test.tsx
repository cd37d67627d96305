/*
 * Drives the personal home page through the real navigator in a rendered app, from opening the
 * route to the taps in its menus. Each test starts logged in as 1001 with a plain page on /test
 * below, so leaving the home page has somewhere to return to. Results are read from the route
 * stack, the controller registry, the requests sent, the analytics events and the text on screen.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { RouteName } from '../../common/zm_router';
import { renderApp, tap } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { sentRequests } from '../../test_support/network';
import { currentWorld } from '../../test_support/scenario';
import { analyticsEventMaps, logInAs } from '../../test_support/session';
import { personalHomeControllerKey } from './personal_home_controller';

const names = () => navigator.routes.map((r) => r.name);
const sentTo = (path: string) => sentRequests().filter((r) => r.path === path);

/**
 * The push is not awaited: its promise settles only when the pushed page closes, so the helper
 * waits for the app to go quiet instead.
 */
async function openHome(args: Record<string, unknown>): Promise<void> {
  void navigator.push(RouteName.personalHome, args);
  await untilQuiet();
}

describe('the personal home page', () => {
  // The page's code is loaded once up front: a loaded machine must not make the first open time out.
  beforeAll(async () => {
    await import('./personal_home_page');
  });
  beforeEach(async () => {
    await renderApp({ scenario: 'logged_in', page: <p>below</p>, route: '/test' });
    logInAs({ uid: 1001 });
  });

  // Both pages build the same key from user 1002, so they get one controller. The first pop must
  // leave that same instance registered, and only the second may remove it.
  it('keeps the controller two pages of one user share until the last of them goes', async () => {
    await openHome({ user_id: '1002' });
    await openHome({ user_id: '1002', from_page: 'im_list' });
    const key = personalHomeControllerKey(1002);
    const first = registry.find(key);
    navigator.pop();
    await untilQuiet();
    expect(registry.tryFind(key)).toBe(first);
    navigator.pop();
    await untilQuiet();
    expect(registry.isRegistered(key)).toBe(false);
  });

  it('reports the visit once with the raw source and hands a non-blank QR token over', async () => {
    // Two blanks trim to an empty string, so no scanning request may go out; the next page's token
    // is sent as given.
    await openHome({ user_id: '1002', qr_token: '  ' });
    expect(sentTo('/api/v1/card/bottle/scanning')).toHaveLength(0);
    await openHome({ user_id: '1003', qr_token: 'qr-1003' });
    expect(sentTo('/api/v1/card/bottle/scanning').map((r) => r.query)).toEqual([{ qr_token: 'qr-1003' }]);
    const shows = analyticsEventMaps().filter((e) => e.eid === 'homepage_show');
    // One event for each opened page, with the uid as a string and an empty source, since neither
    // route was given a from_page.
    expect(shows.map((e) => [e.owner_uid, e.source])).toEqual([
      ['1002', ''],
      ['1003', ''],
    ]);
  });

  it('offers unmatch for a match; a confirmed block leaves the page', async () => {
    await openHome({ user_id: '1002' });
    await tap('button', '更多');
    // Unmatch is listed only because the like record of 1002 set canRelease. arrayContaining
    // allows further buttons, such as those of the page beneath.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(expect.arrayContaining(['解除匹配', '给好朋友看看', '拉黑', '举报', '取消']));
    await tap('button', '拉黑');
    await tap('button', '确认');
    // Two steps lead here: the confirm button pops the alert, then the successful block closes the
    // home page, which by then is the current route.
    expect(names()).toEqual(['/test']);
    expect(sentTo('/api/v1/user/block/set').map((r) => r.body)).toEqual([{ to_uid: 1002 }]);
  });

  it('a nickname holding an open override is set apart in the block alert’s title, turning nothing after it', async () => {
    const peer = currentWorld().server.data.users.find((u) => u.uid === 1002);
    if (!peer) throw new Error('no seeded user 1002');
    // U+202E reverses the direction of all text after it until it is closed, so an unguarded
    // nickname could turn the rest of the title.
    peer.profile['nick'] = '\u202E小明';
    await openHome({ user_id: '1002' });
    await tap('button', '更多');
    await tap('button', '拉黑');
    // The expected title wraps the name in an isolate (U+2068 to U+2069) and closes the override
    // with U+202C before the isolate ends.
    expect(screen.getByText(/^拉黑./).textContent).toBe('拉黑\u2068\u202E小明\u202C\u2069');
  });

  it('the own page shows "编辑" and the share button, no menu', async () => {
    // 1001 is the logged-in uid, which makes this the own page; it also means no like record is
    // requested.
    await openHome({ user_id: '1001' });
    expect(screen.getByRole('button', { name: '编辑' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(screen.getByRole('button', { name: /分享我的资料/ })).toBeTruthy();
    expect(sentTo('/api/v2/card/like/record')).toHaveLength(0);
  });
});

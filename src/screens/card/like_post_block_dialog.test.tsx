/*
 * Drives the real-name dialog through the rendered app and checks what it leaves behind: analytics
 * events, the dialog on screen and the navigator's routes. Both rendered cases open the dialog
 * over a plain page, let the app settle, then tap one button.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { TeskDataAnalyticsHandler } from '../../../host/channels/tesk_data_analytics';
import { navigator } from '../../platform/navigator';
import { renderApp, tap } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { testHost } from '../../test_support/host';
import { blockPronoun, LikePostBlockDialog } from './like_post_block_dialog';

const events = (eid: string) => testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').eventsOf(eid);

describe('like block dialog', () => {
  it.each([
    [2, '他'],
    [1, '她'],
    [null, '她'],
  ])('viewer gender %s reads %s', (gender, pronoun) => expect(blockPronoun(gender)).toBe(pronoun));

  it('counts its display before it opens; the close control sends nothing and completes the pending result', async () => {
    await renderApp({ page: <p>page</p>, route: '/test', scenario: 'logged_in' });
    let closed = false;
    // The promise settles when the dialog closes, so awaiting it here would hang the test; the
    // callback records completion in `closed` instead.
    act(() => void LikePostBlockDialog.show().then(() => (closed = true)));
    // Checked ahead of the wait because show() sends this event synchronously, before it calls
    // showDialog.
    expect(events('like_block_realname_pop_show')).toHaveLength(1);
    await untilQuiet();
    expect(screen.getByRole('dialog', { name: '你还未完成实名认证' })).not.toBeNull();
    await tap('button', '关闭');
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog', { name: '你还未完成实名认证' })).toBeNull();
    expect(events('like_block_realname_pop_click_authentic')).toHaveLength(0);
  });

  it('去认证 counts the click, closes and opens the verification centre', async () => {
    await renderApp({ page: <p>page</p>, route: '/test', scenario: 'logged_in' });
    act(() => void LikePostBlockDialog.show());
    await untilQuiet();
    await tap('button', '去认证');
    expect(events('like_block_realname_pop_click_authentic')).toHaveLength(1);
    // goAuth pops before it jumps, so no dialog route stays between the page and the centre.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/test', '/personal/authentic_center']);
  });
});

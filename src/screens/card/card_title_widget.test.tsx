/*
 * Drives the rendered title bar through the session, the event bus and a fake clock. The session
 * supplies the expiring count, the 'check_show_tip' event asks for the badge, and the clock ends
 * it. Each test takes a fresh host before it touches the session.
 */
import { describe, expect, it } from 'vitest';
import { SessionHandle } from '../../common/session_handle';
import { WalletGoldInfo } from '../../models/wallet_gold_info';
import { act, render, screen } from '@testing-library/react';
import { emiter } from '../../base/utils/emiter';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { useFakeClock } from '../../test_support/clock';
import { freshHost } from '../../test_support/host';
import { CardTitleWidget } from './card_title_widget';

const badge = () => screen.queryByTestId('gold-badge');

describe('card title expiry badge', () => {
  it('shows once a day for 3.5 s, with the count when there is no reminder text; again after midnight', async () => {
    // Ten seconds before midnight: the badge ends at 23:59:53.5, still on the same day, and the
    // later 10 s step crosses into 1 January.
    const clock = useFakeClock(new Date(2026, 11, 31, 23, 59, 50));
    freshHost();
    const session = ZMUserController.instance;
    session.setLovePoints(SessionHandle.take(), WalletGoldInfo.fromJson({ remind_records: [{ free_num: 12, content: '' }] }), 2);
    render(<CardTitleWidget />);
    act(() => emiter.emit('check_show_tip'));
    expect(badge()?.textContent).toBe('12喜欢币即将过期');
    await act(() => clock.advance(3499));
    expect(badge()).not.toBeNull();
    await act(() => clock.advance(1));
    expect(badge()).toBeNull();
    // The stored date already equals today, so this second event changes nothing.
    act(() => emiter.emit('check_show_tip'));
    expect(badge()).toBeNull();
    await act(() => clock.advance(10_000));
    act(() => emiter.emit('check_show_tip'));
    expect(badge()).not.toBeNull();
  });

  it('stays hidden with no coins about to expire, and the balance follows the session', async () => {
    useFakeClock();
    freshHost();
    ZMUserController.instance.setLovePoints(SessionHandle.take(), WalletGoldInfo.fromJson({ remind_records: [{ free_num: 0 }] }), 2);
    render(<CardTitleWidget />);
    act(() => emiter.emit('check_show_tip'));
    expect(badge()).toBeNull();
    // The void drops the call's result, so act gets a callback that returns nothing and stays
    // synchronous.
    act(() => void ZMUserController.instance.setLovePoints(SessionHandle.take(), WalletGoldInfo.fromJson({ count: 37 }), 2));
    expect(screen.getByRole('button', { name: '喜欢币 37' })).not.toBeNull();
  });
});

/*
 * Clicks the deck controls over a freshly created server and checks the server's own deck state
 * after each click. One server serves the whole test, so changes add up, and the status line shows
 * the last click's result.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createServer } from '../../../host/server/index';
import { DevDeckPanel } from './dev_deck_panel';

describe('the dev page’s deck controls', () => {
  it('change the simulated server’s deck world and script its card paths', () => {
    const server = createServer();
    render(<DevDeckPanel server={() => server} />);
    fireEvent.click(screen.getByRole('button', { name: 'VIP on/off' }));
    expect(server.deck.vip).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'coins 0' }));
    expect(server.deck.balance).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'square flush 0' }));
    expect(server.deck.squareLeftFlushTime).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'next round in 10 s' }));
    // Deck times are in seconds, hence the division of the millisecond clock.
    expect(server.deck.nextRoundAt).toBeGreaterThan(Date.now() / 1000);
    expect(screen.getByTestId('deck-status').textContent).toMatch(/^next round at/);
  });
});

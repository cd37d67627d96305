/**
 * The dev page's deck controls: the simulated server's deck world (VIP, coins, round size, the
 * next round, the square's "left_flush_time") and scripted failures of the card paths, so each
 * road of the deck can be tried by hand.
 */
import { useState, type ReactNode } from 'react';
import type { SimulatedServer } from '../../../host/server/index';
import { setUnder18, setUnverified } from '../../../host/scenario';

interface Action {
  label: string;
  run(server: SimulatedServer): string;
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** Changes the logged-in user on the server; the app sees it at its next user-info load. */
function viewer(s: SimulatedServer, change: (user: NonNullable<ReturnType<SimulatedServer['findUser']>>) => void): string {
  const user = s.sessionUid === null ? undefined : s.findUser(s.sessionUid);
  if (!user) return 'no logged-in user';
  change(user);
  return `user ${user.uid} changed`;
}

export const deckPanelActions: Action[] = [
  { label: 'VIP on/off', run: (s) => `VIP ${s.setDeck({ vip: !s.deck.vip }).deck.vip ? 'on' : 'off'}` },
  { label: 'coins 0', run: (s) => `coins ${s.setDeck({ balance: 0 }).deck.balance}` },
  { label: 'coins 100', run: (s) => `coins ${s.setDeck({ balance: 100 }).deck.balance}` },
  { label: 'round of 12', run: (s) => `round size ${s.setDeck({ roundSize: 12 }).deck.roundSize}` },
  { label: 'next round in 10 s', run: (s) => `next round at ${s.setDeck({ nextRoundAt: nowSeconds() + 10 }).deck.nextRoundAt ?? ''}` },
  { label: 'square flush 0', run: (s) => `left_flush_time ${s.setDeck({ squareLeftFlushTime: 0 }).deck.squareLeftFlushTime ?? ''}` },
  { label: 'square flush normal', run: (s) => (s.setDeck({ squareLeftFlushTime: null }), 'left_flush_time to the next round') },
  { label: 'fetch fails ×3', run: (s) => (s.failTransport('/api/v1/card/recommend/fetch', 'network unreachable', { times: 3 }), 'next 3 fetches fail') },
  { label: 'fetch −1', run: (s) => (s.replyError('/api/v1/card/recommend/fetch', -1, '网络异常', { times: 1 }), 'next fetch answers −1') },
  { label: 'slide 602', run: (s) => (s.replyError('/api/v1/card/slide', 602, '推荐已更新', { times: 1 }), 'next slide answers 602') },
  { label: 'charged 601', run: (s) => (s.replyError('/api/v1/card/charge/slide', 601, '喜欢币不足', { times: 1 }), 'next charged slide answers 601') },
  { label: 'viewer unverified', run: (s) => viewer(s, setUnverified) },
  { label: 'viewer under 18', run: (s) => viewer(s, setUnder18) },
  {
    label: 'clear scripts',
    run: (s) => (['/api/v1/card/recommend/fetch', '/api/v1/card/slide', '/api/v1/card/charge/slide'].forEach((p) => s.unscript(p)), 'scripts cleared'),
  },
];

/** `server` is read at each tap: a scenario change gives the host a new world. */
export function DevDeckPanel({ server }: { server: () => SimulatedServer }): ReactNode {
  const [status, setStatus] = useState('');
  return (
    <fieldset style={{ marginTop: 8, padding: 4 }}>
      <legend>deck</legend>
      {deckPanelActions.map((a) => (
        <button key={a.label} type="button" onClick={() => setStatus(a.run(server()))}>
          {a.label}
        </button>
      ))}
      <div aria-live="polite" data-testid="deck-status">
        {status}
      </div>
    </fieldset>
  );
}

/*
 * Checks what settled orders do to an account, both through the ledger's own methods and through
 * the simulated HTTP routes that report VIP state and coin records. Every test builds its own
 * server, session and ledger with one helper, which also fixes the date so that expiry days and
 * record times are exact. Purchases open an order and settle it directly, with no payment channel
 * taking part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer } from './index';
import { payLedger } from './pay_ledger';
import { LOGGED_IN_UID } from './seed';

afterEach(() => vi.useRealTimers());

/**
 * Noon in China on 31 December: a day that shorter months lack, so adding months has to clamp it.
 */
const today = Date.UTC(2026, 11, 31, 4, 0, 0);

function world() {
  // Only Date is faked; real timers keep running, so awaited requests don't hang on a stopped
  // clock.
  vi.useFakeTimers({ now: today, toFake: ['Date'] });
  const server = createServer();
  server.startSession(LOGGED_IN_UID);
  server.setRequestVerifier(null);
  const ledger = payLedger(server);
  const get = async (url: string, query: Record<string, unknown> = {}) =>
    (JSON.parse(await server.request({ method: 'get', url, queryParams: query, headers: null })) as { data: Record<string, unknown> }).data;
  const post = async (url: string, body: Record<string, unknown>) =>
    JSON.parse(await server.request({ method: 'post', url, body, headers: null })) as { dm_error: number };
  const buy = (kind: 'vip' | 'coins', planId: number) => ledger.settle(ledger.openOrder(LOGGED_IN_UID, kind, 'alipay', planId, 1, '').id);
  return { server, ledger, get, post, buy };
}

describe('what a purchase leaves on the account', () => {
  it('a VIP runs out the months bought after today, a renewal after the running one', async () => {
    const { get, buy } = world();
    expect((await get('/api/finance/vip_info'))['expire']).toBe('');
    buy('vip', 12);
    expect(await get('/api/finance/vip_info')).toMatchObject({ status: 1, expire: '2027-03-31', open_tips: '超级会员有效期至2027-03-31' });
    buy('vip', 11);
    // The renewal counts from 2027-03-31, not from today; April has no 31st, so the day drops to
    // 30.
    expect((await get('/api/finance/vip_info'))['expire']).toBe('2027-04-30');
  });

  it("a recharge, the coins a VIP brings and a super like show in this month's coin records, newest first", async () => {
    const { get, post, buy } = world();
    buy('coins', 2);
    vi.setSystemTime(today + 60_000);
    buy('vip', 12);
    vi.setSystemTime(today + 120_000);
    expect((await post('/api/v1/card/charge/slide', { action: 1, like_type: 2, target_uid: 1005 })).dm_error).toBe(0);
    const records = (await get('/api/v1/expenses/records', { year: 2026, month: 12, last_id: 0, size: 20 }))['list'] as { reason: string; num: number }[];
    // 300 bought plus 20 free make 320. A user's first record also seeds older ones, hence the
    // slice.
    expect(records.slice(0, 3).map((r) => [r.reason, r.num])).toEqual([
      ['超级喜欢', -5],
      ['开通会员赠送', 100],
      ['充值', 320],
    ]);
  });
});

describe('order numbers', () => {
  it('lie beyond 2^53, and a restored order is never numbered again', () => {
    const { ledger } = world();
    const restored = {
      id: 'v9007199254741993',
      uid: LOGGED_IN_UID,
      kind: 'vip' as const,
      channel: 'apple',
      planId: 12,
      price: 1,
      productId: '',
      prepayId: 'wx_prepay_9007199254741993',
      paid: false,
    };
    ledger.restoreOrder(restored);
    const next = ledger.openOrder(LOGGED_IN_UID, 'vip', 'apple', 12, 1, '');
    // Numbering starts at 2^53 + 1000 = 9007199254741992, so restoring 9007199254741993 moves the
    // next order to 9007199254741994. A JavaScript number can't hold the restored value and would
    // round it to 9007199254741992.
    expect(next.id).toBe('v9007199254741994');
    expect(BigInt(ledger.openOrder(LOGGED_IN_UID, 'coins', 'alipay', 2, 1, '').id)).toBeGreaterThan(2n ** 53n);
  });
});

describe('each account its own VIP and balance', () => {
  it('a grant lands on its order’s account, whoever is logged in when it is paid; the deck world reads the viewer’s', () => {
    const { server, ledger } = world();
    server.setDeck({ balance: 40 });
    const vip = ledger.openOrder(LOGGED_IN_UID, 'vip', 'weixin', 12, 1, '');
    const coins = ledger.openOrder(LOGGED_IN_UID, 'coins', 'alipay', 2, 1, '');
    server.startSession(1022);
    ledger.settle(vip.id);
    ledger.settle(coins.id);
    // 1022 had no purchases, so it shows the starting balance of 20, not the 40 set while the
    // other account was logged in.
    expect([ledger.isVip(1022), ledger.coins(1022), server.deck.vip, server.deck.balance]).toEqual([false, 20, false, 20]);
    expect([ledger.isVip(LOGGED_IN_UID), ledger.coins(LOGGED_IN_UID)]).toEqual([true, 40 + 100 + 320]);
    expect(ledger.vipExpiry(1022)).toBe('');
    server.startSession(LOGGED_IN_UID);
    expect([server.deck.vip, server.deck.balance]).toEqual([true, 460]);
  });
});

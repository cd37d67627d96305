/*
 * Checks the wallet's rules against scripted server replies: paging the coin records by month,
 * wording amounts, times and prices, deciding when a charge may start, and reading and writing the
 * JSON records. The paging cases set a fake clock, script the records path, drive a controller and
 * then compare the requests sent, since the sequence of year, month and last id is what the paging
 * has to keep. The wording and record cases call the functions and classes directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../../host/server/index';
import { maskedJson } from '../../../packages/tesk_log/log_mask';
import { sentRequests } from '../../../test_support/network';
import { payUser } from '../../../test_support/pay';
import { currentWorld } from '../../../test_support/scenario';
import { useFakeClock } from '../../../test_support/clock';
import { LikeTaskModel } from '../../../models/wallet_task_model';
import { LikePriceModel, priceText } from '../model/like_price';
import { WalletDetailModel } from './model/wallet_detail_model';
import { WalletGoldInfo } from '../../../models/wallet_gold_info';
import { MineWalletController } from './mine_wallet_controller';
import { taskLink } from './mine_wallet';
import { coinKind, detailTime } from './wallet_detail';
import { WalletDetailListController } from './wallet_detail_controller';
import { untilQuiet } from '../../../test_support/until';

const records = '/api/v1/expenses/records';

/**
 * The records requests so far in sending order, each as year-month@last_id: March 2027 asked after
 * record 2 reads 2027-3@2.
 */
function months(): string[] {
  return sentRequests()
    .filter((r) => r.path === records)
    .map((r) => `${String(r.query.year)}-${String(r.query.month)}@${String(r.query.last_id)}`);
}

describe('the coin records, month by month', () => {
  beforeEach(async () => {
    await payUser('android');
  });

  // Made without the registry, so onInit is called by hand. It takes month and year from the
  // clock, so a case must set its fake clock first, or the paging would start from another month.
  function controller(): WalletDetailListController {
    const c = new WalletDetailListController();
    c.onInit();
    return c;
  }

  it('walks back from January to December of the year before, and stops after three month ends', async () => {
    useFakeClock(new Date('2027-01-15T12:00:00+08:00'));
    currentWorld().server.script(records, { kind: 'reply', reply: ok({ list: [], has_more: 0 }) });
    const c = controller();
    await c.requestWalletDetailData({ isRefresh: true });
    // The awaited call settles after January; December and November are asked by follow-up calls
    // it does not wait for.
    await untilQuiet();
    expect(months()).toEqual(['2027-1@0', '2026-12@0', '2026-11@0']);
    // Three month ends are counted by now, and without isRefresh the count stays, so load()
    // returns before it sends anything.
    await c.requestWalletDetailData();
    expect(months()).toHaveLength(3);
  });

  it('pages a month by the last id while it has more; a month with more resets the count', async () => {
    useFakeClock(new Date('2027-03-10T12:00:00+08:00'));
    const page = (ids: number[], more: number) => ok({ list: ids.map((id) => ({ id, num: -1, created_at: 0 })), has_more: more });
    // March gives 1 and 2 with more to come, so the next call asks after 2; record 3 ends March
    // and raises the count to 1. February's empty page still says more, which puts the count back
    // to 0 and starts no further request by itself.
    const replies = [page([1, 2], 1), page([3], 0), page([], 1)];
    currentWorld().server.script(records, { kind: 'reply', reply: () => replies.shift() ?? ok({ list: [], has_more: 0 }) });
    const c = controller();
    await c.requestWalletDetailData({ isRefresh: true });
    await c.requestWalletDetailData();
    await untilQuiet();
    expect(months().slice(0, 3)).toEqual(['2027-3@0', '2027-3@2', '2027-2@0']);
    expect(c.finishedMonthCount).toBe(0);
    expect(c.detailList.peek().map((m) => m.id)).toEqual([1, 2, 3]);
  });

  it('shows a page whose last record id lies beyond 2^53 and asks the next page from it exactly', async () => {
    useFakeClock(new Date('2027-03-10T12:00:00+08:00'));
    // 2^53 + 1: as a plain number it would round to 9007199254740992, and the next page would be
    // asked from the wrong record.
    const id = 9007199254740993n;
    currentWorld().server.script(
      records,
      {
        kind: 'reply',
        reply: ok({
          list: [
            { id: 7, num: 5 },
            { id, num: -1 },
          ],
          has_more: 1,
        }),
      },
      { times: 1 },
    );
    const c = controller();
    await c.requestWalletDetailData({ isRefresh: true });
    expect(c.detailList.peek().map((m) => m.id)).toEqual([7, id]);
    await c.requestWalletDetailData();
    expect(
      sentRequests()
        .filter((r) => r.path === records)
        .map((r) => r.query.last_id),
    ).toEqual([0, id]);
  });

  it('a load-more during a load sends no second request with the same last id', async () => {
    useFakeClock(new Date('2027-03-10T12:00:00+08:00'));
    currentWorld().server.script(records, { kind: 'reply', reply: ok({ list: [{ id: 9 }], has_more: 1 }) });
    const c = controller();
    const first = c.requestWalletDetailData({ isRefresh: true });
    // Both calls get the promise already in flight; sent on their own, they would add record 9 to
    // the list again.
    void c.requestWalletDetailData();
    void c.requestWalletDetailData();
    await first;
    expect(months()).toEqual(['2027-3@0']);
    expect(c.detailList.peek()).toHaveLength(1);
  });

  it('keeps what it had when a reply carries no data', async () => {
    useFakeClock(new Date('2027-03-10T12:00:00+08:00'));
    currentWorld().server.failTransport(records);
    const c = controller();
    await c.requestWalletDetailData({ isRefresh: true });
    // The call resolves, and month and year have not moved: they step back only after a reply with
    // data, so a failed month can be asked again.
    expect([c.detailList.peek(), c.month, c.year, c.finishedMonthCount]).toEqual([[], 3, 2027, 0]);
  });

  // Both kinds above 0 give the general name and a tip. The last row has no consume_detail at all
  // and reads like a split of 0 and 0.
  it.each([
    [2, 3, '喜欢币', true],
    [2, 0, '限时喜欢币', false],
    [0, 3, '永久喜欢币', false],
    [null, null, '永久喜欢币', false],
  ])('free %s, paid %s reads %s (tip %s)', (free, paid, text, tip) => {
    const m = WalletDetailModel.fromJson(free === null ? {} : { consume_detail: { free_num: free, paid_num: paid } });
    expect(coinKind(m)).toEqual({ text, tip });
  });

  it('writes the time as 年月日 and 24-hour clock in local time', () => {
    // Second 0 is midnight UTC, so 08:00:00 holds only where the tests run in a UTC+8 time zone.
    expect(detailTime(0)).toBe('1970年01月01日 08:00:00');
  });
});

describe('the wallet’s plans, tasks and agreement', () => {
  beforeEach(async () => {
    await payUser('android');
  });

  it.each([
    [6, '6.0'],
    [0.5, '0.5'],
    [30, '30.0'],
    [6.25, '6.25'],
  ])('writes the price %s as ￥%s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it('keeps the previous plans when one plan is malformed; "data" without a list empties them', async () => {
    const c = new MineWalletController();
    await c.requestPriceList();
    expect(c.priceList.peek().map((p) => p.num)).toEqual([60, 300, 980]);
    currentWorld().server.script('/api/v1/card/like/price_list', { kind: 'reply', reply: ok({ price_list: [{ id: 1, price: '6' }] }) }, { times: 1 });
    await expect(c.requestPriceList()).rejects.toThrow(TypeError);
    expect(c.priceList.peek()).toHaveLength(3);
    currentWorld().server.script('/api/v1/card/like/price_list', { kind: 'reply', reply: ok({}) }, { times: 1 });
    await c.requestPriceList();
    expect(c.priceList.peek()).toEqual([]);
    // The same field as a number is read even with the other fields absent, so it was the string
    // price above that threw.
    expect(LikePriceModel.fromJson({ price: 6 }).price).toBe(6);
  });

  it('a double tap on 充值 orders once', async () => {
    const c = new MineWalletController();
    await c.requestPriceList();
    // Both calls start in the same turn, before either can have an answer, so one must give way
    // without ordering.
    await Promise.all([c._charge(), c._charge()]);
    expect(sentRequests().filter((r) => r.path === '/api/v1/card/like/buy')).toHaveLength(1);
  });

  it('refuses to charge while the agreement is unticked; ticking removes the key', async () => {
    const c = new MineWalletController();
    await c._handleUserAcceptPrivacyTerms();
    expect(c.agreementUnticked.peek()).toBe(false);
    // The agreement starts out ticked here; each call turns it over, so the first forbids charging
    // and the second allows it again.
    await c._storeAgreeStatus();
    expect(c.mayCharge()).toBe(false);
    await c._storeAgreeStatus();
    expect(c.mayCharge()).toBe(true);
  });

  // The profile_edit links gain fromPage=mission, joined with ? or & depending on whether a query
  // is there already; a fromPage that is present stays, and the topic link is left as it is.
  it.each([
    ['kelm://com.quarne.zumi/profile_edit', 'kelm://com.quarne.zumi/profile_edit?fromPage=mission'],
    ['kelm://com.quarne.zumi/profile_edit?a=1', 'kelm://com.quarne.zumi/profile_edit?a=1&fromPage=mission'],
    ['kelm://com.quarne.zumi/profile_edit?fromPage=x', 'kelm://com.quarne.zumi/profile_edit?fromPage=x'],
    ['kelm://com.quarne.zumi/topic/personal_topic_list', 'kelm://com.quarne.zumi/topic/personal_topic_list'],
  ])('opens the task link %s as %s', (link, out) => {
    expect(taskLink(link)).toBe(out);
  });
});

describe('the wallet task record', () => {
  it('keeps a task id beyond 2^53 exactly, for the decimal text analytics gets', () => {
    const task = LikeTaskModel.fromJson({ task_id: 9007199254740993n, reward_num: 10 });
    expect([String(task.taskId), task.toJson()['task_id']]).toEqual(['9007199254740993', 9007199254740993n]);
  });
});

describe('the coin balance record', () => {
  it('reads nulls in the reminders and writes the four keys', () => {
    // The null reminder keeps its place in the list, so two entries go in and two come out.
    const info = WalletGoldInfo.fromJson({ remind_records: [null, { free_num: 20 }] });
    expect(info.remindRecords?.map((r) => r?.freeNum ?? null)).toEqual([null, 20]);
    expect(Object.keys(WalletGoldInfo.fromJson({ count: 7 }).toJson())).toEqual(['count', 'free_num', 'paid_num', 'remind_records']);
    expect(() => WalletGoldInfo.fromJson({ remind_records: {} })).toThrow(TypeError);
  });

  it('masks App Store receipts in logs', () => {
    expect(maskedJson({ biz_order: 'v1', receipt_data: 'MIIT…' })).toBe('{"biz_order":"v1","receipt_data":"***"}');
  });
});

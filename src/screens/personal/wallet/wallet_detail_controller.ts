/**
 * The coin records, month by month: pages of 20 while the month has more, then the month before
 * at once; three month ends in a row stop the loading until the page opens again. One request
 * at a time, so a load-more during a load never repeats a "last_id".
 */
import { logFailure } from '../../../packages/tesk_log/log_functions';
import { ApiRequest } from '../../../common/request';
import { SessionHandle } from '../../../common/session_handle';
import { asJsonList, id64, int, isJsonObject, optionalField, type Id64 } from '../../../models/codec';
import { clock } from '../../../platform/clock';
import { Controller, controllerKey } from '../../../platform/registry';
import { Rx, RxInt, UpdateCounter } from '../../../platform/rx';
import { WalletDetailModel } from './model/wallet_detail_model';

export class WalletDetailListController extends Controller {
  static key(tag: string) {
    return controllerKey<WalletDetailListController>('WalletDetailListController', tag);
  }

  /** the "id" of the last record received, sent back as "last_id"; exact beyond 2^53 */
  lastId: Id64 = 0;
  month = 1;
  year = 2021;
  finishedMonthCount = 0;
  readonly detailList = new Rx<WalletDetailModel[]>([]);
  readonly hasMore = new RxInt(0);
  readonly updates = new UpdateCounter();
  /** the footer: loading finished, and whether there is no more */
  readonly footerNoMore = new Rx<boolean>(false);
  private loading: Promise<void> | null = null;

  override onInit(): void {
    super.onInit();
    this.clear();
  }

  clear(): void {
    const now = new Date(clock.now());
    this.month = now.getMonth() + 1;
    this.year = now.getFullYear();
  }

  /** One page; a call while one is in flight joins it. */
  requestWalletDetailData(options: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.loading) return this.loading;
    const run = this.load(options.isRefresh ?? false).then(
      (monthEnded) => {
        this.loading = null;
        // The month before, at once.
        if (monthEnded) this.requestWalletDetailData().catch((e: unknown) => logFailure('requestWalletDetailData', e));
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    this.loading = run;
    return run;
  }

  /** True when the asked month ended and the month before is to be read. */
  private async load(isRefresh: boolean): Promise<boolean> {
    const lastId = isRefresh ? 0 : this.lastId;
    if (isRefresh) this.finishedMonthCount = 0;
    if (this.finishedMonthCount >= 3) return false;
    const reply = await ApiRequest.apiRequest.get('/api/v1/expenses/records', {
      queryParameters: { last_id: lastId, size: 20, month: this.month, year: this.year },
    });
    const data = reply.responseMap?.['data'];
    let monthEnded = false;
    if (isJsonObject(data)) {
      const raw = data['list'];
      const list = raw == null ? [] : asJsonList(raw, 'list');
      this.hasMore.value = optionalField(data, 'has_more', int, 0, 'records');
      const last = list[list.length - 1];
      this.lastId = isJsonObject(last) ? optionalField(last, 'id', id64, 0, 'records') : 0;
      if (this.hasMore.peek() === 0) {
        this.lastId = 0;
        this.finishedMonthCount += 1;
        if (this.month === 1) {
          this.month = 12;
          this.year -= 1;
        } else {
          this.month -= 1;
        }
        monthEnded = true;
      } else {
        this.finishedMonthCount = 0;
      }
      const records = list.map((e) => WalletDetailModel.fromJson(e));
      const base = isRefresh ? [] : this.detailList.peek();
      this.detailList.value = records.length > 0 || isRefresh ? [...base, ...records] : base;
      this.updates.bump();
    }
    this.footerNoMore.value = this.hasMore.peek() === 0;
    // The month before is read for the session that read this one only: for the next account it would put its records on the ended session's page.
    return monthEnded && SessionHandle.ofReply(reply).may('the month before', { className: 'WalletDetailListController', methodName: 'load' });
  }
}

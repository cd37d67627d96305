/**
 * The visitor list, kept for the process once the visitor page has first opened: the visitors
 * in server order, their total and the paging by last id. Every load runs through `queue`.
 */
import { ApiRequest } from '../../common/request';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { LikeMeProfileModel } from '../../models/like_me_profile_model';
import { Controller, controllerKey, provideFactory } from '../../platform/registry';
import { RefreshController } from '../../platform/refresh_controller';
import { Rx, RxInt, UpdateCounter } from '../../platform/rx';
import { SwitchQueue } from '../../platform/switch_queue';
import { readLikePage, recordKind, type LikePageReply } from './like_page_reply';
import type { Id64 } from '../../models/codec';

export const visitedListPath = '/api/v1/card/visited/list';
const place = { className: 'WatchMeListController', methodName: 'requestWatchMeData' };
const visitorKind = recordKind((m) => LikeMeProfileModel.fromJson(m) as LikeMeProfileModel);

export class WatchMeListController extends Controller {
  static readonly key = controllerKey<WatchMeListController>('WatchMeListController');

  readonly refreshController = new RefreshController();
  /** the last reply's "total", the number of visitors */
  readonly total = new RxInt(0);
  readonly hasMore = new RxInt(0);
  nextLastId: Id64 = 0;
  readonly watchMeUserInfoList = new Rx<LikeMeProfileModel[]>([]);
  readonly queue = new SwitchQueue();
  readonly updates = new UpdateCounter();

  /**
   * Loads the first page (`isRefresh`) or the next one; true when the list is not empty afterwards.
   * A reply of a session that has ended writes nothing; the refresh indicators still end.
   */
  async requestWatchMeData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<boolean> {
    const lastId = isRefresh ? 0 : this.nextLastId;
    const session = SessionHandle.take();
    const reply = await ApiRequest.apiRequest.get(visitedListPath, { queryParameters: { last_id: lastId, size: 10 } });
    if (!session.may('the visitors page', place)) return this.endIndicators(isRefresh);
    let page: LikePageReply<LikeMeProfileModel> | null = null;
    if (reply.data !== null && reply.data !== undefined) {
      try {
        page = readLikePage(reply.data, visitorKind, 'visited_list');
      } catch (e) {
        logFailure('requestWatchMeData', e, place);
      }
    }
    if (page) {
      const kept = isRefresh ? [] : this.watchMeUserInfoList.peek();
      if (isRefresh) this.watchMeUserInfoList.value = [];
      this.total.value = page.total;
      this.hasMore.value = page.hasMore;
      this.nextLastId = page.lastId;
      if (page.list) this.watchMeUserInfoList.value = [...kept, ...page.list];
    }
    this.updates.bump();
    return this.endIndicators(isRefresh);
  }

  private endIndicators(isRefresh: boolean): boolean {
    if (isRefresh) this.refreshController.finishRefresh();
    this.refreshController.finishLoad({ noMore: this.hasMore.peek() === 0 });
    return this.watchMeUserInfoList.peek().length > 0;
  }

  /** Logout: the visitors were the user's. */
  clearUserData(): void {
    this.watchMeUserInfoList.value = [];
    this.total.value = 0;
    this.hasMore.value = 0;
    this.nextLastId = 0;
    this.updates.bump();
  }
}

// Registered by the root view; this code comes with the pages that use it.
provideFactory(WatchMeListController.key, () => new WatchMeListController());

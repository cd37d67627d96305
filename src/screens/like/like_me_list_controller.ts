/**
 * The like-me list for the process: the pages of likers the like-me page shows, the first
 * likers of the match list for the message tab, and the matched mark of a liker when a match
 * arrives while the like-me page is open. The page runs every load through `queue`, one at a
 * time; the message tab calls its two operations directly.
 */
import { ApiRequest } from '../../common/request';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { Controller, provideFactory } from '../../platform/registry';
import { RefreshController } from '../../platform/refresh_controller';
import { Rx, RxInt, UpdateCounter } from '../../platform/rx';
import { SwitchQueue } from '../../platform/switch_queue';
import { fromPageManager } from '../../common/from_page_manager';
import { RouteName } from '../../common/zm_router';
import { LikeMeModel } from './like_me_model';
import { likeMeListControllerKey } from './like_me_list_controller_key';
import { readLikePage, recordKind, type LikePageReply } from './like_page_reply';
import type { Id64 } from '../../models/codec';

export const likeMeRecordPath = '/api/v1/card/like/me/record';
const place = { className: 'LikeMeListController' };
const likeMeKind = recordKind((m) => LikeMeModel.fromJson(m));

/** The page in `data`, or null (logged) when `data` is missing or of the wrong types. */
function likePage(data: unknown, methodName: string): LikePageReply<LikeMeModel> | null {
  if (data === null || data === undefined) return null;
  try {
    return readLikePage(data, likeMeKind, 'like_me_record');
  } catch (e) {
    logFailure(methodName, e, { ...place, methodName });
    return null;
  }
}

export class LikeMeListController extends Controller {
  static readonly key = likeMeListControllerKey;

  /** the last like-me reply's "has_more"; 0: no further page */
  readonly hasMore = new RxInt(0);
  /** the last like-me reply's "last_id", sent by the next load-more */
  nextLastId: Id64 = 0;
  readonly likeMeUserInfoList = new Rx<LikeMeModel[]>([]);
  /** the first page of the match list, for the message tab */
  readonly matchLikeList = new Rx<LikeMeModel[]>([]);
  readonly refreshController = new RefreshController();
  readonly queue = new SwitchQueue();
  /** the whole-controller update views bound to it rebuild on */
  readonly updates = new UpdateCounter();

  /**
   * Loads the first page (`isRefresh`) or the next one; true when the list is not empty afterwards.
   * A reply of a session that has ended writes nothing; the refresh indicators still end.
   */
  async requestLikeMe({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<boolean> {
    const lastId = isRefresh ? 0 : this.nextLastId;
    const session = SessionHandle.take();
    const reply = await ApiRequest.apiRequest.get(likeMeRecordPath, { queryParameters: { last_id: lastId, size: 10, backend: 0 } });
    const live = session.may('the likers page', { ...place, methodName: 'requestLikeMe' });
    const page = live ? likePage(reply.data, 'requestLikeMe') : null;
    if (page) {
      if (isRefresh) {
        this.likeMeUserInfoList.value = [];
        this.updates.bump();
      }
      this.hasMore.value = page.hasMore;
      this.nextLastId = page.lastId;
      if (page.list) this.likeMeUserInfoList.value = [...this.likeMeUserInfoList.peek(), ...page.list];
      this.updates.bump();
    }
    if (isRefresh) this.refreshController.finishRefresh();
    this.refreshController.finishLoad({ noMore: this.hasMore.peek() === 0 });
    return this.likeMeUserInfoList.peek().length > 0;
  }

  /** Loads the first likers of the match list; true when the reply carried a user list. */
  async requestMatchLikeData(): Promise<boolean> {
    const session = SessionHandle.take();
    const reply = await ApiRequest.apiRequest.get(likeMeRecordPath, { queryParameters: { last_id: 0, size: 10, backend: 1 } });
    if (!session.may('the match list', { ...place, methodName: 'requestMatchLikeData' })) return false;
    const page = likePage(reply.data, 'requestMatchLikeData');
    if (!page) return false;
    this.matchLikeList.value = [];
    if (!page.list) return false;
    this.matchLikeList.value = page.list;
    this.updates.bump();
    return true;
  }

  /**
   * Marks every entry of the liker `uid` as matched, while the like-me page is on the route
   * chain; otherwise the page reloads its list when it next opens.
   */
  async updateLikeListMatch(uid: number): Promise<void> {
    if (!fromPageManager.hasRouteWithName(RouteName.likeMe)) return;
    for (const record of this.likeMeUserInfoList.peek()) {
      if (record.user && record.user.uid === uid) {
        record.user.isMatch = 1;
        this.likeMeUserInfoList.refresh();
        this.updates.bump();
      }
    }
  }

  /** Takes a reported entry out of the list; false when it was no longer there. */
  removeEntry(entry: LikeMeModel): boolean {
    const list = this.likeMeUserInfoList.peek();
    const at = list.indexOf(entry);
    if (at < 0) return false;
    this.likeMeUserInfoList.value = [...list.slice(0, at), ...list.slice(at + 1)];
    this.updates.bump();
    return true;
  }

  /** Logout: the likers and their paging were the user's. */
  clearUserData(): void {
    this.likeMeUserInfoList.value = [];
    this.matchLikeList.value = [];
    this.hasMore.value = 0;
    this.nextLastId = 0;
    this.updates.bump();
  }
}

// Registered by the root view; this code comes with the services or the pages that use it.
provideFactory(LikeMeListController.key, () => new LikeMeListController());

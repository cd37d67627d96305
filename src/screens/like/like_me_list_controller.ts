/**
 * The like-me list's process-wide state, as far as the message tab needs it now: the first
 * likers ("match-like list") for the tab's like-me entry, their total, and the matched mark of a
 * liker when a match arrives while the like-me page is open. The like pages fill in the rest.
 */
import { ApiRequest } from '../../common/request';
import { zmPrintE } from '../../common/functions';
import { isJsonObject, jsonGet } from '../../models/codec';
import { navigator, routeWithName } from '../../platform/navigator';
import { Controller } from '../../platform/registry';
import { Rx, RxInt } from '../../platform/rx';
import { RouteName } from '../../services/router/zm_router';
import { LikeMeModel } from './like_me_model';
import { likeMeListControllerKey } from './like_me_list_controller_key';

/** Reads the records of a reply's "user_list"; a record that cannot be read is skipped and logged. */
function likeRecords(list: unknown): LikeMeModel[] {
  if (!Array.isArray(list)) return [];
  const out: LikeMeModel[] = [];
  for (const item of list) {
    try {
      out.push(LikeMeModel.fromJson(item));
    } catch (e) {
      zmPrintE(`like record failed with ${String(e)}`);
    }
  }
  return out;
}

export class LikeMeListController extends Controller {
  static readonly key = likeMeListControllerKey;

  /** the like-me page's list (filled by that page) */
  readonly likeMeList = new Rx<LikeMeModel[]>([]);
  /** the first likers, for the message tab */
  readonly matchLikeList = new Rx<LikeMeModel[]>([]);
  readonly matchLikeTotal = new RxInt(0);

  async requestMatchLikeData(): Promise<boolean> {
    const reply = await ApiRequest.apiRequest.get('/api/v1/card/like/me/record', { queryParameters: { last_id: 0, size: 10, backend: 1 } });
    const data = reply.data;
    if (reply.responseCode !== 0 || !isJsonObject(data)) return false;
    const total = jsonGet(data, 'total');
    this.matchLikeTotal.value = typeof total === 'number' ? total : 0;
    this.matchLikeList.value = likeRecords(jsonGet(data, 'user_list'));
    return true;
  }

  /** Marks the liker `uid` as matched in the like-me list, while that page is open. */
  updateLikeListMatch(uid: number): void {
    if (!navigator.routes.some(routeWithName(RouteName.likeMe))) return;
    const list = this.likeMeList.peek();
    let changed = false;
    for (const record of list) {
      if (record.user && record.user.uid === uid) {
        record.user.isMatch = 1;
        changed = true;
      }
    }
    if (changed) this.likeMeList.value = [...list];
  }

  /** Logout: the likes were the user's. */
  clearUserData(): void {
    this.likeMeList.value = [];
    this.matchLikeList.value = [];
    this.matchLikeTotal.value = 0;
  }
}

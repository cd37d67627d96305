/**
 * The paged list of matched users above the conversations, and the match test of the chat.
 * One page request runs at a time, and a refresh supersedes what was in flight, so overlapping
 * requests never append a page twice or append an old page to a refreshed list.
 */
import { ApiRequest } from '../../../common/request';
import { isJsonObject, jsonGet, type Id64 } from '../../../models/codec';
import { MatchUserProfileModel } from '../../../models/match_user_model';
import { zmPrintE } from '../../../packages/tesk_log/log_functions';
import { Controller, controllerKey, registry, provideFactory } from '../../../platform/registry';
import { Rx, RxInt } from '../../../platform/rx';

export class PairListController extends Controller {
  static readonly key = controllerKey<PairListController>('PairListController');

  static get to(): PairListController {
    return registry.find(PairListController.key);
  }

  readonly hasMore = new RxInt(0);
  /** the server's "last_id" of the last page, exact beyond 2^53 */
  pageCursor: Id64 = 0;
  readonly pairList = new Rx<MatchUserProfileModel[]>([]);
  /** the request whose reply counts; a newer refresh replaces it */
  private inFlight: { refresh: boolean; done: Promise<boolean> } | null = null;
  private generation = 0;

  override onInit(): void {
    void this.requestMessagePairData();
  }

  requestPairList(options: { isRefresh?: boolean } = {}): Promise<boolean> {
    const isRefresh = options.isRefresh ?? false;
    if (this.inFlight && !isRefresh) return this.inFlight.done;
    const generation = ++this.generation;
    const done = this.load(isRefresh, generation).finally(() => {
      if (this.generation === generation) this.inFlight = null;
    });
    this.inFlight = { refresh: isRefresh, done };
    return done;
  }

  private async load(isRefresh: boolean, generation: number): Promise<boolean> {
    const reply = await ApiRequest.apiRequest.get('/api/v1/card/pair/list', { queryParameters: { last_id: isRefresh ? 0 : this.pageCursor, size: 10 } });
    if (generation !== this.generation) return false;
    const data = reply.data;
    if (!isJsonObject(data)) return false;
    const list = isRefresh ? [] : [...this.pairList.peek()];
    if (isRefresh) this.pairList.value = list;
    const hasMore = jsonGet(data, 'has_more');
    const lastId = jsonGet(data, 'last_id');
    this.hasMore.value = typeof hasMore === 'number' ? hasMore : 0;
    this.pageCursor = typeof lastId === 'number' || typeof lastId === 'bigint' ? lastId : 0;
    const users = jsonGet(data, 'user_list');
    if (!Array.isArray(users)) return false;
    for (const u of users) {
      try {
        const user = MatchUserProfileModel.fromJson(u);
        if (user) list.push(user);
      } catch (e) {
        zmPrintE(`pair list user failed with ${String(e)}`);
      }
    }
    this.pairList.value = list;
    return true;
  }

  /** Logout: the matches were the user's; a reply still in flight is dropped. */
  clearUserData(): void {
    this.generation += 1;
    this.inFlight = null;
    this.pairList.value = [];
    this.pageCursor = 0;
    this.hasMore.value = 0;
  }

  requestMessagePairData(): Promise<boolean> {
    return this.requestPairList({ isRefresh: true });
  }

  isPair(uid: number): boolean {
    return this.pairList.peek().some((u) => u.uid === uid);
  }
}

// Registered by the root view; this code comes with the services or the pages that use it.
provideFactory(PairListController.key, () => new PairListController());

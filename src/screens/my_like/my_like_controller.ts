/**
 * The my-like lists, one per side (liked, passed over), paged by offset and flattened from the
 * server's tag groups into one list: the side's header entry, then for each tag first seen its
 * title entry followed by its users; a tag that goes on in a later page adds its users under
 * the title already shown.
 */
import { SessionHandle } from '../../common/session_handle';
import { Controller, controllerKey, provideFactory, registry } from '../../platform/registry';
import { Rx, RxBool } from '../../platform/rx';
import { MyLikeApi } from './my_like_api';
import { LikeEntryType, LikeUserInfo, type MyLikeInfo } from './my_like_models';

export const myLikeControllerKey = controllerKey<MyLikeController>('MyLikeController');

export class MyLikeController extends Controller {
  static readonly key = myLikeControllerKey;

  hasMoreLike = new RxBool(true);
  hasMoreNotLike = new RxBool(true);
  likeUsers = new Rx<LikeUserInfo[]>([]);
  notLikeUsers = new Rx<LikeUserInfo[]>([]);
  likeOffset = 0n;
  notLikeOffset = 0n;
  likeSeenTitles: string[] = [];
  notLikeSeenTitles: string[] = [];

  /**
   * Loads a page of one side (the first with `refresh`); answers the reply as read, or null. A
   * reply of a session that has ended writes nothing and still goes to the caller.
   */
  async loadLikeData(likeSide: boolean, refresh: boolean): Promise<MyLikeInfo | null> {
    if (refresh) this.setOffset(likeSide, 0n);
    const requested = likeSide ? this.likeOffset : this.notLikeOffset;
    const session = SessionHandle.take();
    const reply = await new MyLikeApi().doGetSlideCards(likeSide ? 1 : 2, requested);
    if (!session.may('the my-likes page', { className: 'MyLikeController', methodName: 'loadLikeData' })) return reply;
    const config = new MyLikeConfig(likeSide, this);
    if (requested === 0n) {
      config.users.value = [];
      config.seenTitles.length = 0;
    }
    if (!reply) return null;
    this.setOffset(likeSide, reply.offset);
    (likeSide ? this.hasMoreLike : this.hasMoreNotLike).value = reply.hasMore === 1;
    const groups = likeSide ? reply.likeList : reply.notLikeList;
    if (!groups || groups.length === 0) return reply;
    const append = (entries: LikeUserInfo[]): void => {
      config.users.value = [...config.users.peek(), ...entries];
    };
    if (config.users.peek().length === 0) append([LikeUserInfo.synthetic(likeSide ? LikeEntryType.likeHeader : LikeEntryType.notLikeHeader, '')]);
    for (const group of groups) {
      const title = group?.tag?.name ?? '';
      if (title !== '' && !config.seenTitles.includes(title)) {
        append([LikeUserInfo.synthetic(LikeEntryType.title, title)]);
        config.seenTitles.push(title);
      }
      const users = group?.userList;
      // A null entry of the server's list stays out: every entry of the grid is a record.
      if (users && users.length > 0) append(users.filter((u): u is LikeUserInfo => u !== null));
    }
    return reply;
  }

  private setOffset(likeSide: boolean, offset: bigint): void {
    if (likeSide) this.likeOffset = offset;
    else this.notLikeOffset = offset;
  }

  /** Every field back to its start; the observables are new ones. */
  clear(): void {
    this.hasMoreLike = new RxBool(true);
    this.hasMoreNotLike = new RxBool(true);
    this.likeUsers = new Rx<LikeUserInfo[]>([]);
    this.notLikeUsers = new Rx<LikeUserInfo[]>([]);
    this.likeOffset = 0n;
    this.notLikeOffset = 0n;
    this.likeSeenTitles = [];
    this.notLikeSeenTitles = [];
    this.version.value = this.version.peek() + 1;
  }

  /** Bumped by `clear`, which replaces the observables that views read. */
  readonly version = new Rx(0);
}

/** One side's fields of the controller, by reference. */
export class MyLikeConfig {
  readonly users: Rx<LikeUserInfo[]>;
  readonly seenTitles: string[];

  constructor(likeSide: boolean, controller: MyLikeController | null = registry.tryFind(myLikeControllerKey)) {
    if (!controller) throw new Error('MyLikeController is not registered');
    this.users = likeSide ? controller.likeUsers : controller.notLikeUsers;
    this.seenTitles = likeSide ? controller.likeSeenTitles : controller.notLikeSeenTitles;
  }
}

// Registered by the root view; this code comes with the pages that use it.
provideFactory(MyLikeController.key, () => new MyLikeController());

/*
 * Fills the like, visitor and liked-user controllers through real loads, logs out, and checks that
 * the same instances are emptied in place.
 */
import { describe, expect, it } from 'vitest';
import { initialiseRoot } from '../../app';
import { registry } from '../../platform/registry';
import { payUser } from '../../test_support/pay';
import { logoutCurrentUser } from '../login/utils';
import { MyLikeApi } from '../my_like/my_like_api';
import { MyLikeController } from '../my_like/my_like_controller';
import { ContactZiziZoverController } from '../zizizover/ctrl/contact_zizi_zover_controller';
import { LikeMeListController } from './like_me_list_controller';
import { WatchMeListController } from './watch_me_list_controller';
import { SessionHandle } from '../../common/session_handle';

describe('logout and the likes', () => {
  it('clears the likers, visitors, liked users, their paging and the contacted and super-liked uids', async () => {
    await payUser('android');
    // Comes before the lookups below, which expect the four controllers to be registered already.
    initialiseRoot();
    const likes = registry.find(LikeMeListController.key);
    const visitors = registry.find(WatchMeListController.key);
    const myLike = registry.find(MyLikeController.key);
    const contact = registry.find(ContactZiziZoverController.key);
    // The loads are awaited one by one, so the lists and cursors are filled before logout starts.
    await likes.requestLikeMe({ isRefresh: true });
    await likes.requestMatchLikeData();
    await visitors.requestWatchMeData({ isRefresh: true });
    await myLike.loadLikeData(true, true);
    await MyLikeApi.contactZiziZover(6, 2041);
    // The super-liked uid is added by hand under a handle of the current session, next to the uid
    // contacted above.
    contact.addSuperLiked(SessionHandle.take(), 2042);
    // Guards the starting point: with no likers or a cursor still at 0, the checks after logout
    // would prove nothing.
    expect([likes.likeMeUserInfoList.peek().length, likes.nextLastId, visitors.nextLastId, myLike.likeOffset]).not.toContain(0);

    await logoutCurrentUser();

    expect([likes.likeMeUserInfoList.peek(), likes.matchLikeList.peek(), visitors.watchMeUserInfoList.peek(), myLike.likeUsers.peek()]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // The liked-user offset is a bigint and is therefore compared with 0n, while the other paging
    // values return to the number 0.
    expect([likes.hasMore.peek(), likes.nextLastId, visitors.total.peek(), visitors.hasMore.peek(), visitors.nextLastId, myLike.likeOffset]).toEqual([
      0,
      0,
      0,
      0,
      0,
      0n,
    ]);
    expect([contact.contactedUids.peek(), contact.superLikedUids.peek()]).toEqual([[], []]);
  });
});

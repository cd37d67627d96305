/**
 * What the item actions use of their neighbours: the like target, the portrait and real-name
 * blocks, the normal like request, the like and comment dialogs, the VIP sheet and the deck's
 * current card. One installable table, so the actions' rules are tested against a recording
 * stand-in, and each neighbour plugs in here by one line.
 */
import { cardAction } from '../../api/card_action';
import { zmPrintI } from '../../common/functions';
import { ZMUserController } from '../../controller/zm_user_controller';
import { checkUserProfileCompletedToLikeOtherUser } from '../../dialog/like_block';
import { LikeCommentActionType, LikeFrom, LikeTarget, type LikeTargetItem, type LikeTargetType } from '../../dialog/like_target';
import type { ProfileModel } from '../../models/profile_model';
import { registry } from '../../platform/registry';
import { VipPayWidget } from '../vip/widget/vip_pay_widget';
import { cardPageControllerKey } from './card_controller_keys';
import type { CardPageController } from './card_page_controller';
import { MetaItemType, type MetaItemModel } from './meta_item_model';
import type { ProfileAlbumMetaItemModel } from './profile_album_meta_item_model';
import { DISPLAYABLE_FEED_TYPES, type TopicFeedMetaItemModel } from './topic_feed_meta_item_model';

export { LikeCommentActionType, LikeFrom };

/** The item an action is aimed at, with where it started, and the like target the requests read. */
export interface ItemLikeTarget {
  readonly metaItem: MetaItemModel;
  readonly fromPage: string | null;
  readonly likeFrom: LikeFrom | null;
  readonly qrToken: string | null;
  readonly likeTarget: LikeTarget;
}

/** The handlers read only the kind of action; the like machinery passes the target and reply too. */
export interface ActionHandlers {
  onActionStart: (type: LikeCommentActionType) => void;
  onActionSucceed: (type: LikeCommentActionType) => void;
  onActionFailed: (type: LikeCommentActionType) => void;
}

export interface ItemLikeServices {
  createTarget(item: MetaItemModel, fromPage: string | null, likeFrom: LikeFrom | null, qrToken: string | null): ItemLikeTarget;
  /** True when the logged-in user's own profile blocks the action (a dialog was shown). */
  openPortraitBlock(): Promise<boolean>;
  /** True when the real-name block dialog was shown. */
  checkRealNameBlock(profile: ProfileModel): Promise<boolean>;
  doNormalLike(target: ItemLikeTarget, handlers: ActionHandlers): Promise<unknown>;
  /** The like dialog; completes when it closes. */
  likeDialog(target: ItemLikeTarget, heroTag: string | null, handlers: ActionHandlers | null, superLikeOnly: boolean): Promise<unknown>;
  commentDialog(target: ItemLikeTarget, heroTag: string | null, handlers: ActionHandlers): Promise<unknown>;
  /** The VIP purchase sheet for `source`; completes when it is dismissed. */
  showVipSheet(source: string): Promise<unknown>;
  doGetLikeRecord(uid: number): Promise<unknown>;
}

/** The facts of an item that the like requests send. */
function targetItemOf(item: MetaItemModel): LikeTargetItem {
  const targetUid = item.author?.uid ?? 0;
  switch (item.type) {
    case MetaItemType.ProfileAlbum:
      return { targetUid, actionTargetType: 2, actionTargetContent: (item as ProfileAlbumMetaItemModel).albumPhotoUrl };
    case MetaItemType.ProfileDesc:
      return { targetUid, actionTargetType: 3, actionTargetContent: item.author?.description ?? '' };
    case MetaItemType.TopicFeed: {
      const feed = item as TopicFeedMetaItemModel;
      const info = feed.feedWithTopicInfoModel.feedInfo;
      const shown = info != null && DISPLAYABLE_FEED_TYPES.includes(info.type);
      const withImage = shown && feed.feedImgCount > 0;
      return {
        targetUid,
        actionTargetType: 4 as LikeTargetType,
        actionTargetContent: !shown ? '' : withImage ? feed.currentShowImgUrl : feed.feedTextContent,
        postId: Number(info?.feedId ?? 0n),
        likeTargetFeedType: withImage ? 2 : 1,
      };
    }
    default:
      return { targetUid, actionTargetType: 1, actionTargetContent: item.author?.portrait ?? '' };
  }
}

const place = { className: 'ItemLikeServices' };

/** The app's own services; the like and comment dialogs are not in the app yet and open nothing. */
const appServices: ItemLikeServices = {
  createTarget: (metaItem, fromPage, likeFrom, qrToken) => ({
    metaItem,
    fromPage,
    likeFrom,
    qrToken,
    likeTarget: new LikeTarget(targetItemOf(metaItem), { fromPage: fromPage ?? '', likeFrom: likeFrom ?? LikeFrom.BigCard, qrToken: qrToken ?? '' }),
  }),
  openPortraitBlock: async () => !(await checkUserProfileCompletedToLikeOtherUser()) || ZMUserController.instance.portraitDenied,
  checkRealNameBlock: (profile) => cardAction.checkBlock(profile),
  doNormalLike: (target, h) => cardAction.doNormalLike(target.likeTarget, h.onActionFailed, h.onActionStart, h.onActionSucceed),
  likeDialog: () => {
    zmPrintI('the like dialog is not in the app yet', { ...place, methodName: 'likeDialog' });
    return Promise.resolve(null);
  },
  commentDialog: () => Promise.resolve(null),
  showVipSheet: (source) => VipPayWidget.show(source),
  doGetLikeRecord: (uid) => cardAction.doGetLikeRecord(uid),
};

let services: ItemLikeServices = appServices;

export function itemLikeServices(): ItemLikeServices {
  return services;
}

/** Replaces some of the services (tests); `null` restores the app's own. */
export function installItemLikeServices(next: Partial<ItemLikeServices> | null): void {
  services = next ? { ...appServices, ...next } : appServices;
}

/** The registered deck controller, looked up at each use; null when the deck is not up. */
export function findDeck(): CardPageController | null {
  return registry.tryFind(cardPageControllerKey);
}

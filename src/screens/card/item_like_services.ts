/**
 * What the item actions use of their neighbours: the like target, the portrait and real-name
 * blocks, the normal like request, the like and comment dialogs, the VIP sheet and the deck's
 * current card. One installable table, so the actions' rules are tested against a recording
 * stand-in.
 */
import { cardAction } from '../../ctrl/card_action';
import { openPortraitBlockDialog } from '../../dialog/avatar_audit_fail_block';
import { LikePostDialog } from './like_post';
import { LikeCommentActionType, LikeFrom, LikeTarget } from './like_target';
import type { ProfileModel } from '../../models/profile_model';
import { registry } from '../../platform/registry';
import { VipPayWidget } from '../vip/widget/vip_pay_widget';
import { cardPageControllerKey } from './card_controller_keys';
import type { CardPageController } from './card_page_controller';
import type { MetaItemModel } from './meta_item_model';

export { LikeCommentActionType, LikeFrom };

/** The item an action is aimed at, with where it started: the like target of the like machinery. */
export type ItemLikeTarget = LikeTarget;

/** The handlers read only the kind of action; the like machinery passes the target and reply too. */
export interface ActionHandlers {
  /** False stops the action before anything is sent. */
  onActionStart: (type: LikeCommentActionType) => boolean;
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

/** The app's own services. */
const appServices: ItemLikeServices = {
  createTarget: (metaItem, fromPage, likeFrom, qrToken) => LikeTarget.createWithMetaItem(metaItem, fromPage ?? '', likeFrom ?? LikeFrom.BigCard, qrToken),
  openPortraitBlock: () => openPortraitBlockDialog(),
  checkRealNameBlock: (profile) => cardAction.checkBlock(profile),
  doNormalLike: (target, h) => cardAction.doNormalLike(target, h.onActionFailed, h.onActionStart, h.onActionSucceed),
  likeDialog: (target, heroTag, h, superLikeOnly) =>
    LikePostDialog.like(target, heroTag, {
      onActionStart: h?.onActionStart ?? null,
      onActionSucceed: h?.onActionSucceed ?? null,
      onActionFailed: h?.onActionFailed ?? null,
      superLikeOnly,
    }),
  commentDialog: (target, heroTag, h) => LikePostDialog.comment(target, h.onActionFailed, h.onActionStart, h.onActionSucceed, heroTag),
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

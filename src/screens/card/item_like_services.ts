/**
 * What the item actions use of their neighbours: the like target, the portrait and real-name
 * blocks, the normal like request, the like and comment dialogs, the VIP sheet and the deck's
 * current card. One installable table, so the actions' rules are tested against a recording
 * stand-in, and each neighbour plugs in here by one line.
 */
import { cardAction } from '../../api/card_action';
import { zmPrintI } from '../../common/functions';
import type { ResponseModel } from '../../common/request';
import type { ProfileModel } from '../../models/profile_model';
import { controllerKey, registry } from '../../platform/registry';
import type { RxInt } from '../../platform/rx';
import type { ProfileCardActionType } from '../../models/profile_card_action_type';
import type { MetaItemModel } from './meta_item_model';

/** Where a like comes from; only the deck's big card talks to the deck. */
export enum LikeFrom {
  BigCard = 'BigCard',
  FeedList = 'FeedList',
  ProfilePage = 'ProfilePage',
}

export enum LikeCommentActionType {
  NormalLike = 'NormalLike',
  SuperLike = 'SuperLike',
  Comment = 'Comment',
}

/** The item an action is aimed at, with where it started. */
export interface ItemLikeTarget {
  readonly metaItem: MetaItemModel;
  readonly fromPage: string | null;
  readonly likeFrom: LikeFrom | null;
  readonly qrToken: string | null;
}

export type ActionStart = (type: LikeCommentActionType, target: ItemLikeTarget) => void;
export type ActionResult = (type: LikeCommentActionType, target: ItemLikeTarget, reply: ResponseModel) => void;

export interface ActionHandlers {
  onActionStart: ActionStart;
  onActionSucceed: ActionResult;
  onActionFailed: ActionResult;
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

const place = { className: 'ItemLikeServices' };

/** The least forms until the deck's requests and the dialogs are in the app. */
const standIns: ItemLikeServices = {
  createTarget: (metaItem, fromPage, likeFrom, qrToken) => ({ metaItem, fromPage, likeFrom, qrToken }),
  openPortraitBlock: () => Promise.resolve(false),
  checkRealNameBlock: () => Promise.resolve(false),
  doNormalLike: () => {
    zmPrintI('the like request is not in the app yet', { ...place, methodName: 'doNormalLike' });
    return Promise.resolve(null);
  },
  likeDialog: () => {
    zmPrintI('the like dialog is not in the app yet', { ...place, methodName: 'likeDialog' });
    return Promise.resolve(null);
  },
  commentDialog: () => Promise.resolve(null),
  showVipSheet: () => Promise.resolve(null),
  doGetLikeRecord: (uid) => cardAction.doGetLikeRecord(uid),
};

let services: ItemLikeServices = standIns;

export function itemLikeServices(): ItemLikeServices {
  return services;
}

/** Replaces some of the services (tests); `null` restores the app's own. */
export function installItemLikeServices(next: Partial<ItemLikeServices> | null): void {
  services = next ? { ...standIns, ...next } : standIns;
}

/** What the item actions use of the deck controller. */
export interface DeckCardActions {
  readonly cards: { peek(): readonly unknown[] };
  readonly currentIndex: { peek(): number };
  readonly normalLikeCount: RxInt;
  startActionCurrentCard(): void;
  actionCurrentCard(action: ProfileCardActionType): void;
  finishCurrentCardAction(card: null): void;
}

/** The deck controller's key (it registers without a tag). */
export const deckKey = controllerKey<DeckCardActions>('CardPageController');

/** The registered deck controller, looked up at each use; null when the deck is not up. */
export function findDeck(): DeckCardActions | null {
  return registry.tryFind(deckKey);
}

/**
 * The like dialog's actions: the normal like, the super like with a short message and, to a
 * matched user, the comment; each guarded by one processing flag, with its requests, error
 * texts and the local write-backs that let the item show the result at once.
 */
import { ChargeItemManager } from '../../base/utils/charge_item_manager';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { cardAction } from '../../ctrl/card_action';
import { zmPrintE } from '../../packages/tesk_log/log_functions';
import { failureMap, ResponseModel, type JsonMap } from '../../common/request';
import { SessionHandle } from '../../common/session_handle';
import { SmartToastCustomView } from '../../common/smart_toast_custom_view';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { UserLikeRelationManager, type UserLikeRelationItem } from '../../ctrl/user_like_relation_manager';
import { FeedCommentContentModel } from '../../models/feed_comment_content_model';
import { FeedCommentModel } from '../../models/feed_comment_model';
import { isJsonObject, jsonGet } from '../../models/codec';
import { ProfileCardActionType } from '../../ctrl/card_action';
import { ProfileMetaItemCommentModel } from '../../models/profile_meta_item_comment_model';
import { ProfileModel } from '../../models/profile_model';
import { SuperLikeInfo } from '../../models/super_like_info';
import { UserInfoModel } from '../../models/user_info_model';
import { clock } from '../../platform/clock';
import { registry } from '../../platform/registry';
import { cardPageControllerKey } from './card_controller_keys';
import { RxBool, RxString } from '../../platform/rx';
import { MetaItemType } from './meta_item_model';
import type { ProfileAlbumMetaItemModel } from './profile_album_meta_item_model';
import type { TopicFeedMetaItemModel } from './topic_feed_meta_item_model';
import { ImDynamicCommentEntity, TargetObj } from '../im/entity/im_dynamic_comment_entity';
import { ImCommonController } from '../im/controller/im_common_controller';
import { InputTextController } from '../im/controller/input_text_controller';
import { trackLikeCallBackSuccessful, trackLikeSendBlock } from '../../track/track_profile';
import { trackEvent } from '../../track/tracker';
import { showLovePointsNotEnoughAlertDialog } from '../../dialog/like_block';
import { LikeCommentActionType, LikeFrom, type LikeActionCallback, type LikeStartCallback, type LikeTarget } from './like_target';

export const likeDialogRouteName = '/torvel/like';
export const superLikeMaxUnits = 30;
export const processingRepeatLog = 'current action is processing, skip this repeat action';
const className = '_LikePostDialogState';

/** The deck controller, whose flag of an open like dialog the dialog writes. */
export const deckDialogFlagKey = cardPageControllerKey;

const trackLikeWindowShow = trackEvent('like_window_show', 'visit');
const trackLikeWindowAct = trackEvent('like_window_act', 'click', (target: 'text' | 'like' | 'super' | 'close') => ({ target }));

export enum LikeDialogMode {
  superLiked = 'superLiked',
  like = 'like',
  comment = 'comment',
}

export function dialogMode(relation: UserLikeRelationItem | null): LikeDialogMode {
  const matched = relation?.matched.value ?? false;
  if (matched) return LikeDialogMode.comment;
  return relation?.superLiked.value ? LikeDialogMode.superLiked : LikeDialogMode.like;
}

/** The extra map of a super like, in the order the server reads it. */
export function superLikeExtra(target: LikeTarget, text: string, cost: number): JsonMap {
  const extra: JsonMap = {
    cost,
    content: text,
    super_like_target_type: target.actionTargetType,
    super_like_target_content: target.actionTargetContent,
  };
  if (target.actionTargetType === 4) {
    extra.super_like_target_feed_type = target.likeTargetFeedType;
    extra.super_like_feed_id = target.uniqueId;
  }
  return extra;
}

/** 1 for a super like from the deck card to a user who has not super liked the user, else 0. */
export function superLikeScene(likeFrom: LikeFrom, targetSuperLikedMe: boolean): number {
  return likeFrom === LikeFrom.BigCard && !targetSuperLikedMe ? 1 : 0;
}

/** The `type` of the IM comment's target object. */
export function commentImgMsgTargetType(target: LikeTarget): number {
  switch (target.metaItem.type) {
    case MetaItemType.ProfileDesc:
      return 2;
    case MetaItemType.ProfileAlbum:
      return 6;
    case MetaItemType.TopicFeed: {
      const count = (target.metaItem as TopicFeedMetaItemModel).feedImgCount;
      return count === 0 ? 3 : count === 1 ? 4 : 5;
    }
    default:
      return 1;
  }
}

/** The texts of a refused super like or comment: [alert, warning look, reason]. */
function refusal(code: number, message: string): [string, boolean, string] {
  if (code === 602) return ['正在加载新的用户卡片，请稍候', false, 'other'];
  if (code === 609) return [message, true, 'illegal'];
  return [message, true, 'other'];
}

export interface LikeDialogCallbacks {
  onActionStart?: LikeStartCallback | null;
  onActionSucceed?: LikeActionCallback | null;
  onActionFailed?: LikeActionCallback | null;
}

/**
 * How the dialog goes: fading out while its target flies back to the item it came from, flying
 * away as a whole (after a like from the deck card), or at once (a match page opens over it).
 */
export type LikeDialogExit = 'fade' | 'flyAway' | 'atOnce';

/** What the state asks of its view: closing the route, and the big icon. */
export interface LikeDialogHost {
  /** closes the dialog with a result; false when its route is gone already */
  close(result?: boolean, exit?: LikeDialogExit): boolean;
  /** the dialog's route is the current one and the navigator can pop */
  canPop(): boolean;
  showActionAnimation(type: ProfileCardActionType): void;
  /** removes the text field's focus */
  blur(): void;
}

export class LikePostDialogState {
  readonly input = new InputTextController();
  /** the text as last drawn without a composition in progress: what is sent and tested for emptiness */
  readonly drawnText = new RxString('');
  readonly relationItem: UserLikeRelationItem | null;
  /** the session the dialog was opened in: its answers reach that session's caches and screens only */
  readonly session: SessionHandle;
  readonly inputExpanded = new RxBool(false);
  readonly normalPressed = new RxBool(false);
  readonly sendPressed = new RxBool(false);
  _actionProcessing = false;
  _matchedInAction = false;
  private textFocusTracked = false;
  private closedByUser = false;

  constructor(
    readonly target: LikeTarget,
    readonly callbacks: LikeDialogCallbacks,
    readonly superLikeOnly: boolean,
    readonly host: LikeDialogHost,
  ) {
    this.session = SessionHandle.take();
    const uid = target.targetUid;
    this.relationItem = uid > 0 ? UserLikeRelationManager.instance.getUserLikeRelation(uid) : null;
    if (target.qrToken !== '') this.setInput('漂流瓶里遇见你');
    trackLikeWindowShow();
  }

  get mode(): LikeDialogMode {
    return dialogMode(this.relationItem);
  }

  /** Like mode: the relation does not say matched. */
  get _isLikeOpera(): boolean {
    const uid = this.target.targetUid;
    return !UserLikeRelationManager.instance.getUserLikeRelation(uid > 0 ? uid : 0).matched.value;
  }

  get inputEmpty(): boolean {
    return this.drawnText.value === '';
  }

  /** A change of the field; while `composing`, the input method's text is not settled yet. */
  setInput(text: string, composing = false): void {
    const end = text.length;
    this.input.value = { text, selection: { baseOffset: end, extentOffset: end }, composing: composing ? { start: 0, end } : { start: -1, end: -1 } };
    this.input.buildTextSpan({ withComposing: true });
    this.drawnText.value = this.input.lastText;
  }

  onFocusChanged(focused: boolean): void {
    if (focused) {
      if (!this.textFocusTracked) {
        this.textFocusTracked = true;
        trackLikeWindowAct('text');
      }
    } else if (this.mode === LikeDialogMode.like) {
      this.inputExpanded.value = false;
    }
  }

  private logRepeat(methodName: string): void {
    zmPrintE(processingRepeatLog, { className, methodName });
  }

  async _onNormalLike(): Promise<void> {
    trackLikeWindowAct('like');
    this.normalPressed.value = true;
    this._matchedInAction = false;
    if (this._actionProcessing) return this.logRepeat('_onNormalLike');
    this._actionProcessing = true;
    try {
      await cardAction.doNormalLike(
        this.target,
        this.callbacks.onActionFailed ?? null,
        this.callbacks.onActionStart ?? null,
        this.callbacks.onActionSucceed ?? null,
        {
          onLikeRespBeforeHandleMatchResult: (reply) => this._onLikeRespBeforeHandleMatchResult(reply),
          afterLikeAction: (type) => this._handleLikeActionCloseDialog(type),
        },
      );
    } finally {
      this._actionProcessing = false;
    }
  }

  async _onSuperLike(text: string): Promise<void> {
    trackLikeWindowAct('super');
    this._matchedInAction = false;
    if (text.length > superLikeMaxUnits) {
      ZMSmartDialog.alert('超出字符上限了');
      trackLikeSendBlock('count', 'super_like');
      return;
    }
    const target = this.target;
    const uid = target.targetUid;
    const feedId = target.uniqueId;
    const extra = superLikeExtra(target, text, ChargeItemManager.getInstance.superLikeCost);
    const fromBigCard = target.likeFrom === LikeFrom.BigCard;
    if (this._actionProcessing) return this.logRepeat('_onSuperLike');
    this._actionProcessing = true;
    // whether the caller saw the start, and whether it was told the end
    let started = false;
    let told = false;
    try {
      if (this.callbacks.onActionStart?.(LikeCommentActionType.SuperLike, target) === false) return;
      started = true;
      const scene = superLikeScene(target.likeFrom, UserLikeRelationManager.instance.getUserLikeRelation(uid).targetSuperLiked.peek());
      const reply = await cardAction.doChargeSlideLike({
        extra,
        fromBigCard,
        likeType: 2,
        onLikeResp: (r) => this._onLikeRespBeforeHandleMatchResult(r),
        source: 4,
        sourceId: feedId,
        targetUid: uid,
        qrToken: target.qrToken,
        scene,
      });
      const code = reply.responseCode;
      if (code === 0) {
        trackLikeCallBackSuccessful(uid, target.fromPage, 'super');
        this._handleLikeActionCloseDialog(ProfileCardActionType.SuperLike);
        this._handleSuperLikeTargetSucceed(text);
        told = true;
        this.callbacks.onActionSucceed?.(LikeCommentActionType.SuperLike, target, reply);
        return;
      }
      const at = { className, methodName: '_onSuperLike' };
      if (code === 601) {
        this.session.act('the balance alert', at, () => showLovePointsNotEnoughAlertDialog(target.fromPage, 'super_like'));
        trackLikeSendBlock('poor', 'super_like');
      } else {
        const [message, isWarning, reason] = refusal(code, reply.responseMsg);
        this.session.act('the refusal alert', at, () => ZMSmartDialog.alert(message, { isWarning }));
        trackLikeSendBlock(reason, 'super_like');
      }
      told = true;
      this.callbacks.onActionFailed?.(LikeCommentActionType.SuperLike, target, reply);
    } catch (e) {
      zmPrintE(`_onSuperLike failed with ${String(e)}`, { className, methodName: '_onSuperLike' });
      // A caller that saw the start and was told no end would hold its action (the deck's turn)
      // for good; one told of the success is left to the action it began.
      if (started && !told) this.callbacks.onActionFailed?.(LikeCommentActionType.SuperLike, target, new ResponseModel(failureMap(e)));
    } finally {
      this._actionProcessing = false;
    }
  }

  async _onCommentSend(text: string | null): Promise<void> {
    this._matchedInAction = false;
    if (text == null || text === '') return;
    if (text.length > superLikeMaxUnits) {
      ZMSmartDialog.alert('超出字符上限了');
      trackLikeSendBlock('count', 'comment');
      return;
    }
    const content = text.trim();
    const target = this.target;
    const uid = target.targetUid;
    if (this._actionProcessing) return this.logRepeat('_onCommentSend');
    this._actionProcessing = true;
    try {
      this.callbacks.onActionStart?.(LikeCommentActionType.Comment, target);
      const reply = await cardAction.doCardComment({
        content,
        targetContent: target.commentTargetContent,
        targetType: target.actionTargetType,
        targetUid: uid,
      });
      if (reply.responseCode === 0) {
        this._handleCommentActionCloseDialog();
        this._handleCommentTargetSucceed(content, reply);
        this.setInput('');
        this.host.blur();
        const receiver = new UserInfoModel();
        const peer = new ProfileModel();
        peer.uid = uid;
        receiver.profile = peer;
        const obj = new TargetObj();
        obj.type = commentImgMsgTargetType(target);
        obj.imgUrl = target.imgUrl;
        obj.text = target.text;
        obj.uniqueId = target.uniqueId;
        obj.theme = target.topicInfo;
        const entity = new ImDynamicCommentEntity();
        entity.targetObj = obj;
        entity.targetComment = content;
        entity.targetUid = uid;
        // The comment's message and toast are the commenting account's: none once its session has ended.
        this.session.act('the comment message', { className, methodName: '_onCommentSend' }, () => {
          const me = ZMUserController.instance.userInfo;
          if (me) registry.find(ImCommonController.key).sendDynamicComment(entity, me, receiver);
          else zmPrintE('no user information, the comment message is not sent', { className, methodName: '_onCommentSend' });
          SmartToastCustomView.showCustomToast('评论已私聊发送');
        });
        return;
      }
      const [message, , reason] = refusal(reply.responseCode === 609 ? 609 : -1, reply.responseMsg);
      this.session.act('the refusal alert', { className, methodName: '_onCommentSend' }, () => ZMSmartDialog.alert(message, { isWarning: true }));
      trackLikeSendBlock(reason, 'comment');
      this.callbacks.onActionFailed?.(LikeCommentActionType.Comment, target, reply);
    } catch (e) {
      zmPrintE(`_onCommentSend failed with ${String(e)}`, { className, methodName: '_onCommentSend' });
    } finally {
      this._actionProcessing = false;
    }
  }

  /** A reply that reports a match closes the dialog at once, so the match page opens over the page below. */
  _onLikeRespBeforeHandleMatchResult(reply: ResponseModel): void {
    const data = reply.data;
    const matched = isJsonObject(data) ? (jsonGet(data, 'match_succ') ?? 0) : 0;
    if (matched !== 1) return;
    this._matchedInAction = true;
    if (this.host.canPop()) this.host.close(undefined, 'atOnce');
  }

  _handleLikeActionCloseDialog(type: ProfileCardActionType): void {
    if (this._matchedInAction) return;
    if (this.target.likeFrom === LikeFrom.BigCard) {
      this.host.close(true, 'flyAway');
      return;
    }
    this.host.showActionAnimation(type);
    this.host.close(true);
  }

  _handleCommentActionCloseDialog(): void {
    if (!this._matchedInAction) this.host.close();
  }

  _handleSuperLikeTargetSucceed(text: string): void {
    const info = new SuperLikeInfo();
    info.content = text;
    info.targetType = 0;
    info.targetContent = '';
    info.targetFeedType = 1;
    const item = this.target.metaItem;
    if (!item.hasAuthor) return;
    switch (item.type) {
      case MetaItemType.ProfileAvatar:
        info.targetType = 1;
        info.targetContent = item.author.portrait;
        break;
      case MetaItemType.ProfileAlbum:
        info.targetType = 2;
        info.targetContent = (item as ProfileAlbumMetaItemModel).albumPhotoUrl;
        break;
      case MetaItemType.ProfileDesc:
        info.targetType = 3;
        info.targetContent = item.author.description;
        break;
      case MetaItemType.TopicFeed:
        info.targetType = 4;
        info.targetContent = this.target.actionTargetContent;
        info.targetFeedType = this.target.likeTargetFeedType;
        info.targetFeedInfo = (item as TopicFeedMetaItemModel).feed?.feedInfo ?? null;
        break;
      default:
        return;
    }
    UserLikeRelationManager.instance.setRelation(this.session, item.author.uid, { superLikeInfo: info });
  }

  _handleCommentTargetSucceed(text: string, reply: ResponseModel): void {
    const item = this.target.metaItem;
    const relation = this.relationItem;
    if (relation) {
      const local = (type: number, content: string): void => {
        const c = new ProfileMetaItemCommentModel();
        c.timestamp = 0;
        c.targetType = type;
        c.content = text;
        c.targetContent = content;
        UserLikeRelationManager.instance.setRelation(this.session, this.target.targetUid, { comments: [...relation.comments.peek(), c] });
      };
      if (item.type === MetaItemType.ProfileAvatar) local(1, item.author.portrait);
      else if (item.type === MetaItemType.ProfileAlbum) local(2, (item as ProfileAlbumMetaItemModel).albumPhotoUrl);
      else if (item.type === MetaItemType.ProfileDesc) local(3, item.author.description);
      else if (item.type === MetaItemType.TopicFeed) {
        const feed = (item as TopicFeedMetaItemModel).feed;
        if (feed) {
          feed.commentContent = text;
          const post = feed.feedInfo;
          if (post) {
            post.canComment = false;
            const comment = new FeedCommentModel();
            comment.commentId = BigInt(clock.now());
            const body = new FeedCommentContentModel();
            body.text = text;
            comment.content = body;
            post.comment = [comment];
          }
        }
      }
    }
    this.callbacks.onActionSucceed?.(LikeCommentActionType.Comment, this.target, reply);
  }

  _onCloseBtnTap(): void {
    trackLikeWindowAct('close');
    this.closedByUser = true;
    this.host.close();
    clock.setTimeout(() => {
      const deck = registry.tryFind(deckDialogFlagKey);
      if (deck) deck.likeDialogClosed.value = true;
    }, 300);
  }

  get wasClosedByUser(): boolean {
    return this.closedByUser;
  }
}

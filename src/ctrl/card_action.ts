/**
 * The server area "card": the recommendation deck, the card square, love points, visits,
 * comments, like records, likes and skips. The plain requests complete with the reply unchanged,
 * whatever its code. The like record refreshes the like-relation cache first; a record whose
 * fields do not read is logged and completes as a failed reply (code −1), the cache left as it
 * was, so no caller meets a rejection for the server's bad data. The likes and skips act on their
 * replies themselves (warnings, the deck, the caches, the match page), as each method says.
 *
 * What a reply does to the session (the like-relation cache, the love points, `onLikeResp`, the
 * deck's reload, the match page) is done only while the session that sent the request lasts: a
 * reply that lands after its logout still goes to its caller, and acts on nobody's session.
 */
import { ChargeItemManager } from '../base/utils/charge_item_manager';
import { isEmptyStr } from '../common/tools';
import { ZMSmartDialog } from '../common/smart_dialog/zm_smart_dialog';
import { logFailure } from '../packages/tesk_log/log_functions';
import { SessionHandle } from '../common/session_handle';
import { ApiRequest, failureMap, ResponseModel, type JsonMap } from '../common/request';
import { XuroRequest } from '../common/xuro_request';
import { SuperLikeUserManager } from './super_like_user_manager';
import { UserLikeRelationManager } from './user_like_relation_manager';
import { LikeCommentActionType, LikeFrom, type LikeActionTarget } from '../api/like_action_target';
import { asJsonObject, int, optionalField, type Id64, type JsonObject } from '../models/codec';
import type { ProfileModel } from '../models/profile_model';
import { kvStore } from '../platform/kv_store';
import { navigator } from '../platform/navigator';
import { pushNamedRoute, RouteName } from '../common/zm_router';
import { trackCardDisLike, trackCardLike, trackLikeCallBackSuccessful, trackLikeSendBlock, trackProfileLike } from '../track/track_profile';
import { DataAnalysis } from '../track/data_analysis';
import { cardActionServices } from './card_action_services';

/** The card kind of an action on the deck, as the like callbacks report it. */
export enum ProfileCardActionType {
  None = 'None',
  NormalLike = 'NormalLike',
  SuperLike = 'SuperLike',
  Dislike = 'Dislike',
}

/** Where a normal like goes: the free slide of the big card, or the charged slide. */
export type NormalLikeRoute = { path: '/api/v1/card/slide' } | { path: '/api/v1/card/charge/slide'; fromBigCard: boolean; qrToken: string; scene: 0 };

/**
 * The big card's like is free unless its user super-liked the viewer; every like given
 * elsewhere is charged and carries the profile's QR token.
 */
export function normalLikeRoute(likeFrom: LikeFrom, targetSuperLikedMe: boolean, qrToken: string): NormalLikeRoute {
  if (likeFrom === LikeFrom.BigCard) {
    return targetSuperLikedMe ? { path: '/api/v1/card/charge/slide', fromBigCard: true, qrToken: '', scene: 0 } : { path: '/api/v1/card/slide' };
  }
  return { path: '/api/v1/card/charge/slide', fromBigCard: false, qrToken, scene: 0 };
}

/** The body of a like, keys in the server's order; optional keys only when they carry something. */
export function likeBody(options: {
  targetUid: number;
  source: number;
  sourceId: Id64;
  likeType: number;
  extra: JsonMap;
  charged?: { scene: number; qrToken: string };
}): JsonMap {
  const body: JsonMap = { target_uid: options.targetUid, source: options.source };
  if (options.sourceId > 0) body.source_id = options.sourceId;
  body.action = 1;
  body.like_type = options.likeType;
  if (Object.keys(options.extra).length > 0) body.extra = options.extra;
  if (options.charged) {
    body.scene = options.charged.scene;
    if (!isEmptyStr(options.charged.qrToken)) body.qr_token = options.charged.qrToken;
  }
  return body;
}

/** How `doNormalLike` answers a failed reply: the toast (none for 601) and the block reason. */
export function normalLikeFailure(code: number): { toast: 'none' | 'plain' | 'warning'; reason: 'poor' | 'other' } {
  if (code === 601) return { toast: 'none', reason: 'poor' };
  if (code === 602) return { toast: 'plain', reason: 'other' };
  return { toast: 'warning', reason: 'other' };
}

/** The most targets a user's prompt list remembers. */
export const promptListLimit = 500;

/** The prompt list after noting `uid`: appended, and cut to the newest 500. */
export function appendPromptUid(list: readonly string[], uid: number): string[] {
  const next = [...list, String(uid)];
  return next.length > promptListLimit ? next.slice(next.length - promptListLimit) : next;
}

const promptListKey = (uid: number): string => `_load_block_dialog_show_count:${uid}`;

/** The text the deck shows while the server prepares new cards. */
export const preparingCardsText = '正在加载新的用户卡片，请稍候';

type LikeCallback<T extends LikeActionTarget> = (kind: LikeCommentActionType, target: T, reply: ResponseModel) => void;

/** Whether the reply of a request `session` sent may still act on the session; logs the skip. */
function sessionLasts(session: SessionHandle, what: string, methodName: string): boolean {
  return session.may(what, { className: '_CardAction', methodName });
}

function replyData(reply: ResponseModel): JsonObject {
  const data = reply.data;
  return data == null ? {} : asJsonObject(data, 'like reply.data');
}

/** The analytics event of a successful like, by its source. */
function trackLikeSource(source: number, charged: boolean, targetUid: number, sourceId: Id64): void {
  const actionUid = cardActionServices.loginUid();
  if (source === 1) {
    (charged ? trackProfileLike : trackCardLike)(actionUid, targetUid);
  } else if (source === 2 || source === 3) {
    DataAnalysis.actionEvent('feed_like', {
      extMap: {
        action_uid: String(actionUid),
        target_uid: String(targetUid),
        feed_id: String(sourceId),
        feed_type: source === 2 ? '1' : '32',
        source: String(navigator.currentRoute?.name ?? ''),
      },
    });
  }
}

export class _CardAction {
  doGetRecommendCards(): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/card/recommend/fetch');
  }

  doGetVipMoreRecommendCards(): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/card/vip/recommend/reload');
  }

  doGetSuperLikeMeUserCards(): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/card/super_like/list');
  }

  /** Blank texts and an empty filter are left out; the friend gender always goes. */
  doUpdateCardRecommendCondition(options: {
    currentResidence?: string | null;
    friendGender: number;
    latitude?: string | null;
    longitude?: string | null;
    recommendFilter?: JsonMap | null;
  }): Promise<ResponseModel> {
    const data: JsonMap = { friend_gender: options.friendGender };
    if (!isEmptyStr(options.currentResidence)) data.current_residence = options.currentResidence;
    if (!isEmptyStr(options.latitude)) data.latitude = options.latitude;
    if (!isEmptyStr(options.longitude)) data.longitude = options.longitude;
    const filter = options.recommendFilter;
    if (filter && Object.keys(filter).length > 0) data.recommend_filter = filter;
    return ApiRequest.apiRequest.post('/api/v1/card/condition/update', { data });
  }

  doGetCardTagGroups(options: { pageKey?: number | null; recommendCardUIds?: readonly number[] | null; tagId?: number | null } = {}): Promise<ResponseModel> {
    const query: JsonMap = {};
    if (options.tagId != null) query.tag_id = options.tagId;
    if (options.pageKey != null) query.page_key = options.pageKey;
    query.size = 10;
    const uids = options.recommendCardUIds;
    if (uids && uids.length > 0) query.recommend_card_uids = uids.join(',');
    return ApiRequest.apiRequest.get('/api/v2/card/square', { queryParameters: query });
  }

  doGetLovePointsData(scene: number): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/card/like/count', { queryParameters: { scene } });
  }

  doCardVisit(uid: number): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/v1/card/visit', { data: { action_uid: uid } });
  }

  doCardComment(options: { content: string; targetContent: string; targetType: number; targetUid: number }): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/v1/card/comment', {
      data: {
        target_uid: options.targetUid,
        target_type: options.targetType,
        content: options.content,
        target_content: options.targetContent,
      },
    });
  }

  /** The like record of one user; a successful reply also refreshes the like-relation cache. */
  async doGetLikeRecord(targetUid: number): Promise<ResponseModel> {
    const session = SessionHandle.take();
    const reply = await ApiRequest.apiRequest.get('/api/v2/card/like/record', { queryParameters: { target_uid: targetUid } });
    try {
      // The cache's writer skips, with its line, a record answered after the session ended.
      this._handleUpdateUserLikeRelationCache(session, targetUid, reply);
    } catch (e) {
      // a record of the wrong shape is a failed reply: the caller's like status stays as it was
      logFailure('doGetLikeRecord', e, { className: '_CardAction', methodName: 'doGetLikeRecord' });
      return new ResponseModel(failureMap(e));
    }
    return reply;
  }

  // ── likes and skips ──────────────────────────────────────────────────

  /**
   * A normal like of `target`, with its handling: failures toast and report `onActionFailed`,
   * success reports `afterLikeAction` and `onActionSucceed`; a start the caller refuses sends
   * nothing. Never rejects.
   */
  async doNormalLike<T extends LikeActionTarget>(
    target: T,
    onActionFailed?: LikeCallback<T> | null,
    onActionStart?: ((kind: LikeCommentActionType, target: T) => boolean | void) | null,
    onActionSucceed?: LikeCallback<T> | null,
    options: {
      afterLikeAction?: ((kind: ProfileCardActionType) => void) | null;
      onLikeRespBeforeHandleMatchResult?: ((reply: ResponseModel) => void) | null;
    } = {},
  ): Promise<void> {
    const kind = LikeCommentActionType.NormalLike;
    // whether the caller saw the start, and whether it was told the end
    let started = false;
    let told = false;
    const session = SessionHandle.take();
    try {
      const targetUid = target.targetUid;
      const sourceId = target.uniqueId;
      const source = target.isTopicFeed ? 2 : 1;
      const extra: JsonMap = {
        like_target_type: target.actionTargetType,
        like_target_content: target.actionTargetContent,
        like_target_feed_type: target.likeTargetFeedType,
        cost: ChargeItemManager.getInstance.likeCost,
      };
      const relation = UserLikeRelationManager.instance.getUserLikeRelation(targetUid);
      // a start that is refused sends nothing, and so has no end to report
      if (onActionStart?.(kind, target) === false) return;
      started = true;
      const superLikedMe = relation.targetSuperLiked.peek();
      const route = normalLikeRoute(target.likeFrom, superLikedMe, target.qrToken);
      const onLikeResp = options.onLikeRespBeforeHandleMatchResult ?? null;
      const reply =
        route.path === '/api/v1/card/slide'
          ? await this.doCardSlideLike({ extra, onLikeResp, source, sourceId, targetUid }, session)
          : await this.doChargeSlideLike(
              {
                extra,
                fromBigCard: route.fromBigCard,
                likeType: 1,
                onLikeResp,
                source,
                sourceId,
                targetUid,
                qrToken: route.qrToken,
                scene: route.scene,
              },
              session,
            );
      const code = reply.responseCode;
      if (code !== 0) {
        const failure = normalLikeFailure(code);
        // the toasts and the dialog are for the user who liked, not the one on the phone now
        const shown = sessionLasts(session, `the failure ${code} of the like of ${targetUid}`, 'doNormalLike');
        if (shown && failure.toast === 'plain') ZMSmartDialog.alert(preparingCardsText);
        if (shown && failure.toast === 'warning') ZMSmartDialog.alert(reply.responseMsg, { isWarning: true });
        trackLikeSendBlock(failure.reason, 'normal_like');
        if (shown && code === 601) cardActionServices.showLovePointsNotEnoughAlertDialog(target.fromPage, 'normal_like');
        told = true;
        onActionFailed?.(kind, target, reply);
        return;
      }
      if (target.likeFrom === LikeFrom.BigCard && superLikedMe && sessionLasts(session, `the super-liker ${targetUid}`, 'doNormalLike')) {
        SuperLikeUserManager.instance.removeNewLikedMeUser(session, targetUid);
      }
      options.afterLikeAction?.(ProfileCardActionType.NormalLike);
      trackLikeCallBackSuccessful(targetUid, target.fromPage, 'like');
      told = true;
      onActionSucceed?.(kind, target, reply);
    } catch (e) {
      logFailure('_onNormalLike', e, { className: '_LikePostDialogState', methodName: '_onNormalLike' });
      // A caller that saw the start must see the end too, or its action never finishes; one told
      // of the success is left to the action it began.
      if (started && !told) onActionFailed?.(kind, target, new ResponseModel(failureMap(e)));
    }
  }

  /** The free like of the big card. */
  async doCardSlideLike(
    options: {
      extra: JsonMap;
      onLikeResp?: ((reply: ResponseModel) => void) | null;
      source: number;
      sourceId: Id64;
      targetUid: number;
    },
    session: SessionHandle = SessionHandle.take(),
  ): Promise<ResponseModel> {
    const { extra, source, sourceId, targetUid } = options;
    const reply = await ApiRequest.apiRequest.post('/api/v1/card/slide', { data: likeBody({ targetUid, source, sourceId, likeType: 1, extra }) });
    const code = reply.responseCode;
    if (code === 602) {
      if (sessionLasts(session, 'the deck reload of a stale like', 'doCardSlideLike')) await cardActionServices.reloadDeck();
      return reply;
    }
    if (code !== 0) {
      if (sessionLasts(session, `the failure ${code} of the like of ${targetUid}`, 'doCardSlideLike'))
        ZMSmartDialog.alert(reply.responseMsg, { isWarning: true, time: 2000 });
      return reply;
    }
    trackLikeSource(source, false, targetUid, sourceId);
    if (!sessionLasts(session, `the like of ${targetUid}`, 'doCardSlideLike')) return reply;
    const data = replyData(reply);
    const matched = (optionalField(data, 'match_succ', int, null, 'like reply') ?? 0) === 1;
    this._handleUpdateLikeRelationCacheOnLikedUser(
      session,
      targetUid,
      optionalField(data, 'like_type_mask', int, null, 'like reply'),
      optionalField(data, 'like_status', int, null, 'like reply'),
    );
    options.onLikeResp?.(reply);
    if (matched) await this._openMatchPage(targetUid, session);
    return reply;
  }

  /**
   * The charged like: the own-profile gate first (a refusal answers a reply of code −1 without
   * a request), then the slide; the reply's real cost is taken off the balance.
   */
  async doChargeSlideLike(
    options: {
      extra: JsonMap;
      fromBigCard: boolean;
      likeType: number;
      onLikeResp?: ((reply: ResponseModel) => void) | null;
      source: number;
      sourceId: Id64;
      targetUid: number;
      qrToken?: string;
      scene?: number;
    },
    session: SessionHandle = SessionHandle.take(),
  ): Promise<ResponseModel> {
    const { extra, source, sourceId, targetUid } = options;
    if (!(await cardActionServices.checkUserProfileCompletedToLikeOtherUser())) return new ResponseModel();
    const body = likeBody({
      targetUid,
      source,
      sourceId,
      likeType: options.likeType,
      extra,
      charged: { scene: options.scene ?? 0, qrToken: options.qrToken ?? '' },
    });
    const reply = await ApiRequest.apiRequest.post('/api/v1/card/charge/slide', { data: body });
    if (reply.responseCode !== 0) return reply;
    trackLikeSource(source, true, targetUid, sourceId);
    if (!sessionLasts(session, `the charged like of ${targetUid}`, 'doChargeSlideLike')) return reply;
    const data = replyData(reply);
    const matched = (optionalField(data, 'match_succ', int, null, 'like reply') ?? 0) === 1;
    this._handleUpdateLikeRelationCacheOnLikedUser(
      session,
      targetUid,
      optionalField(data, 'like_type_mask', int, null, 'like reply'),
      optionalField(data, 'like_status', int, null, 'like reply'),
    );
    const realCost = optionalField(data, 'real_cost', int, null, 'like reply') ?? 0;
    if (realCost > 0) cardActionServices.costLovePoint(session, realCost);
    options.onLikeResp?.(reply);
    if (matched) {
      await this._openMatchPage(targetUid, session);
      if (!sessionLasts(session, `the deck reload after the match with ${targetUid}`, 'doChargeSlideLike')) return reply;
      const theirMask = optionalField(data, 'target_like_me_type_mask', int, null, 'like reply') ?? 0;
      if ((theirMask & 2) !== 0 && !options.fromBigCard) this._handleRequestCardPageData(session, targetUid);
    }
    return reply;
  }

  /** The skip of a deck card. */
  async doCardSlideDislike(targetUid: number): Promise<ResponseModel> {
    const session = SessionHandle.take();
    const reply = await ApiRequest.apiRequest.post('/api/v1/card/slide', { data: { target_uid: targetUid, source: 1, action: 0 } });
    const code = reply.responseCode;
    if (code === 0) {
      trackCardDisLike(cardActionServices.loginUid(), targetUid);
      return reply;
    }
    if (!sessionLasts(session, `the failure ${code} of the skip of ${targetUid}`, 'doCardSlideDislike')) return reply;
    if (code !== 602) ZMSmartDialog.alert(reply.responseMsg, { isWarning: true, time: 2000 });
    else await cardActionServices.reloadDeck();
    return reply;
  }

  /** The skip of a card from the super-likers' list (charged server-side; nothing shown here). */
  doChargeSlideDislike(targetUid: number): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/v1/card/charge/slide', { data: { target_uid: targetUid, source: 1, action: 0 } });
  }

  /**
   * Before a like from a user without real-name verification: the first attempt on each target
   * shows the prompt and blocks the like (true); later attempts go through (false).
   */
  async checkBlock(target: ProfileModel): Promise<boolean> {
    const me = cardActionServices.userProfile();
    if (!me || !(me.uid > 0) || me.verified === 1) return false;
    const list = this._loadBlockDialogShowUidList(me.uid);
    if (list.includes(String(target.uid))) return false;
    this._saveBlockDialogShowUidList(me.uid, target.uid, list);
    await cardActionServices.showLikePostBlockDialog();
    return true;
  }

  private _loadBlockDialogShowUidList(uid: number): string[] {
    if (!(uid > 0)) return [];
    return kvStore().getStringList(promptListKey(uid)) ?? [];
  }

  private _saveBlockDialogShowUidList(uid: number, targetUid: number, list: readonly string[]): void {
    if (!(uid > 0) || !(targetUid > 0)) return;
    kvStore().setStringList(promptListKey(uid), appendPromptUid(list, targetUid));
  }

  private _handleUpdateLikeRelationCacheOnLikedUser(session: SessionHandle, targetUid: number, likeTypeMask: number | null, likeStatus: number | null): void {
    if (!(targetUid > 0) || likeTypeMask == null || !(likeTypeMask > 0)) return;
    UserLikeRelationManager.instance.updateUserLikeRelation(session, targetUid, likeTypeMask, { likeStatus });
  }

  private _handleRequestCardPageData(session: SessionHandle, uid: number): void {
    SuperLikeUserManager.instance.handleRequestCardPageDataOnSuperLikeUserRemoved(session, uid);
  }

  /** A match opens the match page with the matched user's profile, not waited for, while the like's session lasts. */
  private async _openMatchPage(targetUid: number, session: SessionHandle): Promise<void> {
    try {
      const info = await new XuroRequest().requestProfile(targetUid);
      const profile = info?.profile;
      if (!profile || !(profile.uid > 0)) return;
      if (!sessionLasts(session, `the match page of ${targetUid}`, '_openMatchPage')) return;
      void pushNamedRoute(RouteName.matchSucceed, { matched_user: profile });
    } catch (e) {
      // The like itself went through; only the match page is missed.
      logFailure('requestProfile', e, { className: '_CardAction', methodName: '_openMatchPage' });
    }
  }

  private _handleUpdateUserLikeRelationCache(session: SessionHandle, uid: number | null | undefined, reply: ResponseModel | null): void {
    if (uid == null || !(uid > 0) || !reply || reply.responseCode !== 0) return;
    const raw = reply.data;
    if (raw == null) return;
    const data = asJsonObject(raw, 'like record');
    const likeStatus = optionalField(data, 'like_status', int, 0, 'like record');
    const dismissStatus = optionalField(data, 'dismiss_status', int, 0, 'like record');
    const likeTypeMask = optionalField(data, 'like_type_mask', int, 0, 'like record');
    const targetLikeMeTypeMask = optionalField(data, 'target_like_me_type_mask', int, 0, 'like record');
    const updateTime = optionalField(data, 'update_time', int, null, 'like record');
    optionalField(data, 'target_update_time', int, null, 'like record');
    const extra = data.extra == null ? {} : asJsonObject(data.extra, 'like record.extra');
    UserLikeRelationManager.instance.updateUserLikeRelation(session, uid, likeTypeMask, {
      likeStatus,
      targetLikeMeTypeMask,
      dismissStatus,
      updateTime,
      extra,
    });
  }
}

/** The one card action of the app. */
export const cardAction = new _CardAction();

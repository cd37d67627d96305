/**
 * The IM screens' HTTP calls that the SDK does not carry: card taps, the pairing's completion,
 * a peer's profile, reports and the report statistics, with the per-user records of tapped cards.
 */
import { ApiRequest, type ResponseModel } from '../../../common/request';
import { SessionHandle } from '../../../common/session_handle';
import { XuroRequest } from '../../../common/xuro_request';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { int, isJsonObject, type JsonObject, optionalField } from '../../../models/codec';
import { TeskLog } from '../../../packages/tesk_log/tesk_log';
import { kvStore } from '../../../platform/kv_store';
import { trackLikeMeReport } from '../../../track/track_show';
import { ImUserInfo } from '../entity/im_conversation_entity';

/**
 * A null dmError means the reply carried no numeric code, which is not the same as the success
 * code 0.
 */
export class ImBaseResultEntity {
  dmError: number | null = null;
  errorMsg: string | null = null;

  static fromJson(json: unknown): ImBaseResultEntity {
    const r = new ImBaseResultEntity();
    if (!isJsonObject(json)) return r;
    // Checked by type and not converted, so a code sent as the text "0" reads as null.
    r.dmError = typeof json.dm_error === 'number' ? json.dm_error : null;
    r.errorMsg = typeof json.error_msg === 'string' ? json.error_msg : null;
    return r;
  }

  toJson(): JsonObject {
    return { dm_error: this.dmError, error_msg: this.errorMsg };
  }
}

export class ImReportUserEntity {
  reportTotal: number | null = null;
  reportedTotal: number | null = null;

  /**
   * A value that is not an object gives null totals, so unknown totals stay distinct from a count
   * of 0.
   */
  static fromJson(json: unknown): ImReportUserEntity {
    const r = new ImReportUserEntity();
    if (!isJsonObject(json)) return r;
    r.reportTotal = optionalField(json, 'report_count', int, null, 'ImReportUserEntity');
    r.reportedTotal = optionalField(json, 'reported_count', int, null, 'ImReportUserEntity');
    return r;
  }

  toJson(): JsonObject {
    return { report_count: this.reportTotal, reported_count: this.reportedTotal };
  }
}

/**
 * One record per account: uid 1001 gives "1001:pref_key_custom_card_click_box". The uid is that of
 * the user logged in at the moment of the call, so code that runs after a request must first make
 * sure its session still lives. Null means no profile is loaded, and callers then neither read nor
 * write.
 */
function cardKey(): string | null {
  const uid = ZMUserController.instance.userInfo?.profile?.uid;
  return uid == null ? null : `${uid}:pref_key_custom_card_click_box`;
}

export class ImConversationApi {
  private constructor() {}

  /** `session`: the one whose user tapped the card; its record is kept only while it lives. */
  static async reportImCustomCardClick(session: SessionHandle, ext: JsonObject | null, msgid: string): Promise<ImBaseResultEntity> {
    const reply = await ApiRequest.apiRequest.post('/api/system/message/card_report', { data: { msgid, ext } });
    // Recorded after the server accepted the report, so a failed one leaves the card unmarked.
    // Awaiting the save lets a later checkCardClicked see it.
    if (reply.responseCode === 0) await ImConversationApi.saveCardClicked(session, msgid);
    return ImBaseResultEntity.fromJson(reply.responseMap);
  }

  static finishPair(actionUid: number | null, uid: number | null): Promise<ResponseModel> {
    if (uid == null || actionUid == null) TeskLog.e(`-->finish pair error,loginUid:${uid} actionUid:${actionUid}`);
    return ApiRequest.apiRequest.post('/api/v1/card/pair/finish', { data: { uid, action_uid: actionUid, action_type: null } });
  }

  /**
   * An empty message id or an absent user counts as not clicked.
   */
  static checkCardClicked(msgid: string | null | undefined): Promise<boolean> {
    if (!msgid) return Promise.resolve(false);
    const key = cardKey();
    if (!key) return Promise.resolve(false);
    return Promise.resolve((kvStore().getStringList(key) ?? []).includes(msgid));
  }

  /**
   * Adds the card to the record of `session`'s account; nothing once that session has ended (the
   * logged-in user is then another account, or nobody).
   */
  static saveCardClicked(session: SessionHandle, msgid: string): Promise<boolean> {
    // The key is built inside the callback, while the session is known to be live, so the click
    // cannot land in the next account's record.
    const saved = session.act('the card’s click', { className: 'ImConversationApi', methodName: 'saveCardClicked' }, () => {
      const key = cardKey();
      if (!key) return false;
      const list = kvStore().getStringList(key) ?? [];
      // A card tapped again is not added a second time, so the list holds each new id once.
      if (!list.includes(msgid)) list.push(msgid);
      kvStore().setStringList(key, list);
      return true;
    });
    // Comparing with true makes a callback that did not run count as not saved, just like a
    // missing key.
    return Promise.resolve(saved === true);
  }

  /**
   * The profile is passed on through its JSON form to become the chat's own peer record; no
   * profile gives null.
   */
  static async fetchProfile(uid: number): Promise<ImUserInfo | null> {
    const info = await new XuroRequest().requestProfile(uid);
    return info ? ImUserInfo.fromJson(info.toJson()) : null;
  }
}

export class ImRepository {
  private constructor() {}

  /**
   * Sends the report and hands back the raw response; alerts, tracking and session checks are left
   * to doReport.
   */
  static realReport(
    reason: string,
    scene: number,
    ruid: number,
    type: number,
    options: { content?: string | null; id?: number | null } = {},
  ): Promise<ResponseModel> {
    const uid = ZMUserController.instance.xrUserModel?.uid ?? null;
    const data: JsonObject = { uid, ruid, type, scene, reason };
    // An absent id or content leaves its key out of the request instead of sending null.
    if (options.id != null) data.id = options.id;
    if (options.content != null) data.content = options.content;
    return ApiRequest.apiRequest.post('/api/user/user_report/add', { data });
  }

  /**
   * Resolves to true for a refused report as well, so the result does not tell whether it was
   * accepted. The completion callback does: it runs after a response code of 0, provided the
   * reporter's session is still live.
   */
  static async doReport(
    reason: string,
    scene: number,
    ruid: number,
    type: number,
    content?: string | null,
    id?: number | null,
    completion?: (() => void) | null,
  ): Promise<boolean> {
    // Taken before the request, so it stands for the reporter's session. Taken after the await, it
    // could belong to whoever is logged in by then.
    const session = SessionHandle.take();
    const reply = await ImRepository.realReport(reason, scene, ruid, type, { content, id });
    // An answer after the reporter's session ended tells nobody and ends no match of the next account.
    const live = session.may('the report’s answer', { className: 'ImRepository', methodName: 'doReport' });
    if (reply.responseCode !== 0) {
      if (live) ZMSmartDialog.alert(reply.responseMsg, { isWarning: true });
      return true;
    }
    if (live) ZMSmartDialog.alert('你的举报我们已经收到，感谢你对社区的贡献');
    if (scene === 4 || scene === 5) trackLikeMeReport(reason);
    if (live) completion?.();
    return true;
  }

  /**
   * Goes through the same endpoint as a report, with an empty reason, scene 6 and type 0. It shows
   * no alert, so the caller must judge the returned code.
   */
  static async postBlackHouse(uid: number): Promise<number | null> {
    return (await ImRepository.realReport('', 6, uid, 0)).responseCode;
  }

  static async fetchUserReportTimes(): Promise<ImReportUserEntity | null> {
    // Gender 2 asks for statistic type 2; every other value, a missing profile included, asks for
    // type 1.
    const type = ZMUserController.instance.userInfo?.profile?.gender === 2 ? 2 : 1;
    const reply = await ApiRequest.apiRequest.get('api/user/user_report/statistic', { queryParameters: { statistic_type: type } });
    if (reply.responseCode !== 0 || reply.data == null) return null;
    return ImReportUserEntity.fromJson(reply.data);
  }
}

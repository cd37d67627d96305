/**
 * The account requests of the profile pages: a new audit of the current portrait, applying for
 * the account's closing and withdrawing it. No state; the callers decide what to show.
 */
import { zmPrintI } from '../../../packages/tesk_log/log_functions';
import { ApiRequest } from '../../../common/request';
import { ZMUserController } from '../../../ctrl/zm_user_controller';

export class ProfileRepository {
  private constructor() {}

  /** True when the server took the portrait for a new audit. */
  static async reAuditPortrait(portrait: string): Promise<boolean> {
    const reply = await ApiRequest.apiRequest.get('api/v1/user/portrait/re_audit', { queryParameters: { portrait } });
    return reply.responseCode === 0;
  }

  /** True when the server accepted the closing; "with_consult" goes only with the choice on. */
  static async reqCloseAccount(withConsult: boolean): Promise<boolean> {
    const reply = await ApiRequest.apiRequest.get('/api/v1/user/logout/apply', { queryParameters: withConsult ? { with_consult: 1 } : {} });
    if (reply.responseCode === 0) return true;
    zmPrintI(
      '-->logout 账户注销失败，uid:' +
        String(ZMUserController.instance.xrUserModel?.uid ?? null) +
        ' code:' +
        String(reply.responseCode) +
        ' msg:' +
        reply.responseMsg,
    );
    return false;
  }

  /** The reply code of the withdrawal (707: closed for good), -1 without a reply. */
  static async cancelCloseAccount(): Promise<number> {
    const reply = await ApiRequest.apiRequest.get('/api/v1/user/logout/revoke');
    return reply.responseCode;
  }
}

/**
 * The account-closing request of the warning sheet. It stands in for the profile repository's
 * own call until that repository exists, with the same query and log line.
 */
import { ApiRequest } from '../../common/request';
import { zmPrintI } from '../../common/functions';
import { ZMUserController } from '../../controller/zm_user_controller';

/** True when the server accepted the closing; "with_consult" goes only with the choice on. */
export async function reqCloseAccount(withConsult: boolean): Promise<boolean> {
  const reply = await ApiRequest.apiRequest.get('/api/v1/user/logout/apply', { queryParameters: withConsult ? { with_consult: 1 } : {} });
  if (reply.responseCode === 0) return true;
  zmPrintI('-->logout 账户注销失败，uid:' + String(ZMUserController.instance.uid) + ' code:' + String(reply.responseCode) + ' msg:' + reply.responseMsg);
  return false;
}

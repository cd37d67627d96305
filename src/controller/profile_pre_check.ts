/**
 * The server's check whether a nickname (type 1) or a portrait address (type 2) may be used:
 * 0 it may, 1 refused. A failed or refused request lets the edit go on.
 */
import { ApiRequest } from '../common/request';
import { isPlainObject } from '../platform/json';

export const preCheckNick = 1;
export const preCheckPortrait = 2;

export async function requestPreCheck(content: string, checkType: number): Promise<0 | 1> {
  const reply = await ApiRequest.apiRequest.post('/api/v1/user/update/pre_check', { data: { content, check_type: checkType } });
  if (reply.responseCode !== 0) return 0;
  const data = reply.data;
  return isPlainObject(data) && data['pass'] === true ? 0 : 1;
}

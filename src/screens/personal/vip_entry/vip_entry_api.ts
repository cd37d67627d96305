import { ApiRequest } from '../../../common/request';
import { VipEntryEntity } from './vip_entry_model';

/** The entry, or none when the request failed or carried no "data"; a wrong type rejects. */
export async function getExclusiveService(): Promise<VipEntryEntity | null> {
  const reply = await ApiRequest.apiRequest.get('/api/v1/user/exclusive_service');
  const data = reply.responseMap?.['data'];
  if (reply.responseCode !== 0 || data == null) return null;
  return VipEntryEntity.fromJson({ data });
}

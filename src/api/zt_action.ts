/**
 * The dynamic configuration request of the platform API: configuration values by key, with the
 * user's identification, age and gender as query parameters.
 */
import { ZTRequest, type JsonMap, type ResponseModel } from '../common/request';
import { sessionServices } from '../common/session_services';
import { asJsonList, asJsonObject, isJsonObject } from '../models/codec';
import { PositiveUploadPhotoExample } from '../models/positive_upload_photo_example';

const path = '/api/v1/base/dynconfig/cfg/get';

export class _ZTAction {
  /** The query parameters of every configuration request: "identification" when a user SDK model is held. */
  _compositeQueryParams(): JsonMap {
    const query: JsonMap = {};
    const identification = sessionServices.identification();
    if (identification !== null) query.identification = identification;
    return query;
  }

  /**
   * The values of `keys`. Without `atom` the session user's age and gender go along (0 without a
   * profile); with it, its entries take their place.
   */
  doGetDynConfigByKeys(keys: readonly string[], options: { atom?: JsonMap | null } = {}): Promise<ResponseModel> {
    const data: JsonMap = {};
    if (keys.length > 0) data.keys = [...keys];
    const query = this._compositeQueryParams();
    if (options.atom) {
      Object.assign(query, options.atom);
    } else {
      const profile = sessionServices.profile();
      query.m_age = profile ? profile.age : 0;
      query.m_gender = profile ? profile.gender : 0;
    }
    return ZTRequest.ztRequest.post(path, { data, queryParameters: query });
  }

  doGetDynConfigByKey(key: string): Promise<ResponseModel> {
    return ZTRequest.ztRequest.post(path, { data: { keys: [key] }, queryParameters: this._compositeQueryParams() });
  }

  /** The good photo examples for an age and a gender; null when the reply has none. */
  async fetchPositiveUploadPhotoExample(age: number, gender: number): Promise<PositiveUploadPhotoExample | null> {
    const reply = await this.doGetDynConfigByKeys(['upload_img_instance'], { atom: { m_age: age, m_gender: gender } });
    if (reply.responseCode !== 0) return null;
    const data = asJsonObject(reply.data, 'dynconfig.data');
    if (data.configs == null) return null;
    for (const entry of asJsonList(data.configs, 'dynconfig.data.configs')) {
      if (isJsonObject(entry) && entry.key === 'upload_img_instance') return PositiveUploadPhotoExample.fromJson(entry);
    }
    return null;
  }
}

/** The one configuration action of the app. */
export const ztAction = new _ZTAction();

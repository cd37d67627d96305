/**
 * The records of the real-name face check: the server's ticket reply, its confirmation reply,
 * and the request that identity verification fills. The app id and licence of the face SDK are
 * build settings (a test pair and a production pair) and are never logged.
 */
import { Config } from '../../config/environment';
import { setting } from '../../config/settings';
import { asJsonObject, fieldsFor, int, jsonGet, readRecord, text, writeFields, type JsonObject, type Kind } from '../../models/codec';
import { XVFaceVerify } from './xv_face_verify';

/** The verification ticket. */
export class AuthInfoData {
  version: string | null = null;
  sign: string | null = null;
  orderNo: string | null = null;
  nonceRandom: string | null = null;

  static fromJson(json: unknown): AuthInfoData {
    return readRecord(new AuthInfoData(), DATA_FIELDS, json, 'AuthInfoData');
  }

  toJson(): JsonObject {
    return writeFields(this, DATA_FIELDS);
  }
}

const d = fieldsFor<AuthInfoData>();
const DATA_FIELDS = [
  d('version', 'version', text, null),
  d('sign', 'sign', text, null),
  d('orderNo', 'orderNo', text, null),
  d('nonceRandom', 'nonceRandom', text, null),
];

function checkOptional(map: JsonObject, key: string, kind: Kind<unknown>): void {
  const v = jsonGet(map, key);
  if (v != null) kind.read(v, `AuthInfoResp.${key}`);
}

/** The ticket reply: the ticket only when "data" carries a "sign". */
export class AuthInfoResp {
  data: AuthInfoData | null = null;

  static fromJson(json: unknown): AuthInfoResp {
    const map = asJsonObject(json, 'AuthInfoResp');
    checkOptional(map, 'dm_error', int);
    checkOptional(map, 'error_msg', text);
    const resp = new AuthInfoResp();
    const data = jsonGet(map, 'data');
    if (data != null && jsonGet(asJsonObject(data, 'AuthInfoResp.data'), 'sign') != null) resp.data = AuthInfoData.fromJson(data);
    return resp;
  }
}

/** The confirmation reply. */
export class AuthConfirmResp {
  dmError: number | null = null;
  errorMsg: string | null = null;
  data: number | null = null;

  static fromJson(json: unknown): AuthConfirmResp {
    return readRecord(new AuthConfirmResp(), CONFIRM_FIELDS, json, 'AuthConfirmResp');
  }
}

const c = fieldsFor<AuthConfirmResp>();
const CONFIRM_FIELDS = [c('dm_error', 'dmError', int, null), c('error_msg', 'errorMsg', text, null), c('data', 'data', int, null)];

export interface FaceVerifyCredentials {
  appId: string;
  licence: string;
}

/** The face SDK's app id and licence of the environment in use. */
export function faceVerifyCredentials(): FaceVerifyCredentials {
  return Config.isUseTestEnv
    ? { appId: setting('FACE_VERIFY_APP_ID_TEST'), licence: setting('FACE_VERIFY_LICENCE_TEST') }
    : { appId: setting('FACE_VERIFY_APP_ID_PROD'), licence: setting('FACE_VERIFY_LICENCE_PROD') };
}

/** The request of one real-name face check. */
export class AuthReqInfo {
  faceId = '';
  uid = 0;
  name = '';
  idNo = '';
  appType = 'torvel';
  appId = '';
  keyLicence = '';
  compareType = 'idCard';
  idType = '01';
  mode = 0;
  type = 1;
  /** the device atom map's "smid"; null when the map has none */
  smid: string | null = null;

  /** A request with the environment's credentials and the SDK's mode. */
  static create(init: { uid: number; name: string; idNo: string }): AuthReqInfo {
    const req = new AuthReqInfo();
    const { appId, licence } = faceVerifyCredentials();
    Object.assign(req, init, { appId, keyLicence: licence, mode: XVFaceVerify.mode });
    return req;
  }

  /** The credentials, the name and the number stay out of the printed form. */
  toString(): string {
    return `AuthReqInfo(uid: ${this.uid}, compareType: ${this.compareType}, mode: ${this.mode})`;
  }
}

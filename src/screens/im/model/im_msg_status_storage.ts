/**
 * The error code and text of each own message whose send failed, kept on the device by sequence
 * id, so a failed message loaded again still says why. Only messages updated after this store's
 * first use on the device get tips.
 */
import { int, isJsonObject, parseJson, stringifyJson, text, type JsonObject, optionalField } from '../../../models/codec';
import { clock } from '../../../platform/clock';
import { kvStore } from '../../../platform/kv_store';
import { onSingletonReset } from '../../../platform/singletons';

export class IMMsgErrorInfo {
  constructor(
    public errCode: number | null = null,
    public errMsg: string | null = null,
  ) {}

  static fromJson(json: unknown): IMMsgErrorInfo | null {
    if (!isJsonObject(json)) return null;
    return new IMMsgErrorInfo(optionalField(json, 'err_code', int, null, 'IMMsgErrorInfo'), optionalField(json, 'err_msg', text, null, 'IMMsgErrorInfo'));
  }

  toJson(): JsonObject {
    return { err_code: this.errCode, err_msg: this.errMsg };
  }
}

const lastTimeKey = 'msg_voice_lasttime';
const errorTipKey = 'msg_error_tip';
const voiceInfoKey = 'msg_voice_info';

/** A stored JSON object text as a map; a value that is not one reads as empty. */
function readObject(raw: string | null): Record<string, unknown> {
  if (!raw) return {};
  try {
    const v = parseJson(raw);
    return isJsonObject(v) ? v : {};
  } catch {
    return {};
  }
}

let _intance: IMMsgSatusStorage | null = null;

export class IMMsgSatusStorage {
  voiceInfos: Record<string, unknown> = {};
  errorInfos: Record<string, string> = {};
  lastTime = 0;

  static get intance(): IMMsgSatusStorage {
    return (_intance ??= new IMMsgSatusStorage());
  }

  async getMsgSatusConnfig(): Promise<void> {
    const store = kvStore();
    this.lastTime = store.getInt(lastTimeKey) ?? 0;
    if (this.lastTime === 0) {
      this.lastTime = Math.trunc(clock.now());
      store.setInt(lastTimeKey, this.lastTime);
    }
    const voice = store.getString(voiceInfoKey);
    if (voice) this.voiceInfos = readObject(voice);
    const tips = store.getString(errorTipKey);
    if (tips) {
      const map: Record<string, string> = {};
      for (const [k, v] of Object.entries(readObject(tips))) if (typeof v === 'string') map[k] = v;
      this.errorInfos = map;
    }
    return Promise.resolve();
  }

  getErrorInfo(key: string, updateTime: number | null | undefined): IMMsgErrorInfo | null {
    if (this.lastTime <= 0 || (updateTime ?? 0) <= this.lastTime) return null;
    const raw = Object.hasOwn(this.errorInfos, key) ? this.errorInfos[key] : undefined;
    if (!raw) return null;
    try {
      return IMMsgErrorInfo.fromJson(parseJson(raw));
    } catch {
      // A tip that is not JSON cannot be shown; it is replaced at the next failure of the message.
      return null;
    }
  }

  updateErrorInfo(key: string, errCode: number, errMsg: string | null): void {
    if (!key) return;
    if (errCode === 0) {
      delete this.errorInfos[key];
      return;
    }
    if (Object.hasOwn(this.errorInfos, key) && this.errorInfos[key] === '') return;
    this.errorInfos[key] = stringifyJson(new IMMsgErrorInfo(errCode, errMsg).toJson());
    this.saveErrorInfo();
  }

  saveErrorInfo(): void {
    const store = kvStore();
    if (Object.keys(this.errorInfos).length > 0) store.setString(errorTipKey, stringifyJson(this.errorInfos));
    else store.remove(errorTipKey);
  }
}

onSingletonReset(() => {
  _intance = null;
});

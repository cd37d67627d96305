/**
 * The server's dynamic configuration for the whole process: switches, texts, numbers and picture
 * sets, each with a built-in default so a reader always finds a value. Loaded in two batches of
 * keys, one during start-up and one when the index page opens; a later load overwrites an earlier
 * one key by key. A value of the wrong JSON type stops the load with that error.
 */
import { setting } from '../../config/settings';
import { asJsonList, asJsonObject, int, strictListOf, text, type JsonObject, type Kind } from '../../models/codec';
import { InVipLockConfig } from '../../models/in_vip_lock_config';
import { PhotoUploadStrategy } from '../../models/photo_upload_strategy';
import { PositiveUploadPhotoExample } from '../../models/positive_upload_photo_example';
import { UploadAvatarExample } from '../../models/upload_avatar_example';
import { onSingletonReset } from '../../platform/singletons';
import { replaceRouterList, shouldAppendAtomHosts, supportedHosts, supportedSchemes } from '../../common/zm_router';
import type { ResponseModel } from '../../common/request';

const defaultSuperLikeHint = '你好，看到你的资料，很想认识你，交个朋友吧😁';
const defaultActivityIntervalMs = 50;

/** The built-in avatar picture, hotline and official WeChat id are deployment settings. */
const builtInAvatarUrl = (): string => setting('DEFAULT_AVATAR_URL');
const builtInHotline = (): string => setting('HOTLINE_PHONE_NUMBER');
const builtInWechatNumber = (): string => setting('OFFICIAL_WECHAT_NUMBER');

/** "4001234567" → "400 123 4567". */
function hotlineDisplay(real: string): string {
  return [real.slice(0, 3), real.slice(3, 6), real.slice(6)].filter((p) => p !== '').join(' ');
}

/** The value of `key` read as `kind`, or null when it is missing. */
function opt<T>(entry: JsonObject, key: string, kind: Kind<T>): T | null {
  const v = entry[key];
  return v == null ? null : kind.read(v, `${String(entry.key)}.${key}`);
}

const onIsOne = (entry: JsonObject): boolean => opt(entry, 'onoff', int) === 1;

type Apply = (m: TeskZTConfigManager, entry: JsonObject) => void;

let instance: TeskZTConfigManager | null = null;

/** The configuration request for a batch of keys. */
export type ConfigRequest = (keys: readonly string[]) => Promise<ResponseModel>;

// The request pipeline is not part of the entry's chunk (the start page's first frame draws
// without it). The services install the request with their own code, so that the batch asked
// for during start-up leaves at once, in its place among the start's calls; without them (a
// test of this class alone) the first load fetches it.
const fetchedRequest: ConfigRequest = async (keys) => (await import('../../api/zt_action')).ztAction.doGetDynConfigByKeys(keys);
let configRequest: ConfigRequest = fetchedRequest;

export function installConfigRequest(request: ConfigRequest): void {
  configRequest = request;
}

onSingletonReset(() => {
  configRequest = fetchedRequest;
});

export class TeskZTConfigManager {
  private _imageScaleEnabled = true;
  private _imageScalePreferWebpEnabled = true;
  private _wechatQrcodeUrl = '';
  private _wechatQrcodeDownUrl = '';
  private _wechatNumber = '';
  private _feedDeleteReason: string[] = [];
  private _logTrackEvent = true;
  private _configDefaultAvatarUrl = builtInAvatarUrl();
  private _hotlinePhoneNumberReal = builtInHotline();
  private _hotlinePhoneNumberDisplay = hotlineDisplay(builtInHotline());
  private _superLikeHintText = defaultSuperLikeHint;
  private _activityApiRequestInterval = defaultActivityIntervalMs;
  private _uploadAvatarExample: UploadAvatarExample | null = null;
  private _positiveUploadPhotoExample: PositiveUploadPhotoExample | null = null;
  private _photoUploadStrategy: PhotoUploadStrategy | null = null;
  private _torvelInVipLockConfig: InVipLockConfig | null = null;

  readonly keysBeforeIndex: readonly string[] = [
    'version_check_manual',
    'force_update',
    'wechat_qrcode_url',
    'track_event_log_enabled',
    'activity_api_request_interval',
    'supported_uri',
    'hotline_phone_number',
    'default_avatar_url',
    'upload_img_instance',
    'torvel_upload_avatar_eg',
    'torvel_upload_strategy',
  ];

  readonly keysAfterIndex: readonly string[] = [
    'image_scale_enabled',
    'image_scale_prefer_webp_enabled',
    'version_check_manual',
    'force_update',
    'create_room_enabled',
    'wechat_qrcode_url',
    'live_status_heartbeat_interval',
    'feed_delete_reason',
    'super_like_hint_text',
    'hotline_phone_number',
    'torvel_in_vip_lock_config',
  ];

  private constructor() {}

  static getInstance(): TeskZTConfigManager {
    return (instance ??= new TeskZTConfigManager());
  }

  get imageScaleEnabled(): boolean {
    return this._imageScaleEnabled;
  }
  get imageScalePreferWebpEnabled(): boolean {
    return this._imageScalePreferWebpEnabled;
  }
  get wechatQrcodeUrl(): string {
    return this._wechatQrcodeUrl;
  }
  get wechatQrcodeDownUrl(): string {
    return this._wechatQrcodeDownUrl;
  }
  get wechatNumber(): string {
    return this._wechatNumber;
  }
  get feedDeleteReason(): string[] {
    return this._feedDeleteReason;
  }
  get logTrackEvent(): boolean {
    return this._logTrackEvent;
  }
  get configDefaultAvatarUrl(): string {
    return this._configDefaultAvatarUrl;
  }
  get hotlinePhoneNumberReal(): string {
    return this._hotlinePhoneNumberReal;
  }
  get hotlinePhoneNumberDisplay(): string {
    return this._hotlinePhoneNumberDisplay;
  }
  get superLikeHintText(): string {
    return this._superLikeHintText;
  }
  /** Milliseconds. */
  get activityApiRequestInterval(): number {
    return this._activityApiRequestInterval;
  }
  get uploadAvatarExample(): UploadAvatarExample | null {
    return this._uploadAvatarExample;
  }
  get positiveUploadPhotoExample(): PositiveUploadPhotoExample | null {
    return this._positiveUploadPhotoExample;
  }
  set positiveUploadPhotoExample(value: PositiveUploadPhotoExample | null) {
    this._positiveUploadPhotoExample = value;
  }
  get photoUploadStrategy(): PhotoUploadStrategy | null {
    return this._photoUploadStrategy;
  }
  get torvelInVipLockConfig(): InVipLockConfig | null {
    return this._torvelInVipLockConfig;
  }

  loadConfigsBeforeIndex(): Promise<boolean> {
    return this.load(this.keysBeforeIndex, TeskZTConfigManager.beforeIndex);
  }

  loadConfigsAfterIndex(): Promise<boolean> {
    return this.load(this.keysAfterIndex, TeskZTConfigManager.afterIndex);
  }

  private async load(keys: readonly string[], appliers: ReadonlyMap<string, Apply>): Promise<boolean> {
    const reply = await configRequest(keys);
    if (reply.responseCode !== 0 || reply.data == null) return true;
    const data = asJsonObject(reply.data, 'dynconfig.data');
    if (data.configs == null) return true;
    for (const [i, raw] of asJsonList(data.configs, 'dynconfig.data.configs').entries()) {
      if (raw == null) break;
      const entry = asJsonObject(raw, `dynconfig.data.configs[${i}]`);
      const key = opt(entry, 'key', text);
      const apply = key === null ? undefined : appliers.get(key);
      apply?.(this, entry);
    }
    return true;
  }

  // The appliers below write the private fields; they live in the class to reach them.

  private static readonly appliers: Record<string, Apply> = {
    wechat_qrcode_url: (m, e) => {
      m._wechatQrcodeUrl = opt(e, 'qr_url', text) ?? '';
      m._wechatQrcodeDownUrl = opt(e, 'down_url', text) ?? m._wechatQrcodeUrl;
      m._wechatNumber = opt(e, 'wechat_number', text) ?? builtInWechatNumber();
    },
    track_event_log_enabled: (m, e) => {
      m._logTrackEvent = onIsOne(e);
    },
    activity_api_request_interval: (m, e) => {
      m._activityApiRequestInterval = opt(e, 'interval_ms', int) ?? defaultActivityIntervalMs;
    },
    supported_uri: (_m, e) => {
      const lists: [string, string[]][] = [
        ['schemes', supportedSchemes],
        ['hosts', supportedHosts],
        ['atom_hosts', shouldAppendAtomHosts],
      ];
      for (const [key, list] of lists) {
        const values = opt(e, key, strictListOf(text));
        if (values) replaceRouterList(list, values);
      }
    },
    hotline_phone_number: (m, e) => {
      m._hotlinePhoneNumberDisplay = opt(e, 'phone_number_display', text) ?? '';
      m._hotlinePhoneNumberReal = opt(e, 'phone_number_real', text) ?? '';
    },
    default_avatar_url: (m, e) => {
      m._configDefaultAvatarUrl = opt(e, 'default_avatar', text) ?? builtInAvatarUrl();
    },
    torvel_upload_avatar_eg: (m, e) => {
      m._uploadAvatarExample = UploadAvatarExample.fromJson(e);
    },
    upload_img_instance: (m, e) => {
      m._positiveUploadPhotoExample = PositiveUploadPhotoExample.fromJson(e);
    },
    torvel_upload_strategy: (m, e) => {
      m._photoUploadStrategy = PhotoUploadStrategy.fromJson(e);
    },
    image_scale_enabled: (m, e) => {
      m._imageScaleEnabled = onIsOne(e);
    },
    image_scale_prefer_webp_enabled: (m, e) => {
      m._imageScalePreferWebpEnabled = onIsOne(e);
    },
    feed_delete_reason: (m, e) => {
      m._feedDeleteReason = opt(e, 'reason', strictListOf(text)) ?? [];
    },
    super_like_hint_text: (m, e) => {
      m._superLikeHintText = opt(e, 'hint_text', text) ?? defaultSuperLikeHint;
    },
    torvel_in_vip_lock_config: (m, e) => {
      m._torvelInVipLockConfig = InVipLockConfig.fromJson(e);
    },
  };

  private static pick(keys: readonly string[]): ReadonlyMap<string, Apply> {
    return new Map(keys.map((k) => [k, TeskZTConfigManager.appliers[k] as Apply]));
  }

  /** The keys each load applies; the others it asks are read elsewhere or not at all. */
  private static readonly beforeIndex = TeskZTConfigManager.pick([
    'wechat_qrcode_url',
    'track_event_log_enabled',
    'activity_api_request_interval',
    'supported_uri',
    'hotline_phone_number',
    'default_avatar_url',
    'torvel_upload_avatar_eg',
    'upload_img_instance',
    'torvel_upload_strategy',
  ]);

  private static readonly afterIndex = TeskZTConfigManager.pick([
    'image_scale_enabled',
    'image_scale_prefer_webp_enabled',
    'wechat_qrcode_url',
    'feed_delete_reason',
    'super_like_hint_text',
    'hotline_phone_number',
    'torvel_in_vip_lock_config',
  ]);
}

onSingletonReset(() => {
  instance = null;
});

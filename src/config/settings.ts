/**
 * Build-time settings: keys, salts, app ids and hosts come from the environment (Vite's
 * `VITE_*` variables), never from literals in the code.
 *
 * Each setting is read below by its literal name: the bundler inlines exactly the variables
 * written out here, so a value in the build's environment that the module does not read never
 * reaches the bundle. `.env.development` holds the values of the simulated host (the dev page,
 * the unit and end-to-end tests); a production build takes its values from its own
 * environment (see README.md).
 */
const fromBuild = {
  APP_ID: (): unknown => import.meta.env.VITE_APP_ID,
  MAKER_MAIN_WEB_HOST: (): unknown => import.meta.env.VITE_MAKER_MAIN_WEB_HOST,
  MAKER_APP_LINK_HOST: (): unknown => import.meta.env.VITE_MAKER_APP_LINK_HOST,
  MAKER_WEB_PAGE_HOST: (): unknown => import.meta.env.VITE_MAKER_WEB_PAGE_HOST,
  MAKER_WEB_PAGE_HOST_TEST: (): unknown => import.meta.env.VITE_MAKER_WEB_PAGE_HOST_TEST,
  API_HOST_PROD: (): unknown => import.meta.env.VITE_API_HOST_PROD,
  API_HOST_PRE: (): unknown => import.meta.env.VITE_API_HOST_PRE,
  API_HOST_TEST: (): unknown => import.meta.env.VITE_API_HOST_TEST,
  ZT_API_HOST_PROD: (): unknown => import.meta.env.VITE_ZT_API_HOST_PROD,
  ZT_API_HOST_TEST: (): unknown => import.meta.env.VITE_ZT_API_HOST_TEST,
  ASA_HOST_TEST: (): unknown => import.meta.env.VITE_ASA_HOST_TEST,
  LOG_COLLECTION_HOST_PROD: (): unknown => import.meta.env.VITE_LOG_COLLECTION_HOST_PROD,
  LOG_COLLECTION_HOST_TEST: (): unknown => import.meta.env.VITE_LOG_COLLECTION_HOST_TEST,
  IMAGE_HOST_DOMAINS: (): unknown => import.meta.env.VITE_IMAGE_HOST_DOMAINS,
  IMAGE_SCALE_HOST: (): unknown => import.meta.env.VITE_IMAGE_SCALE_HOST,
  REQUEST_SIGN_SALT: (): unknown => import.meta.env.VITE_REQUEST_SIGN_SALT,
  UPLOAD_HOST: (): unknown => import.meta.env.VITE_UPLOAD_HOST,
  VOICE_FILE_HOSTS: (): unknown => import.meta.env.VITE_VOICE_FILE_HOSTS,
  ACTIVITY_WEB_HOST: (): unknown => import.meta.env.VITE_ACTIVITY_WEB_HOST,
  DEFAULT_AVATAR_URL: (): unknown => import.meta.env.VITE_DEFAULT_AVATAR_URL,
  HOTLINE_PHONE_NUMBER: (): unknown => import.meta.env.VITE_HOTLINE_PHONE_NUMBER,
  OFFICIAL_WECHAT_NUMBER: (): unknown => import.meta.env.VITE_OFFICIAL_WECHAT_NUMBER,
  RSA_PUBLIC_KEY: (): unknown => import.meta.env.VITE_RSA_PUBLIC_KEY,
  LOCATION_API_KEY: (): unknown => import.meta.env.VITE_LOCATION_API_KEY,
  FACE_VERIFY_APP_ID_TEST: (): unknown => import.meta.env.VITE_FACE_VERIFY_APP_ID_TEST,
  FACE_VERIFY_LICENCE_TEST: (): unknown => import.meta.env.VITE_FACE_VERIFY_LICENCE_TEST,
  FACE_VERIFY_APP_ID_PROD: (): unknown => import.meta.env.VITE_FACE_VERIFY_APP_ID_PROD,
  FACE_VERIFY_LICENCE_PROD: (): unknown => import.meta.env.VITE_FACE_VERIFY_LICENCE_PROD,
  CRASH_REPORT_APP_ID_ANDROID: (): unknown => import.meta.env.VITE_CRASH_REPORT_APP_ID_ANDROID,
  CRASH_REPORT_APP_ID_IOS: (): unknown => import.meta.env.VITE_CRASH_REPORT_APP_ID_IOS,
  WECHAT_MINI_PROGRAM_ID: (): unknown => import.meta.env.VITE_WECHAT_MINI_PROGRAM_ID,
  WECHAT_APP_ID: (): unknown => import.meta.env.VITE_WECHAT_APP_ID,
  IOS_UNIVERSAL_LINK: (): unknown => import.meta.env.VITE_IOS_UNIVERSAL_LINK,
  SERVICE_HOME_PAGE: (): unknown => import.meta.env.VITE_SERVICE_HOME_PAGE,
  PAY_ICON_WEIXIN: (): unknown => import.meta.env.VITE_PAY_ICON_WEIXIN,
  PAY_ICON_ALIPAY: (): unknown => import.meta.env.VITE_PAY_ICON_ALIPAY,
  JVERIFY_APP_KEY: (): unknown => import.meta.env.VITE_JVERIFY_APP_KEY,
  CARRIER_TERMS_HOST_CM: (): unknown => import.meta.env.VITE_CARRIER_TERMS_HOST_CM,
  CARRIER_TERMS_HOST_CU: (): unknown => import.meta.env.VITE_CARRIER_TERMS_HOST_CU,
  CARRIER_TERMS_HOST_CT: (): unknown => import.meta.env.VITE_CARRIER_TERMS_HOST_CT,
  AUTH_SCORE_HELP_URL: (): unknown => import.meta.env.VITE_AUTH_SCORE_HELP_URL,
};

/** The name of a setting, `VITE_<name>` in the environment; a misspelt name fails the type check. */
export type SettingName = keyof typeof fromBuild;

/** Every setting the module reads: a release build without one of them is refused. */
export const settingNames = Object.keys(fromBuild) as SettingName[];

let overrides: Partial<Record<SettingName, string>> = {};

/** The value of `VITE_<name>`; the empty text when it is not set. */
export function setting(name: SettingName): string {
  const given = overrides[name];
  if (given !== undefined) return given;
  let v: unknown;
  try {
    v = fromBuild[name]();
  } catch {
    // Outside a bundler (the benchmarks under plain Node) there is no `import.meta.env`.
    v = undefined;
  }
  return typeof v === 'string' ? v : '';
}

/** Tests replace settings for one case; `null` restores the build's values. */
export function overrideSettings(values: Partial<Record<SettingName, string>> | null): void {
  overrides = values ? { ...values } : {};
}

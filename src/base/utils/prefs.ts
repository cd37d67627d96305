/**
 * The app's small persistent values: privacy consent, first start, the per-account
 * recommendation switch, the reminder tips' close counts and day stamps, the last update prompt,
 * the charge agreement. Each operation reads, writes or removes exactly one key and completes
 * with the value (a missing key gives the default) or with the store's answer; nothing is
 * caught, so a store failure reaches the caller.
 *
 * Day stamps are whole days since 1970-01-01 UTC (`Utils.getDaysFromUnixEpoch`): a tip closed
 * "today" stops counting at 00:00 UTC, not at local midnight.
 */
import { useTestEnvCacheKey } from '../../config/environment';
import { kvStore, type KeyValueStore } from '../../platform/kv_store';
import { TeskZTConfigManager } from './tesk_zt_config_manager';
import { Utils } from './utils';

/** The scenes whose location and recommendation tips are counted apart. */
export type TipScene = 'big' | 'recommend' | (string & {});

const keyHasAgreedPrivacyPolicy = 'key_has_agreed_privacy_policy';
const keyCheckedPrivacyPolicyCheckBox = 'key_has_checked_privacy_policy_check_box';
const keyFirstStartAfterInstall = 'key_first_start_after_install';
const keyTurnOffRecommendationPrefix = 'key_has_turn_off_recommendation_';
const keySuperLikeContent = 'key_super_like_content';
const keyUpdateDialogPopLastTime = 'key_update_dialog_pop_last_time';
const keyRecommendProfileCompleteTipsCloseTimes = 'key_recommend_profile_complete_tips_close_times';
const keyRecommendProfileCompleteTipsLastClose = 'key_recommend_profile_complete_tips_last_close';
const keyHasClickGoBack = 'hasClick_GoBack';
const keyAvatarAuditFailBlock = 'key_avatar_audit_fail_block';
const keyIndexNotificationTipsTimes = 'key_turn_off_index_notification_tips_times';
const keyIndexNotificationTipsDay = 'key_turn_off_index_notification_tips_day';
const keyLocationTipsTimes = 'turn_off_Location_tips_times';
const keyRecommendationTipsTimes = 'turn_off_recommendation_tips_times';
const keyImIndexNotificationTipsTimes = 'key_turn_off_im_index_notification_tips_times';
const keyImIndexNotificationTipsDay = 'key_turn_off_im_index_notification_tips_day';
const keyImConversationNotificationTipsTimes = 'key_turn_off_im_conversation_notification_tips_times';
const keyImConversationNotificationTipsDay = 'key_turn_off_im_conversation_notification_tips_day';
const keyHasAgreedChargePolicy = 'key_has_agreed_charge_policy';

const sceneKey = (prefix: string, scene: string): string => `${prefix}_${scene}`;
const dayKey = (countKey: string): string => `${countKey}_day`;

/** The store's shared instance, awaited before every read or write. */
async function store(): Promise<KeyValueStore> {
  return kvStore();
}

async function getBool(key: string, missing: boolean): Promise<boolean> {
  return (await store()).getBool(key) ?? missing;
}

async function setBool(key: string, value: boolean): Promise<boolean> {
  (await store()).setBool(key, value);
  return true;
}

async function getInt(key: string): Promise<number> {
  return (await store()).getInt(key) ?? 0;
}

async function setInt(key: string, value: number): Promise<boolean> {
  (await store()).setInt(key, value);
  return true;
}

async function remove(key: string): Promise<boolean> {
  (await store()).remove(key);
  return true;
}

async function markToday(key: string): Promise<boolean> {
  return setInt(key, Utils.getDaysFromUnixEpoch());
}

async function isToday(key: string): Promise<boolean> {
  const today = Utils.getDaysFromUnixEpoch();
  return (await getInt(key)) === today;
}

/** A user id that names an account: present and not 0. */
function accountKey(uid: number | null | undefined): string | null {
  if (uid === null || uid === undefined || uid === 0) return null;
  return `${keyTurnOffRecommendationPrefix}${uid}`;
}

export class Prefs {
  // ── privacy consent and its checkbox (removed at logout) ─────────────────
  static setHasAgreedPrivacyPolicy(): Promise<boolean> {
    return setBool(keyHasAgreedPrivacyPolicy, true);
  }
  static getHasAgreedPrivacyPolicy(): Promise<boolean> {
    return getBool(keyHasAgreedPrivacyPolicy, false);
  }
  static clearHasAgreedPrivacyPolicy(): Promise<boolean> {
    return remove(keyHasAgreedPrivacyPolicy);
  }
  static setCheckedPrivacyPolicyCheckBox(): Promise<boolean> {
    return setBool(keyCheckedPrivacyPolicyCheckBox, true);
  }
  static getHasCheckedPrivacyPolicyCheckBox(): Promise<boolean> {
    return getBool(keyCheckedPrivacyPolicyCheckBox, false);
  }
  static clearCheckedPrivacyPolicyCheckBox(): Promise<boolean> {
    return remove(keyCheckedPrivacyPolicyCheckBox);
  }

  // ── first start after install ─────────────────────────────────────────
  /** The test build's server environment for the next start ("useTestEnvCache_key"). */
  static setUseTestEnv(value: number): Promise<boolean> {
    return setInt(useTestEnvCacheKey, value);
  }

  static isFirstStartAfterInstall(): Promise<boolean> {
    return getBool(keyFirstStartAfterInstall, true);
  }
  /** Writes false (rather than removing the key), so the answer stays false. */
  static clearFirstStartAfterInstall(): Promise<boolean> {
    return setBool(keyFirstStartAfterInstall, false);
  }

  // ── the account's recommendation switch ──────────────────────────────
  static async hasTurnOffRecommendation(uid: number | null | undefined): Promise<boolean> {
    const key = accountKey(uid);
    if (key === null) return false;
    return getBool(key, false);
  }
  static async setTurnOffRecommendation(uid: number | null | undefined, value: boolean): Promise<boolean> {
    const key = accountKey(uid);
    if (key === null) return false;
    return setBool(key, value);
  }

  // ── super-like text ───────────────────────────────────────────────────
  /** The stored text (an empty one as it is); when missing, the remote configuration's hint text now. */
  static async getSuperLikeContent(): Promise<string> {
    return (await store()).getString(keySuperLikeContent) ?? TeskZTConfigManager.getInstance().superLikeHintText;
  }

  // ── update prompt ─────────────────────────────────────────────────────
  static setUpdateDialogPopLastTime(ms: number): Promise<boolean> {
    return setInt(keyUpdateDialogPopLastTime, ms);
  }
  static getUpdateDialogPopLastTime(): Promise<number> {
    return getInt(keyUpdateDialogPopLastTime);
  }

  // ── complete-your-profile tip of the square ───────────────────────────
  static getRecommendProfileCompleteTipsCloseTimes(): Promise<number> {
    return getInt(keyRecommendProfileCompleteTipsCloseTimes);
  }
  static setRecommendProfileCompleteTipsCloseTimes(count: number): Promise<boolean> {
    return setInt(keyRecommendProfileCompleteTipsCloseTimes, count);
  }
  static setRecommendProfileCompleteTipsLastCloseTimestamp(ms: number): Promise<boolean> {
    return setInt(keyRecommendProfileCompleteTipsLastClose, ms);
  }

  // ── write-only flags ──────────────────────────────────────────────────
  static setHasClickDisLikedGoBack(): Promise<boolean> {
    return setBool(keyHasClickGoBack, true);
  }
  static setHideAvatarAuditFailBlock(): Promise<boolean> {
    return setBool(keyAvatarAuditFailBlock, false);
  }

  // ── notification tip of the card pages (shared by both scenes) ────────
  static getTurnOffIndexNotificationTipsTimes(): Promise<number> {
    return getInt(keyIndexNotificationTipsTimes);
  }
  static setTurnOffIndexNotificationTipsTimes(count: number): Promise<boolean> {
    return setInt(keyIndexNotificationTipsTimes, count);
  }
  static setTurnOffIndexNotificationTipsToday(): Promise<boolean> {
    return markToday(keyIndexNotificationTipsDay);
  }
  static checkHasTurnOffIndexNotificationTipsToday(): Promise<boolean> {
    return isToday(keyIndexNotificationTipsDay);
  }

  // ── location tip of the card pages, per scene ─────────────────────────
  static getTurnOffLocationTipsTimes(scene: TipScene): Promise<number> {
    return getInt(sceneKey(keyLocationTipsTimes, scene));
  }
  static setTurnOffLocationTipsTimes(count: number, scene: TipScene): Promise<boolean> {
    return setInt(sceneKey(keyLocationTipsTimes, scene), count);
  }
  static setTurnOffLocationTipsToday(scene: TipScene): Promise<boolean> {
    return markToday(dayKey(sceneKey(keyLocationTipsTimes, scene)));
  }
  static checkHasTurnOffLocationTipsToday(scene: TipScene): Promise<boolean> {
    return isToday(dayKey(sceneKey(keyLocationTipsTimes, scene)));
  }

  // ── recommendations-off tip of the card pages, per scene ──────────────
  static getTurnOffRecommendationTipsTimes(scene: TipScene): Promise<number> {
    return getInt(sceneKey(keyRecommendationTipsTimes, scene));
  }
  static setTurnOffRecommendationTipsTimes(count: number, scene: TipScene): Promise<boolean> {
    return setInt(sceneKey(keyRecommendationTipsTimes, scene), count);
  }
  static setTurnOffRecommendationTipsToday(scene: TipScene): Promise<boolean> {
    return markToday(dayKey(sceneKey(keyRecommendationTipsTimes, scene)));
  }
  static checkHasTurnOffRecommendationTipsToday(scene: TipScene): Promise<boolean> {
    return isToday(dayKey(sceneKey(keyRecommendationTipsTimes, scene)));
  }

  // ── notification tips of the message tab and the conversation page ────
  static getTurnOffImIndexNotificationTipsTimes(): Promise<number> {
    return getInt(keyImIndexNotificationTipsTimes);
  }
  static setTurnOffImIndexNotificationTipsTimes(count: number): Promise<boolean> {
    return setInt(keyImIndexNotificationTipsTimes, count);
  }
  static setTurnOffImIndexNotificationTipsToday(): Promise<boolean> {
    return markToday(keyImIndexNotificationTipsDay);
  }
  static checkTurnOffImIndexNotificationTipsToday(): Promise<boolean> {
    return isToday(keyImIndexNotificationTipsDay);
  }
  static getTurnOffImConversationNotificationTipsTimes(): Promise<number> {
    return getInt(keyImConversationNotificationTipsTimes);
  }
  static setTurnOffImConversationNotificationTipsTimes(count: number): Promise<boolean> {
    return setInt(keyImConversationNotificationTipsTimes, count);
  }
  static setTurnOffImConversationNotificationTipsToday(): Promise<boolean> {
    return markToday(keyImConversationNotificationTipsDay);
  }
  static checkHasTurnOffImConversationNotificationTipsToday(): Promise<boolean> {
    return isToday(keyImConversationNotificationTipsDay);
  }

  // ── charge agreement of the wallet ───────────────────────────────────
  static setNoAgreedChargePolicy(): Promise<boolean> {
    return setBool(keyHasAgreedChargePolicy, true);
  }
  static clearNoAgreedChargePolicy(): Promise<boolean> {
    return remove(keyHasAgreedChargePolicy);
  }
  static getCheckChargeAgreement(): Promise<boolean> {
    return getBool(keyHasAgreedChargePolicy, false);
  }
}

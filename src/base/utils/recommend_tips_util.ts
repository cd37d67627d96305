/**
 * Which single tip a card page shows above its content ("big": the deck, "recommend": the
 * square), and the records of closed tips: a tip closed today stays away until the day number
 * changes, and one closed three times on a page stays away there for good.
 */
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { TeskLocation } from '../../packages/tesk_location/tesk_location';
import { clock } from '../../platform/clock';
import { pushNamedRoute, RouteName } from '../../common/zm_router';
import { notificationPermission } from '../../platform/permissions';
import { Prefs, type TipScene } from './prefs';
import { TopTipsType } from './top_tips_type';

/** Times a tip may be closed on a page before it is never offered there again. */
const maxCloses = 3;
const dayMs = 86_400_000;

/** A tip is still offered when it was closed fewer than three times and not today. */
export function tipStillOffered(closes: number, closedToday: boolean): boolean {
  return closes < maxCloses && !closedToday;
}

/** The close count after one more close (never negative). */
export function nextCloseCount(closes: number): number {
  return Math.max(0, closes + 1);
}

/** No answer, like an unanswered bridge, counts as granted: no tip rather than a wrong one. */
async function locationGranted(): Promise<boolean> {
  try {
    return (await TeskLocation.locationPermissionAnswer()) !== false;
  } catch (e) {
    logFailure('hasLocationPermission', e, { className: 'RecommendTipsUtil', methodName: 'checkShouldShowLocationTips' });
    return true;
  }
}

async function notificationGranted(): Promise<boolean> {
  try {
    return await notificationPermission.isGranted();
  } catch (e) {
    logFailure('notification status', e, { className: 'RecommendTipsUtil', methodName: 'checkShouldShowNotificationTips' });
    return true;
  }
}

export class RecommendTipsUtil {
  static async checkShouldShowWhichTips(pageKey: TipScene): Promise<TopTipsType> {
    // Each test runs only when the earlier ones fail, as the precedence reads.
    if (await RecommendTipsUtil.checkShouldShowRecommendationTips(pageKey)) return TopTipsType.TopTipsTypeRecommend;
    if (await RecommendTipsUtil.checkShouldShowLocationTips(pageKey)) return TopTipsType.TopTipsTypeLocation;
    if (ZMUserController.instance.portraitDenied) return TopTipsType.TopTipsTypePortraitDenied;
    if (await RecommendTipsUtil.checkShouldShowBaseProfileTip()) return TopTipsType.TopTipsTypeBaseProfile;
    if (await RecommendTipsUtil.checkShouldShowNotificationTips()) return TopTipsType.TopTipsTypeNotification;
    return TopTipsType.TopTipsTypeNone;
  }

  static async checkShouldShowRecommendationTips(pageKey: TipScene): Promise<boolean> {
    if (!ZMUserController.instance.recommendationTurnOff.peek()) return false;
    const closes = await Prefs.getTurnOffRecommendationTipsTimes(pageKey);
    return tipStillOffered(closes, await Prefs.checkHasTurnOffRecommendationTipsToday(pageKey));
  }

  static async checkShouldShowLocationTips(pageKey: TipScene): Promise<boolean> {
    if (await locationGranted()) return false;
    const closes = await Prefs.getTurnOffLocationTipsTimes(pageKey);
    return tipStillOffered(closes, await Prefs.checkHasTurnOffLocationTipsToday(pageKey));
  }

  static async checkShouldShowBaseProfileTip(): Promise<boolean> {
    const profile = ZMUserController.instance.userInfo?.profile ?? null;
    if (!profile) return false;
    // An account less than a day old is not asked yet.
    if (clock.now() - (profile.registerTime ?? 0) * 1000 < dayMs) return false;
    return profile.baseProfileIsEmpty;
  }

  static async checkShouldShowNotificationTips(): Promise<boolean> {
    if (await notificationGranted()) return false;
    const closes = await Prefs.getTurnOffIndexNotificationTipsTimes();
    return tipStillOffered(closes, await Prefs.checkHasTurnOffIndexNotificationTipsToday());
  }

  /**
   * The page a tip's button opens, for the kinds that open one: the residence step and the
   * profile editor are awaited until closed; the basic-profile flow is not.
   */
  static async openTipPage(type: TopTipsType): Promise<void> {
    switch (type) {
      case TopTipsType.TopTipsTypeLocation:
        await pushNamedRoute(RouteName.perfectProfile, { is_profile_sure: true, type_profile: 'current_residence' });
        break;
      case TopTipsType.TopTipsTypePortraitDenied:
        await pushNamedRoute(RouteName.profileEdit, { fromPage: 'card' });
        break;
      case TopTipsType.TopTipsTypeBaseProfile:
        void pushNamedRoute(RouteName.flowDescribe, { fromPage: 'card', flow_type: 'profile_base' });
        break;
      default:
        break;
    }
  }

  static async handleTurnOffRecommendationTips(pageKey: TipScene): Promise<boolean> {
    const closes = await Prefs.getTurnOffRecommendationTipsTimes(pageKey);
    await Prefs.setTurnOffRecommendationTipsToday(pageKey);
    await Prefs.setTurnOffRecommendationTipsTimes(nextCloseCount(closes), pageKey);
    return true;
  }

  static async handleTurnOffLocationTips(pageKey: TipScene): Promise<boolean> {
    const closes = await Prefs.getTurnOffLocationTipsTimes(pageKey);
    await Prefs.setTurnOffLocationTipsToday(pageKey);
    await Prefs.setTurnOffLocationTipsTimes(nextCloseCount(closes), pageKey);
    return true;
  }

  static async handleTurnOffIndexNotificationTips(): Promise<boolean> {
    const closes = await Prefs.getTurnOffIndexNotificationTipsTimes();
    await Prefs.setTurnOffIndexNotificationTipsToday();
    await Prefs.setTurnOffIndexNotificationTipsTimes(nextCloseCount(closes));
    return true;
  }
}

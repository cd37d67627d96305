/** The card page's deck-wide reactions: the round's end, the minor check, the reload after a failed start-up load. */
import { SessionHandle } from '../../common/session_handle';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { clock } from '../../platform/clock';
import { navigator } from '../../platform/navigator';
import { RouteName } from '../../common/zm_router';
import { trackRecommendCardEmpty } from '../../track/track_profile';
import type { CardPageController } from './card_page_controller';
import { friendGenderToReset, isMinorBirthday } from './card_page_rules';

const className = '_CardPageState';

/**
 * The reward dialog needs a positive count, but the tracking and the love points load run whatever
 * the count, so a round that paid 0 is still tracked and refreshed, without a dialog.
 */
export function onCurrentRoundTaskFinished(numberOfRewards: number): void {
  if (numberOfRewards > 0) ZMSmartDialog.alert(`看完每日推荐，获得${numberOfRewards}个喜欢币`);
  trackRecommendCardEmpty();
  ZMUserController.instance
    .loadLovePointsData(SessionHandle.take(), 1)
    .catch((e: unknown) => logFailure('loadLovePointsData', e, { className, methodName: '_onCurrentRoundTaskFinished' }));
}

/**
 * A missing, null or empty birthday ends the check with no push; other values go to
 * isMinorBirthday together with the app clock's time.
 */
export function checkMinor(): void {
  const birthday = ZMUserController.instance.xrUserModel?.profile['birthday'];
  if (birthday === undefined || birthday === null || birthday === '') return;
  if (isMinorBirthday(birthday, new Date(clock.now()))) void navigator.push(RouteName.minorBlock);
}

/** Run once as the page opens: a start-up load that failed is retried, after a reset of mismatched match conditions. */
export function handleReloadDataOnNetworkError(deck: CardPageController): void {
  if (!deck.isLoadDataFailedWithNetworkError) return;
  // Takes the failure up before the retry starts; the retry can report a new one of its own.
  deck.setLoadDataFailedWithNetworkError();
  const session = ZMUserController.instance;
  const profile = session.userInfo?.profile ?? null;
  const reset = profile ? friendGenderToReset(profile.gender, profile.friendGender) : null;
  const place = { className, methodName: '_handleReloadDataOnNetworkError' };
  // Compares with null rather than by truthiness, so a reset of 0 would still be applied.
  if (reset !== null) {
    // The filter reload deals the deck itself, hence the return before loadMoreCards. It and the
    // user info fetch run side by side, unawaited, and a rejection of one is logged without
    // stopping the other.
    deck.handleReloadCardsOnChangeFilterSetting(reset, '', '', '').catch((e: unknown) => logFailure('handleReloadCardsOnChangeFilterSetting', e, place));
    session.fetchLatestUserInfo().catch((e: unknown) => logFailure('fetchLatestUserInfo', e, place));
    return;
  }
  deck.loadMoreCards({ forceUpdate: true }).catch((e: unknown) => logFailure('loadMoreCards', e, place));
}

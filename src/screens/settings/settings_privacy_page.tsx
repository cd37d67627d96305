/**
 * The privacy settings "/personal/setting/privacy": personalised recommendation, the inverse of
 * the session's recommendation-off flag. Changing it stores the flag for the user and reloads
 * the deck and the tag-card square at once.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { showBottomPop } from '../../common/bottom_pop_dialog';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { trackCloseRecommend } from '../../track/track_setting';
import { CardPageController } from '../card/card_page_controller';
import { cardPageControllerKey, recommendTagCardSquareControllerKey } from '../card/card_controller_keys';
import { RecommendTagCardSquareController } from '../card/recommend_card_square_controller';
import { KitSwitch, SettingsFrame } from '../personal/settings_frame';
import styles from './settings_privacy_page.module.css';

const place = { className: '_SettingsPrivacyPageState' };

/** Stores the setting (true = recommendation on) and reloads the deck and the square. */
export async function _updateCardPage(value: boolean, session: SessionHandle = SessionHandle.take()): Promise<void> {
  const deck = registry.findOrPut(cardPageControllerKey, () => new CardPageController());
  await ZMUserController.instance.setRecommendationTurnOffStatus(!value);
  if (!session.may('the deck’s reload', { ...place, methodName: '_updateCardPage' })) return;
  await deck.loadMoreCards({ forceUpdate: true });
  void deck.initTipsShowStatus().catch((e: unknown) => logFailure('initTipsShowStatus', e, place));
  const square = registry.findOrPut(recommendTagCardSquareControllerKey, () => new RecommendTagCardSquareController());
  await square.loadMoreRecommendGroupCards();
  void square.initTipsShowStatus().catch((e: unknown) => logFailure('initTipsShowStatus', e, place));
}

function runUpdate(value: boolean, session: SessionHandle): Promise<void> {
  return _updateCardPage(value, session).catch((e: unknown) => logFailure('_updateCardPage', e, { ...place, methodName: '_updateCardPage' }));
}

export function _switchRecommendationStatus(value: boolean): void {
  if (value) {
    void runUpdate(true, SessionHandle.take());
    return;
  }
  void showBottomPop({
    title: '确认关闭吗？',
    tips: '关闭后将无法为你推荐更合适的人',
    buttons: [
      {
        title: '确认',
        callback: () => {
          const session = SessionHandle.take();
          navigator.pop();
          trackCloseRecommend();
          void ZMUserController.instance
            .setRecommendationTurnOffStatus(true)
            .then(() => runUpdate(false, session))
            .catch((e: unknown) => logFailure('setRecommendationTurnOffStatus', e, place));
        },
      },
    ],
  });
}

export const SettingsPrivacyPage = observer(function SettingsPrivacyPage(): ReactNode {
  const off = ZMUserController.instance.recommendationTurnOff.value;
  return (
    <SettingsFrame title="隐私设置" testId="settings-privacy-page">
      <div className={styles.row}>
        <div className={styles.texts}>
          <span className={styles.title}>个性化推荐</span>
          <span className={styles.hint}>{off ? '开启后,将为您推荐更合适的人' : '关闭后,将无法为你推荐更合适的人'}</span>
        </div>
        <KitSwitch value={!off} label="个性化推荐" onChange={_switchRecommendationStatus} />
      </div>
    </SettingsFrame>
  );
});

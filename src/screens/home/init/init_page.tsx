/**
 * The start page "/": decides between the login page and the index page (see InitPageState)
 * and covers the screen meanwhile.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { DialogMessage } from '../../../components/kit/dialog';
import { PhraseText } from '../../../components/kit/phrase_text';
import { isAndroid } from '../../../platform/device';
import { navigator, useWillPop } from '../../../platform/navigator';
import { dh, du, useScreen } from '../../../platform/screen';
import { SplashScreenController } from '../../splash_screen/splash_screen_ctrl';
import { InitPageState } from './init_page_state';
import { showPopAlter } from '../../../common/pop_alter';
import styles from './init_page.module.css';

/** Leaves the back key without effect on the route it is drawn in. */
function RefusesBack({ children }: { children: ReactNode }): ReactNode {
  useWillPop(() => false);
  return children;
}

/** The ban alert over the login page: the notice and one button "知道了" that closes it; the back key does not. */
export function showBanAlert(text: string, options: { onClosed?: () => void } = {}): void {
  const message = (
    <RefusesBack>
      <DialogMessage className={styles.banText}>
        <PhraseText text={text} keep={['官方微信']} />
      </DialogMessage>
    </RefusesBack>
  );
  const close = (): void => {
    navigator.pop();
    options.onClosed?.();
  };
  void showPopAlter({ label: text, testId: 'ban-alert', contentWidget: message, buttons: [{ title: '知道了', textStyle: { color: 'var(--color-brand)' }, callback: close }] }, { name: 'ban_alert' });
}

export const InitPage = observer(function InitPage(): ReactNode {
  const [state] = useState(() => new InitPageState(showBanAlert));
  // Lengths by the screen's height follow its size.
  useScreen();
  useEffect(() => {
    void state.start();
  }, [state]);
  if (state.showSplash.value) {
    return (
      <div className={styles.page} data-testid="init-page" data-cover="splash">
        <img className={styles.splash} alt="" src={assetImage(SplashScreenController.instance.getShowImgData({ userGender: state.userGender }))} />
        <img className={styles.slogan} style={{ bottom: dh(38) }} alt="" src={assetImage('images/s_screen_slogan.webp')} />
      </div>
    );
  }
  if (isAndroid()) {
    return (
      <div className={styles.page} data-testid="init-page" data-cover="launch">
        <img className={styles.launch} alt="" src={assetImage('images/s_screen_launch.webp')} />
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="init-page" data-cover="none">
      <div style={{ width: du(375), height: dh(667) }} />
    </div>
  );
});

/**
 * The start page "/": decides between the login page and the index page (see InitPageState)
 * and covers the screen meanwhile. It is drawn in the entry's first frame, so its code is part
 * of the entry; the decision's code comes after that frame.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { isAndroid } from '../../../platform/device';
import { dh, du, useScreen } from '../../../platform/screen';
import { SplashScreenController } from '../../splash_screen/splash_screen_ctrl';
import { InitPageState } from './init_page_state';
import styles from './init_page.module.css';

export const InitPage = observer(function InitPage(): ReactNode {
  const [state] = useState(() => new InitPageState());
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

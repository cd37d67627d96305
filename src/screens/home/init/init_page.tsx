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

// The entry page draws the launch image itself, before the module has loaded. The start page
// takes over that very element rather than drawing one of its own: a second image of the same
// picture would be decoded again, in the start page's first frame.
let entryLaunchImage: HTMLImageElement | null = null;

/** The entry page's launch image, for the start page to show. */
export function handOverLaunchImage(image: HTMLImageElement): void {
  entryLaunchImage = image;
}

function LaunchImage(): ReactNode {
  const image = entryLaunchImage;
  if (!image) return <img className={styles.launch} alt="" src={assetImage('images/s_screen_launch.webp')} />;
  return (
    <div
      className={styles.launch}
      ref={(box) => {
        if (!box || image.parentElement === box) return;
        image.style.cssText = 'display:block;width:100%;height:100%;object-fit:fill';
        box.appendChild(image);
      }}
    />
  );
}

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
        <LaunchImage />
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="init-page" data-cover="none">
      <div style={{ width: du(375), height: dh(667) }} />
    </div>
  );
});

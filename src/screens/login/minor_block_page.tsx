/**
 * "/personal/minor_block": holds back a user under 18. Real-name verification proves the age
 * (its "authentic_finish" returns to the index page); "切换账号" logs out. The back key cannot
 * leave it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { eventBus } from '../../common/zm_event_bus';
import { navigator, routeWithName, useWillPop } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { RouteName } from '../../common/zm_router';
import { logoutCurrentUser } from './utils';
import styles from './minor_block_page.module.css';

/**
 * Holds one flag and one listener for as long as it is mounted: a proof of age pops the routes
 * down to the index page, while switching accounts goes through the logout.
 */
export function MinorBlockPage(): ReactNode {
  // A ref changes at once and without a render, so a second tap that comes while the logout still
  // runs already sees true and returns.
  const isLoggingOut = useRef(false);
  useWillPop(() => false);
  useEffect(() => {
    // Pops by route name, so a verification page pushed from here goes together with this one.
    const updateBlockState = (): void => navigator.popUntil(routeWithName(RouteName.index));
    eventBus.on('authentic_finish', updateBlockState);
    // `off` gets the very function `on` got; a new arrow here would leave the old listener
    // registered after unmount.
    return () => eventBus.off('authentic_finish', updateBlockState);
  }, []);
  const switchAccount = async (): Promise<void> => {
    if (isLoggingOut.current) return;
    isLoggingOut.current = true;
    await logoutCurrentUser();
    // Runs only once the logout has finished, so overlays stay up until then.
    overlay.closeAll();
  };
  return (
    <div className={styles.page} data-testid="minor-block-page">
      <div className={styles.top}>
        <img className={styles.icon} src={assetImage('images/minor_block_icon.png')} alt="" />
        <p className={styles.title}>抱歉，年满18岁才能使用本服务</p>
        <p className={styles.hint}>若你已年满18岁，完成实名认证即可使用</p>
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.verify} onClick={() => void navigator.push(RouteName.authentic, { source: 'minor_block' })}>
          实名认证
        </button>
        <button type="button" className={styles.switch} onClick={() => void switchAccount()}>
          切换账号
        </button>
      </div>
    </div>
  );
}

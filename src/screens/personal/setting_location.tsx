/**
 * The location step of the profile completion flow: asks for the device location and shows it.
 * The flow around it gives the title, the navigation and the save. `LocationArea` is the
 * picture, title and bubble the sign-up location page shows too.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { permissionUtil } from '../../common/permission_util';
import { clock } from '../../platform/clock';
import { CreateUserInfoLocationController, CreateUserInfoLocationStatus, locationStatusText } from '../login/create_user_info_location_controller';
import styles from './setting_location.module.css';
import { cssUrl } from '../../platform/css_url';

export interface LocationAreaProps {
  controller: CreateUserInfoLocationController;
  /** the sign-up page's flag; null on the setting page */
  isLocateFailed: boolean | null;
  onBubbleTap: () => void;
}

export const LocationArea = observer(function LocationArea({ controller, isLocateFailed, onBubbleTap }: LocationAreaProps): ReactNode {
  void controller.updates.version;
  const requesting = controller.status === CreateUserInfoLocationStatus.requesting;
  return (
    <div className={styles.area} style={{ backgroundImage: cssUrl(assetImage('images/create_location_bg.png')) }}>
      <h1 className={styles.title}>你此刻在哪里</h1>
      <p className={styles.subtitle}>优先为你推荐附近用户</p>
      <div className={styles.center}>
        <button type="button" className={styles.bubble} onClick={onBubbleTap}>
          <img
            className={requesting ? `${styles.icon} ${styles.turning}` : styles.icon}
            src={assetImage(requesting ? 'images/position_loading.png' : 'images/position.png')}
            alt={requesting ? '定位中' : '定位'}
          />
          <span>{locationStatusText(controller, isLocateFailed)}</span>
        </button>
        <img className={styles.pointer} src={assetImage('images/position_sanjiao.png')} alt="" />
      </div>
    </div>
  );
});

/** Runs `action` 500 ms after the page opened; nothing once it closed. */
export function useRequestOnEntry(action: () => void): void {
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    const timer = clock.setTimeout(() => latest.current(), 500);
    return () => clock.clearTimeout(timer);
  }, []);
}

export function SettingLocationPage(): ReactNode {
  const [controller] = useState(() => CreateUserInfoLocationController.shared());
  const busy = useRef(false);
  useEffect(() => void controller.checkLocationPermission(), [controller]);
  const request = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      const held = await permissionUtil.hasLocationPermission().catch(() => false);
      if (held) controller.hasLocationPermission = true;
      if (held || (await controller.requestLocationPermission())) void controller.requestLocation();
    } finally {
      busy.current = false;
    }
  };
  useRequestOnEntry(() => void request());
  return (
    <div className={styles.column} data-testid="setting-location">
      <LocationArea controller={controller} isLocateFailed={null} onBubbleTap={() => void request()} />
    </div>
  );
}

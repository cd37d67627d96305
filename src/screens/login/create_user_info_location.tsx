/**
 * The third sign-up step "/register/location": the device location, asked for 500 ms after
 * entry; when it cannot be had, a province and city chosen by hand (saved with ",-1" so the
 * server knows). Saves the residence and coordinates, then the flow page before the nickname.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { LocationUtil } from '../../base/utils/location_util';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { navigator, Route } from '../../platform/navigator';
import { RouteName } from '../../common/zm_router';
import { trackEnterLocation, trackLocationClickGet, trackLocationFinish, trackLocationNextStep } from '../../track/track_login';
import { regionSeparator } from '../personal/set_profile_mode/controller/region_step';
import { LocationArea, useRequestOnEntry } from '../personal/setting_location';
import { renderTitleBar, saveProfileData } from './create_user_info';
import { CreateUserInfoLocationChoosePage, type LocationChoice } from './create_user_info_location_choose';
import { CreateUserInfoLocationController, CreateUserInfoLocationStatus } from './create_user_info_location_controller';
import styles from './create_user_info_location.module.css';
import { SessionHandle } from '../../common/session_handle';

/** Takes a hand choice into the controller: names, the region table's coordinates, success. */
export function applyLocationChoice(controller: CreateUserInfoLocationController, choice: LocationChoice): void {
  // "广东省·深圳市" gives the province "广东省" and the city "深圳市". Without a location string the list is
  // empty and the controller keeps the names it had; with one part, just the province changes.
  const parts = typeof choice.location === 'string' ? choice.location.split(regionSeparator) : [];
  if (parts.length >= 1) controller.province = parts[0] ?? '';
  if (parts.length >= 2) controller.city = parts[1] ?? '';
  // Looks up the codes, not the names. A choice without codes asks for an empty string, for which
  // the table answers Beijing's coordinates.
  const item = LocationUtil.getLngLatItem(typeof choice.hometown === 'string' ? choice.hometown : '');
  controller.longitude = item.lng;
  controller.latitude = item.lat;
  // The same status a successful device request ends in, so `onNext` needs no separate check for a
  // hand choice.
  controller.status = CreateUserInfoLocationStatus.requestSucceed;
}

/** The residence to save: a hand-chosen one ends in ",-1". */
export function residenceToSave(controller: CreateUserInfoLocationController, isLocateFailed: boolean): { code: string; type: 'auto' | 'manual' } {
  const code = LocationUtil.getCodeByLocation(controller.province, controller.city, controller.district);
  // With the codes 440000 and 440300, a located place is saved as "440000,440300" and a
  // hand-chosen one as "440000,440300,-1". The type goes to tracking, not into the profile.
  return isLocateFailed ? { code: `${code},-1`, type: 'manual' } : { code, type: 'auto' };
}

export const CreateUserInfoLocationWidget = observer(function CreateUserInfoLocationWidget({ profile }: { profile: Record<string, unknown> }): ReactNode {
  // The controller is shared and outlives the page, so it is reset once, before the first render
  // reads it; otherwise the place from an earlier visit could show.
  const [controller] = useState(() => {
    const c = CreateUserInfoLocationController.shared();
    c.resetData();
    return c;
  });
  // A copy, because `onNext` writes its keys into it and the route's argument object should stay
  // as it was passed.
  const [saved] = useState(() => ({ ...profile }));
  const [isLocateFailed, setLocateFailed] = useState(false);
  // The same flag as the state above, readable at once: callbacks that finish after an await would
  // see the state of the render they were created in.
  const failed = useRef(false);
  const shown = useRef(true);
  const requesting = useRef(false);
  // Reading the version makes this observer render again when the controller announces a change.
  void controller.updates.version;
  const markFailed = (value: boolean): void => {
    failed.current = value;
    if (shown.current) setLocateFailed(value);
  };
  useEffect(() => {
    // Set here as well as at creation, since React may run the cleanup and then the effect again
    // on the same component, as Strict Mode does in development.
    shown.current = true;
    void controller.checkLocationPermission();
    trackEnterLocation();
    return () => {
      shown.current = false;
    };
  }, [controller]);
  const startRequest = (): void => {
    // Not awaited: the result arrives through the controller's status, and the callback offers the
    // hand choice when the request fails.
    void controller.requestLocation(() => {
      if (!failed.current) markFailed(true);
    });
  };
  // Serves both the bubble tap and the automatic request on entry. Without permission it asks
  // first, and a refusal counts as a failed location, which brings up the button for choosing by
  // hand.
  const onRequestTap = async (tapType: 'user_click' | 'auto_apply'): Promise<void> => {
    // Keeps a tap from asking a second time while the permission question is open. The location
    // request itself isn't covered, as `startRequest` returns at once.
    if (requesting.current) return;
    requesting.current = true;
    try {
      if (!controller.hasLocationPermission) {
        if (await controller.requestLocationPermission()) {
          if (failed.current) markFailed(false);
          startRequest();
        } else {
          markFailed(true);
        }
      } else {
        startRequest();
        if (failed.current) markFailed(false);
      }
    } finally {
      // In `finally`, so that a refused or failed question also frees the bubble for the next tap.
      requesting.current = false;
      trackLocationClickGet(tapType);
    }
  };
  useRequestOnEntry(() => void onRequestTap('auto_apply'));
  const onTapChoose = async (): Promise<void> => {
    const choice = await navigator.pushRoute(new Route<LocationChoice>({ name: null }, <CreateUserInfoLocationChoosePage />));
    // Leaving the chooser by its back arrow gives no value; the controller and the failure mark
    // then stay as they were.
    if (!choice) return;
    applyLocationChoice(controller, choice);
    // `applyLocationChoice` sets plain fields, so the change has to be announced separately; there
    // is no need once the page is gone.
    if (shown.current) controller.update();
  };
  const onNext = async (): Promise<void> => {
    const session = SessionHandle.take();
    trackLocationFinish();
    if (controller.status !== CreateUserInfoLocationStatus.requestSucceed) {
      ZMSmartDialog.alert('请先获取地理位置后，再进行下一步');
      return;
    }
    // A hand choice doesn't clear the failure mark, and that is how it is told from a located
    // place here: mark set means "manual" and ",-1".
    const { code, type } = residenceToSave(controller, failed.current);
    trackLocationNextStep(type);
    saved['current_residence'] = code;
    // A blank coordinate is left out, so the partial save doesn't overwrite a stored one with
    // nothing.
    if (controller.latitude.trim() !== '') saved['latitude'] = controller.latitude;
    if (controller.longitude.trim() !== '') saved['longitude'] = controller.longitude;
    const stored = await saveProfileData(saved, '_CreateUserInfoLocationWidgetState', session);
    if (stored && session.may('the nickname step', { className: '_CreateUserInfoLocationWidgetState', methodName: '_next' })) {
      void navigator.push(RouteName.flowDescribe, { fromPage: 'create_location', is_login_page: true, flow_type: 'register_nick' });
    }
  };
  const located = controller.status === CreateUserInfoLocationStatus.requestSucceed;
  return (
    <div className={styles.page} data-testid="create-user-info-location">
      <div className={styles.content}>
        {renderTitleBar(3, 3)}
        <LocationArea controller={controller} isLocateFailed={isLocateFailed} onBubbleTap={() => void onRequestTap('user_click')} />
        {isLocateFailed ? (
          <button type="button" className={styles.choose} onClick={() => void onTapChoose()}>
            <img src={assetImage('images/register_manual_position_icon.png')} alt="" />
            手动选择定位
          </button>
        ) : null}
        <button type="button" className={located ? `${styles.next} ${styles.nextOn}` : styles.next} onClick={() => void onNext()}>
          下一步
        </button>
      </div>
    </div>
  );
});

/**
 * Where the user is now: the location permission, the last location request's status, the place
 * and coordinates it (or a choice by hand on the sign-up page) gave, and the short text of the
 * residence already stored. One class serves the sign-up location page, the location setting
 * page and the profile completion flow's "current_residence" step.
 */
import { createElement, lazy, type ReactNode } from 'react';
import { LocationUtil } from '../../base/utils/location_util';
import { permissionUtil } from '../../common/permission_util';
import { zmPrintI } from '../../packages/tesk_log/log_functions';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { readLocationPermission } from '../../packages/tesk_location/tesk_location';
import { controllerKey } from '../../platform/registry';
import { EventEditState, ProfileBaseController, sharedStep, type PartialProfile } from '../personal/set_profile_mode/controller/base_controller';
import { regionSeparator } from '../personal/set_profile_mode/controller/region_step';

const SettingLocationPage = lazy(() => import('../personal/setting_location').then((m) => ({ default: m.SettingLocationPage })));

export enum CreateUserInfoLocationStatus {
  none = 'none',
  requesting = 'requesting',
  requestSucceed = 'requestSucceed',
  requestFailed = 'requestFailed',
}

export const createUserInfoLocationControllerKey = controllerKey<CreateUserInfoLocationController>('CreateUserInfoLocationController');

const className = 'CreateUserInfoLocationController';

function blank(text: string): boolean {
  return text.trim() === '';
}

export class CreateUserInfoLocationController extends ProfileBaseController {
  readonly userController = ZMUserController.instance;
  status = CreateUserInfoLocationStatus.none;
  province = '';
  city = '';
  district = '';
  longitude = '';
  latitude = '';
  hasLocationPermission = false;
  selectValue = '';
  isChanged = false;

  /** The registered instance, or a new one registered (the setting page and the completion flow). */
  static shared(): CreateUserInfoLocationController {
    return sharedStep(createUserInfoLocationControllerKey, () => new CreateUserInfoLocationController());
  }

  /** A municipality shows its district; else province and city; else whichever name there is. */
  get currentLocation(): string {
    if (!blank(this.province)) {
      if (this.province === this.city && !blank(this.district)) return `${this.city}${regionSeparator}${this.district}`;
      return `${this.province}${regionSeparator}${this.city}`;
    }
    if (!blank(this.city)) return this.city;
    if (!blank(this.district)) return this.district;
    return '';
  }

  resetData(): void {
    this.status = CreateUserInfoLocationStatus.none;
    this.hasLocationPermission = false;
    this.province = '';
    this.city = '';
    this.district = '';
    this.latitude = '';
    this.longitude = '';
  }

  /** One location request; a failure keeps the place an earlier request found. */
  async requestLocation(onFailed?: () => void): Promise<void> {
    this.status = CreateUserInfoLocationStatus.requesting;
    this.update();
    const info = await LocationUtil.getLocation();
    // An empty fix would save an empty residence over the stored one: it counts as no location.
    if (info?.locatesAnything) {
      this.isChanged = true;
      this.province = info.province ?? '';
      this.city = info.city ?? '';
      this.district = info.district ?? '';
      this.latitude = info.latitude ?? '';
      this.longitude = info.longitude ?? '';
      this.status = CreateUserInfoLocationStatus.requestSucceed;
    } else {
      this.status = CreateUserInfoLocationStatus.requestFailed;
      this.hasLocationPermission = await this.readPermission();
      zmPrintI(`request location null, set status to ${this.status}, check has location permission: ${String(this.hasLocationPermission)}`, {
        className,
        methodName: 'requestLocation',
      });
      onFailed?.();
    }
    this.deferUpdate();
  }

  async requestLocationPermission(): Promise<boolean> {
    await permissionUtil.checkRequestLocation();
    this.hasLocationPermission = await this.readPermission();
    this.deferUpdate();
    return this.hasLocationPermission;
  }

  async checkLocationPermission(): Promise<void> {
    this.hasLocationPermission = await this.readPermission();
    this.deferUpdate();
  }

  private readPermission(): Promise<boolean> {
    return readLocationPermission({ className });
  }

  init(): void {
    if (this.editState !== EventEditState.none) return;
    this.isChanged = false;
    const parts = (this.userController.userInfo?.profile?.currentResidence ?? '').split(',');
    if (parts.length < 2) return;
    this.selectValue = LocationUtil.getShortLocationByCode(parts[0], parts[1]);
  }

  nextButtonClick(): Promise<PartialProfile> {
    const map: PartialProfile = {};
    if (this.isChanged) {
      map['current_residence'] = LocationUtil.getCodeByLocation(this.province, this.city, this.district);
      if (!blank(this.latitude)) map['latitude'] = this.latitude;
      if (!blank(this.longitude)) map['longitude'] = this.longitude;
    }
    return Promise.resolve(map);
  }

  buildWidget(): ReactNode {
    return createElement(SettingLocationPage);
  }

  override resetForLogout(): void {
    super.resetForLogout();
    this.resetData();
    this.selectValue = '';
    this.isChanged = false;
  }
}

/**
 * The status line of the location bubble. `isLocateFailed` is the sign-up page's flag; the
 * location setting page has none (null) and never says that something failed.
 */
export function locationStatusText(
  c: Pick<CreateUserInfoLocationController, 'status' | 'hasLocationPermission' | 'currentLocation'>,
  isLocateFailed: boolean | null,
): string {
  switch (c.status) {
    case CreateUserInfoLocationStatus.requesting:
      return '获取中...';
    case CreateUserInfoLocationStatus.requestSucceed:
      return c.currentLocation;
    default:
      if (c.hasLocationPermission)
        return isLocateFailed !== null && c.status === CreateUserInfoLocationStatus.requestFailed ? '获取位置失败，点击重新获取' : '点击获取当前地理位置';
      return isLocateFailed === true ? '获取权限失败，点击重新获取' : '点击获取地理位置权限';
  }
}

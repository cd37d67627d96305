/**
 * The state of one visit to the filter page: the stored filter as loaded and as edited, the
 * residence and the device location, the location permission; loading, the change rules and
 * the save, which hands the changed conditions to the deck.
 */
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { LocationUtil } from '../../base/utils/location_util';
import { permissionUtil } from '../../common/permission_util';
import { logFailure, zmPrintI } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { asJsonObject, jsonGet, type JsonObject } from '../../models/codec';
import { readLocationPermission } from '../../packages/tesk_location/tesk_location';
import { clock } from '../../platform/clock';
import { Controller, controllerKey } from '../../platform/registry';
import { UpdateCounter } from '../../platform/rx';
import { findFilterDeck, findFilterSquare, type FilterDeck, type FilterSquare } from './deck_link';
import { FilterUtil } from './filte_util';
import { FilterModel } from './model/filter_model';
import type { FilterValueModel } from './model/filter_value_model';
import { FilterAction } from './net/filter_action';
import { logPrintable } from '../../packages/tesk_log/log_mask';

const className = 'FilterPageController';

export enum RequestLocationStatus {
  none = 'none',
  requestSucceed = 'requestSucceed',
  requestFailed = 'requestFailed',
}

/**
 * What a save did: `saved` is whether conditions were handed to the deck (false: nothing to
 * save); `deckTook` is the deck's answer (null when nothing was handed over), true only when it
 * took the conditions and reloaded.
 */
export interface SaveOutcome {
  saved: boolean;
  deckTook: boolean | null;
}

/** How long after a save the square refreshes. */
export const squareRefreshDelayMs = 200;

function rangeChanged(a: FilterValueModel | null, b: FilterValueModel | null): boolean {
  const v = (m: FilterValueModel | null) => [m?.min ?? null, m?.max ?? null] as const;
  const [aMin, aMax] = v(a);
  const [bMin, bMax] = v(b);
  // an unset flag differs from false
  const aEnable = a?.enable;
  const bEnable = b?.enable;
  return aMin !== bMin || aMax !== bMax || (aEnable ?? undefined) !== (bEnable ?? undefined);
}

export class FilterPageController extends Controller {
  static readonly key = controllerKey<FilterPageController>('FilterPageController');

  readonly userController = ZMUserController.instance;
  /** the session the page was opened in: a save's steps after the deck's answer go on for it only */
  private readonly session = SessionHandle.take();
  residenceCode = '';
  loadedModel = new FilterModel();
  editedModel = new FilterModel();
  locationStatus = RequestLocationStatus.none;
  province: string | undefined;
  city: string | undefined;
  district: string | undefined;
  longitude: string | undefined;
  latitude: string | undefined;
  hasLocationPermission = false;
  /** Views over the whole controller redraw on its version. */
  readonly updates = new UpdateCounter();

  get cardPageController(): FilterDeck {
    return findFilterDeck();
  }

  get squareController(): FilterSquare {
    return findFilterSquare();
  }

  update(): void {
    this.updates.bump();
  }

  /**
   * Loads the stored filter into both records. A failed reply, one without "data", or a stored
   * filter of the wrong JSON types leaves both as they were (the last is logged); false then.
   */
  /** Completes with true also when nothing was loaded: the page then shows the records it has. */
  async getFilterSet(): Promise<boolean> {
    const reply = await FilterAction.doGetFilterSet();
    if (!reply.isSuccessful) return true;
    const read = (data: unknown): [FilterModel, FilterModel] => {
      const stored = jsonGet(asJsonObject(data, 'data'), 'recommend_filter') ?? {};
      return [FilterModel.fromJson(stored), FilterModel.fromJson(stored)];
    };
    const models = reply.readData(read, 'getFilterSet', { className, methodName: 'getFilterSet' });
    if (!models) return true;
    [this.loadedModel, this.editedModel] = models;
    this.update();
    return true;
  }

  async requestLocation(onFailed?: () => void): Promise<void> {
    const info = await LocationUtil.getLocation();
    if (!info?.locatesAnything) {
      this.locationStatus = RequestLocationStatus.requestFailed;
      this.hasLocationPermission = await this.readPermission();
      onFailed?.();
    } else {
      this.province = info.province ?? '';
      this.city = info.city ?? '';
      this.district = info.district ?? '';
      this.latitude = info.latitude ?? '';
      this.longitude = info.longitude ?? '';
      this.residenceCode = LocationUtil.getCodeByLocation(this.province, this.city, this.district);
      this.locationStatus = RequestLocationStatus.requestSucceed;
    }
    this.update();
  }

  async requestLocationPermission(): Promise<boolean> {
    await permissionUtil.checkRequestLocation();
    this.hasLocationPermission = await this.readPermission();
    this.update();
    return this.hasLocationPermission;
  }

  async checkLocationPermission(): Promise<void> {
    this.hasLocationPermission = await this.readPermission();
    this.update();
  }

  private readPermission(): Promise<boolean> {
    return readLocationPermission({ className });
  }

  // ── change rules ──────────────────────────────────────────────────

  get ageChanged(): boolean {
    return rangeChanged(this.loadedModel.age, this.editedModel.age);
  }

  get heightChanged(): boolean {
    return rangeChanged(this.loadedModel.height, this.editedModel.height);
  }

  get annualChanged(): boolean {
    return rangeChanged(this.loadedModel.annualSalary, this.editedModel.annualSalary);
  }

  /** The same ids in any order count as no change; the flag is not compared. */
  get educationChanged(): boolean {
    const loaded = this.loadedModel.education?.select ?? [];
    const edited = this.editedModel.education?.select ?? [];
    return loaded.length !== edited.length || loaded.some((id) => !edited.includes(id));
  }

  get rangeValueChanged(): boolean {
    return this.heightChanged || this.ageChanged || this.educationChanged || this.annualChanged;
  }

  get checkSettingsChanged(): boolean {
    return this.locationStatus === RequestLocationStatus.requestSucceed || this.rangeValueChanged;
  }

  // ── saving ────────────────────────────────────────────────────────

  /** The ranges map the deck sends as "recommend_filter", in its key order, with defaults for unset values. */
  rangeValuesMap(): JsonObject {
    const m = this.editedModel;
    return {
      height: { ...FilterUtil.heightFilterMap(m.height?.min ?? 0, m.height?.max ?? 215, m.height?.enable ?? false) },
      age: { ...FilterUtil.ageFilterMap(m.age?.min ?? 18, m.age?.max ?? 46, m.age?.enable ?? false) },
      annual_salary: { ...FilterUtil.annualFilterMap(m.annualSalary?.min ?? 0, m.annualSalary?.max ?? 500, m.annualSalary?.enable ?? false) },
      education: { select: m.education?.select ?? [], enable: m.education?.enable ?? false },
    };
  }

  async saveCurrentSettings(): Promise<SaveOutcome> {
    const place = { className, methodName: 'saveCurrentSettings' };
    let profileChanged = false;
    const partialProfile: JsonObject = {};
    const code = LocationUtil.getCodeByLocation(this.province, this.city, this.district);
    if (this.locationStatus === RequestLocationStatus.requestSucceed) {
      partialProfile['current_residence'] = code;
      if (this.latitude) partialProfile['latitude'] = this.latitude;
      if (this.longitude) partialProfile['longitude'] = this.longitude;
      profileChanged = true;
    }
    const profile = this.userController.userInfo?.profile ?? null;
    const gender = profile?.gender ?? null;
    const friend = profile?.friendGender ?? null;
    const friendGender = gender === 2 ? 1 : 2;
    if ((gender === 1 && friend !== 2) || (gender === 2 && friend !== 1)) {
      profileChanged = true;
      partialProfile['friend_gender'] = friendGender;
    }
    const rangesChanged = this.rangeValueChanged;
    if (!profileChanged && !rangesChanged) return { saved: false, deckTook: null };
    zmPrintI(`save profile data with partial user profile: ${logPrintable(partialProfile)} with server api /api/v1/card/condition/update`, place);

    const rangeValuesMap = rangesChanged ? this.rangeValuesMap() : {};
    let deckTook = false;
    try {
      deckTook = await this.cardPageController.handleReloadCardsOnChangeFilterSetting(friendGender, code, this.latitude ?? '', this.longitude ?? '', {
        rangeValuesMap,
      });
    } catch (e) {
      logFailure('handleReloadCardsOnChangeFilterSetting', e, place);
    }

    // An ended session's save reads and refreshes nothing more: the next account's would be read for nobody.
    const session = this.session;
    if (!session.may('the steps after the deck', place)) return { saved: true, deckTook };
    // Runs on its own timer, also after the page has closed: it touches only the square and the session holder.
    const square = this.squareController;
    clock.setTimeout(() => {
      if (!session.may('the square’s refresh', place)) return;
      try {
        square.handleEasyRefreshCallRefresh();
        ZMUserController.instance.handleUserFriendFilterChanged(friendGender, code);
      } catch (e) {
        logFailure('handleEasyRefreshCallRefresh', e, place);
      }
    }, squareRefreshDelayMs);

    try {
      await this.userController.fetchLatestUserInfo();
    } catch (e) {
      logFailure('fetchLatestUserInfo', e, place);
    }
    return { saved: true, deckTook };
  }
}

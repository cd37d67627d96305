/**
 * The step registry: one reference to every profile step, the ordered step list of a flow, the
 * step shown now, the confirmed but unsaved changes (`pendingProfile`) and their save in one
 * partial update, the content pre-check, the completeness score, the switch that keeps the
 * detail information private and the profile award task.
 *
 * The completion flow uses the untagged instance; the profile editor keeps its own under the
 * session user's id.
 */
import type { ReactNode } from 'react';
import { mineAction } from '../../../api/mine_action';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { isEmptyStr } from '../../../common/tools';
import { logFailure, zmPrintI } from '../../../packages/tesk_log/log_functions';
import { ApiRequest } from '../../../common/request';
import { SessionHandle } from '../../../common/session_handle';
import { XuroRequest } from '../../../common/xuro_request';
import { XRBaseResponse } from '../../../packages/xuro_user_core/xr_user_model';
import { XRUserSDK } from '../../../packages/xuro_user_core/xr_user_sdk';
import { clock } from '../../../platform/clock';
import { overlay } from '../../../platform/overlay';
import { controllerKey, registry } from '../../../platform/registry';
import { UpdateCounter } from '../../../platform/rx';
import { SwitchQueue } from '../../../platform/switch_queue';
import { contentPreCheck, foreignStep, type PartialProfile, type ProfileBaseController, type StepFlow } from './controller/base_controller';
import { ProfileStepsHost } from './controller/profile_steps_host';
import { SetBirthController } from './controller/set_birth_controller';
import { SetDomicileProfileController } from './controller/set_domicile_controller';
import { SetSelectHouseController } from './controller/set_select_house_controller';
import { SetSelectSingleController } from './controller/set_select_single_controller';
import { trackCompleteInfoSubmitSuccessed } from '../../../track/track_complete_profile';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { progressOf } from '../../../models/profile_model';
import { logPrintable } from '../../../packages/tesk_log/log_mask';

/**
 * The untagged step registry of the completion flow (the profile editor's own is tagged). The
 * steps find it under the same type name as a `StepFlow`.
 */
export const setProfileControllerKey = controllerKey<SetProfileController>('SetProfileController');

export const baseList = ['height', 'hometown', 'company', 'profession', 'school', 'education', 'apt_date', 'apt_project', 'description'] as const;
export const detailList = [
  'smoke_stat',
  'drink_stat',
  'only_son',
  'marital_stat',
  'domicile',
  'love_goal',
  'annual_salary',
  'have_car',
  'have_real_estate',
] as const;
export const baseGroups: readonly (readonly string[])[] = [
  ['apt_date', 'apt_project'],
  ['height', 'school', 'education', 'company', 'profession', 'hometown'],
  ['nick', 'birthday', 'constellation', 'current_residence'],
  ['description'],
];

/** The keys from `key` to the end, then those before it; the whole list when `key` is absent. */
export function rotateFrom(list: readonly string[], key: string): string[] {
  const i = Math.max(0, list.indexOf(key));
  return [...list.slice(i), ...list.slice(0, i)];
}

/** Which list and branch a "need" flow walks (see `initNeedController`). */
export function needFlowKeys(typeProfile: string, isBase: boolean): { keys: string[]; branch: 'base' | 'detail' } {
  const detail: readonly string[] = detailList;
  if (isBase) return { keys: rotateFrom(baseList, typeProfile), branch: 'base' };
  if (!isEmptyStr(typeProfile) && !detail.includes(typeProfile)) {
    const group = baseGroups.find((g) => g.includes(typeProfile)) ?? [];
    return { keys: rotateFrom(group, typeProfile), branch: 'base' };
  }
  return { keys: rotateFrom(detailList, typeProfile), branch: 'detail' };
}

const className = 'SetProfileController';

export class SetProfileController<T extends ProfileBaseController = ProfileBaseController> extends ProfileStepsHost implements StepFlow {
  /** the untagged instance's key (the profile editor keeps its own under the user id) */
  static readonly key = setProfileControllerKey;

  pageType: T | null = null;
  stepMap = new Map<T, ReactNode>();
  /** bumped with each list built: the step pager starts again at its first page */
  pageController = 0;
  readonly birthController = SetBirthController.shared();
  readonly constellationController = SetSelectSingleController.shared('constellation');
  readonly annualSalaryController = SetSelectSingleController.shared('annual_salary');
  readonly maritalStatController = SetSelectSingleController.shared('marital_stat');
  readonly onlySonController = SetSelectSingleController.shared('only_son');
  readonly smokeStatController = SetSelectSingleController.shared('smoke_stat');
  readonly drinkStatController = SetSelectSingleController.shared('drink_stat');
  readonly houseController = SetSelectHouseController.shared('have_real_estate');
  readonly carController = SetSelectHouseController.shared('have_car');
  readonly domicileController = SetDomicileProfileController.shared();
  readonly loveGoalController = SetSelectSingleController.shared('love_goal');
  readonly userController = ZMUserController.instance;
  isPreChecking = false;
  isDetailHidden = false;
  readonly switchQueue = new SwitchQueue();
  pendingProfile: PartialProfile = {};
  readonly updates = new UpdateCounter();
  /** settles when the construction's profile request has been answered */
  readonly userInfoLoaded: Promise<void>;

  constructor() {
    super();
    this.userInfoLoaded = this.initUserInfo();
  }

  // Looked up at each use: the flow can be made before the location and photo features load.
  /** null while the location feature has not installed its step */
  get locationController(): ProfileBaseController | null {
    return foreignStep('CreateUserInfoLocationController');
  }

  /** null while the photo feature has not installed its step */
  get avatarUploaderController(): ProfileBaseController | null {
    return foreignStep('AvatarUploaderController');
  }

  update(): void {
    this.updates.bump();
  }

  /** The step shown now, under the name the photo step's views use. */
  get currentStep(): T | null {
    return this.pageType;
  }

  set currentStep(step: T | null) {
    this.pageType = step;
  }

  /** The pending changes, under the name the photo step's views use (the sign-up flow's too). */
  get partialUserProfile(): PartialProfile {
    return this.pendingProfile;
  }

  deferUpdate(): void {
    clock.setTimeout(() => this.update(), 0);
  }

  private add(step: ProfileBaseController | null): void {
    if (step) this.stepMap.set(step as T, step.buildWidget());
  }

  protected photoStep(): ProfileBaseController | null {
    return this.avatarUploaderController;
  }

  /** The step of an attribute name of the single-step and need flows. */
  private stepOf(name: string): ProfileBaseController | null {
    const steps: Record<string, ProfileBaseController | null> = {
      birthday: this.birthController,
      constellation: this.constellationController,
      current_residence: this.locationController,
    };
    return Object.hasOwn(steps, name) ? (steps[name] ?? null) : this.singleAttributeStep(name);
  }

  /** Every step of the full list, in its order. */
  fullList(initBirth: boolean): (ProfileBaseController | null)[] {
    return [
      this.nickController,
      initBirth ? this.birthController : null,
      this.constellationController,
      this.heightController,
      this.locationController,
      this.hometownController,
      this.professionController,
      this.educationController,
      this.schoolController,
      this.companyController,
      this.aptProjectController,
      this.aptDateController,
      this.descriptionController,
      this.avatarUploaderController,
      this.smokeStatController,
      this.drinkStatController,
      this.onlySonController,
      this.maritalStatController,
      this.domicileController,
      this.loveGoalController,
      this.annualSalaryController,
      this.carController,
      this.houseController,
    ];
  }

  initListController({ initBirth = false }: { initBirth?: boolean } = {}): void {
    this.stepMap.clear();
    for (const step of this.fullList(initBirth)) this.add(step);
    this.updatePageType(this.nickController as ProfileBaseController as T);
    this.pageController++;
    for (const step of this.stepMap.keys()) {
      step.exit();
      step.init();
    }
    this.pendingProfile = {};
  }

  switchController(name: string): void {
    this.stepMap.clear();
    this.add(this.stepOf(name));
    this.startList();
  }

  initNeedController(typeProfile: string, isBase: boolean): void {
    this.stepMap.clear();
    const { keys, branch } = needFlowKeys(typeProfile, isBase);
    if (branch === 'base') this.initNeedBaseController(typeProfile, keys);
    else this.initNeedDetailController(typeProfile, keys);
    if (isBase) this.add(this.avatarUploaderController);
    this.startList();
  }

  private startList(): void {
    const first = this.stepMap.keys().next();
    if (!first.done) this.updatePageType(first.value);
    this.pageController++;
    for (const step of this.stepMap.keys()) step.init();
  }

  /** The value text a base step's last `init` loaded; null for a key the branch does not know. */
  private baseValue(key: string): string | null | undefined {
    switch (key) {
      case 'nick':
        return this.nickController.selectValue;
      case 'birthday':
        return this.birthController.originBirth;
      case 'height':
        return this.heightController.selectValue;
      case 'constellation':
        return this.constellationController.valueName;
      case 'hometown':
        return this.hometownController.selectValue;
      case 'current_residence':
        return this.locationValue();
      case 'company':
        return this.companyController.selectValue;
      case 'profession':
        return this.professionController.selectValue;
      case 'school':
        return this.schoolController.selectValue;
      case 'education':
        return this.educationController.valueName;
      case 'apt_date':
        return this.aptDateController.valueName?.trim() ?? '';
      case 'apt_project':
        return this.aptProjectController.valueText.trim();
      case 'description':
        return this.descriptionController.inputValue.trim();
      default:
        return null;
    }
  }

  private locationValue(): string {
    const value = (this.locationController as { selectValue?: unknown } | null)?.selectValue;
    return typeof value === 'string' ? value : '';
  }

  private detailStep(key: string): { step: ProfileBaseController; value: string } | null {
    const single: Record<string, SetSelectSingleController> = {
      smoke_stat: this.smokeStatController,
      drink_stat: this.drinkStatController,
      only_son: this.onlySonController,
      marital_stat: this.maritalStatController,
      annual_salary: this.annualSalaryController,
      love_goal: this.loveGoalController,
    };
    const s = single[key];
    if (s) return { step: s, value: s.valueName };
    if (key === 'have_car') return { step: this.carController, value: this.carController.selectValue };
    if (key === 'have_real_estate') return { step: this.houseController, value: this.houseController.selectValue };
    if (key === 'domicile') return { step: this.domicileController, value: this.domicileController.selectValue };
    return null;
  }

  initNeedBaseController(typeProfile: string, keys: readonly (string | undefined)[]): void {
    for (const raw of keys) {
      const key = raw ?? '';
      const value = this.baseValue(key);
      const step = this.stepOf(key);
      if (value === null || !step) continue;
      if (key === typeProfile || isEmptyStr(value)) this.add(step);
    }
  }

  initNeedDetailController(typeProfile: string, keys: readonly (string | undefined)[]): void {
    for (const raw of keys) {
      const key = raw ?? '';
      const found = this.detailStep(key);
      if (!found) continue;
      if (key === typeProfile || found.value === '') this.add(found.step);
    }
  }

  updatePageType(step: T): void {
    this.pageType = step;
    this.deferUpdate();
  }

  async saveProfileData({ showLoading = true }: { showLoading?: boolean } = {}, session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    if (Object.keys(this.pendingProfile).length === 0) return true;
    const place = { className, methodName: 'saveProfileData' };
    // Whether this save completes the profile is the saving account's fact, read before the wait.
    const completes = this.userController.userInfo?.profile?.profileSure !== true;
    const loading = showLoading ? overlay.showLoading({ message: '保存中...' }) : null;
    zmPrintI(`save profile data with partial user profile: ${logPrintable(this.pendingProfile)}`, { className, methodName: 'saveProfileData' });
    let reply: XRBaseResponse;
    try {
      reply = await XRUserSDK.updatePartialUserProfile({ ...this.pendingProfile });
    } catch (e) {
      // A failed native call is no reply: read as the SDK reads a missing one, so the mask goes.
      logFailure('updatePartialUserProfile', e, { className, methodName: 'saveProfileData' });
      reply = XRBaseResponse.fromJson(null);
    }
    const alert = (text: string, warning: boolean): void => {
      if (showLoading) session.act('the save’s alert', place, () => (warning ? ZMSmartDialog.alert(text, { isWarning: true }) : ZMSmartDialog.alert(text)));
    };
    if (reply.dmError === 666) {
      loading?.close();
      alert(reply.errorMsg ?? '', true);
      return false;
    }
    session.act('the completed-profile report', place, () => {
      if (completes) trackCompleteInfoSubmitSuccessed();
      void this.userController.fetchLatestUserInfo();
    });
    loading?.close();
    if (reply.dmError === 0) {
      alert('更新个人信息成功', false);
      return true;
    }
    alert(reply.errorMsg ?? '', true);
    return false;
  }

  /** 0 passed (or the request failed), 1 refused, -1 another check still running. */
  async preCheck(content: string, checkType: 1 | 2): Promise<number> {
    if (this.isPreChecking) return -1;
    this.isPreChecking = true;
    try {
      return await contentPreCheck(content, checkType);
    } finally {
      this.isPreChecking = false;
    }
  }

  triggerAwardTask(): Promise<boolean> {
    void ApiRequest.apiRequest.get('/api/v1/user/task/finish', { queryParameters: { task_type: 'profile' } });
    return Promise.resolve(true);
  }

  updateProgressNum(): number {
    return progressOf(this.userController.userInfo?.profile);
  }

  async initUserInfo(): Promise<void> {
    const session = SessionHandle.take();
    const model = this.userController.xrUserModel;
    if (!model) return;
    const info = await new XuroRequest().requestProfile(model.uid);
    if (!info) return;
    // The holder is the next account's once the session that asked has ended.
    session.act(`the profile of ${model.uid}`, { className, methodName: 'initUserInfo' }, () => {
      this.userController.updateUserInfo(info);
      this.isDetailHidden = ((info.profile?.stat ?? 0) & 4) !== 0;
    });
  }

  async updateSwitchStatus(on: boolean): Promise<void> {
    this.isDetailHidden = on;
    this.deferUpdate();
    const reply = await mineAction.doUpdateProfileSwitch(on);
    if (reply.responseCode !== 0) {
      this.isDetailHidden = !on;
      this.deferUpdate();
    }
  }
}

/** The untagged step registry of the completion flow, found or created. */
export function sharedSetProfileController(): SetProfileController {
  return registry.findOrPut(setProfileControllerKey, () => new SetProfileController());
}

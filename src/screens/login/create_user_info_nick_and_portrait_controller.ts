/**
 * The steps of the last sign-up page: nickname, photos and, after a login, education and annual
 * salary; or one profile attribute alone. It orders the shared step controllers, knows which is
 * shown and whether it is the last, runs the server's content check of a nickname or portrait,
 * and saves a partial profile.
 */
import type { ReactNode } from 'react';
import { findOrPutAvatarUploaderController } from '../personal/avatar_uploader/avatar_uploader_controller';
import { logFailure, zmPrintI } from '../../packages/tesk_log/log_functions';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { XRBaseResponse } from '../../packages/xuro_user_core/xr_user_model';
import { XRUserSDK } from '../../packages/xuro_user_core/xr_user_sdk';
import { clock, type TimerHandle } from '../../platform/clock';
import { controllerKey } from '../../platform/registry';
import { RxBool, UpdateCounter } from '../../platform/rx';
import { contentPreCheck, warn, type PartialProfile, type ProfileBaseController } from '../personal/set_profile_mode/controller/base_controller';
import { ProfileStepsHost } from '../personal/set_profile_mode/controller/profile_steps_host';
import { SetSelectSingleController } from '../personal/set_profile_mode/controller/set_select_single_controller';
import { logPrintable } from '../../packages/tesk_log/log_mask';
import { SessionHandle } from '../../common/session_handle';

const className = 'CreateUserInfoNickAndPortraitController';

export class CreateUserInfoNickAndPortraitController extends ProfileStepsHost {
  static readonly key = controllerKey<CreateUserInfoNickAndPortraitController>('CreateUserInfoNickAndPortraitController');

  currentController: ProfileBaseController | null = null;
  /** the page list in page order */
  readonly stepWidgets = new Map<ProfileBaseController, ReactNode>();
  /** bumped by each list built: the pager starts again at its first page */
  pageController = 0;
  readonly avatarController = findOrPutAvatarUploaderController(true);
  readonly salaryController = SetSelectSingleController.shared('annual_salary');
  readonly userController = ZMUserController.instance;
  isLastPage = false;
  isChecking = false;
  readonly showLoading = new RxBool(false);
  /** what the photo step collects while it is shown */
  readonly partialUserProfile: PartialProfile = {};
  readonly updates = new UpdateCounter();

  /** The photo step reads the shown step under this name. */
  get currentStep(): ProfileBaseController | null {
    return this.currentController;
  }

  set currentStep(step: ProfileBaseController | null) {
    this.currentController = step;
  }

  update(): void {
    this.updates.bump();
  }

  get steps(): ProfileBaseController[] {
    return [...this.stepWidgets.keys()];
  }

  private add(step: ProfileBaseController): void {
    this.stepWidgets.set(step, step.buildWidget());
  }

  initListController(isLoginPage: boolean): void {
    this.stepWidgets.clear();
    this.avatarController.isLoginPage = isLoginPage;
    this.add(this.nickController);
    this.add(this.avatarController);
    if (isLoginPage) {
      this.add(this.educationController);
      this.add(this.salaryController);
      this.educationController.setInitParams();
      this.salaryController.setInitParams();
    }
    const first = this.steps[0];
    if (first) this.updatePageType(first);
    this.pageController++;
    for (const step of this.steps) step.init();
  }

  /** One attribute alone; a type outside the table leaves the list empty. */
  switchController(type: string): void {
    this.stepWidgets.clear();
    const step = this.singleAttributeStep(type);
    if (step) {
      if (step === this.avatarController) this.avatarController.isLoginPage = false;
      this.add(step);
    }
    this.currentController = this.steps[0] ?? null;
    this.pageController++;
    step?.init();
  }

  protected photoStep(): ProfileBaseController {
    return this.avatarController;
  }

  /** The shown step becomes `step` 100 ms later; a step not in the list keeps `isLastPage`. */
  updatePageType(step: ProfileBaseController): void {
    this.after100ms(() => {
      this.currentController = step;
      const steps = this.steps;
      const index = steps.indexOf(step);
      if (index >= 0) this.isLastPage = index === steps.length - 1;
      this.update();
    });
  }

  /** The controller lives for the process: a timer leaves its list once it ran. */
  private after100ms(run: () => void): void {
    const timer: TimerHandle = this.disposables.add(
      clock.setTimeout(() => {
        this.disposables.remove(timer);
        run();
      }, 100),
    );
  }

  setShowLoading(value: boolean): void {
    if (value) {
      this.showLoading.value = true;
      this.update();
      return;
    }
    this.after100ms(() => {
      this.showLoading.value = false;
      this.update();
    });
  }

  /** 0 go on (a failed check too), 1 refused, -1 a check is still running. checkType: 1 nick, 2 portrait. */
  async preCheck(content: string, checkType: 1 | 2): Promise<number> {
    if (this.isChecking) return -1;
    if (content === '') return 0;
    this.isChecking = true;
    try {
      return await contentPreCheck(content, checkType);
    } finally {
      this.isChecking = false;
    }
  }

  /** Saves the sign-up's keys; the session's user information is read again for `session`, the saving one. */
  async saveProfileData(profile: PartialProfile, session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    if (Object.keys(profile).length === 0) return true;
    zmPrintI(`save profile data with partial user profile: ${logPrintable(profile)}`, { className, methodName: 'saveProfileData' });
    let reply: XRBaseResponse | null;
    try {
      reply = await XRUserSDK.updatePartialUserProfile(profile);
    } catch (e) {
      logFailure('updatePartialUserProfile', e, { className, methodName: 'saveProfileData' });
      reply = null;
    }
    if (reply?.dmError === 0) {
      await ZMUserController.instance.fetchLatestUserInfo(session);
      return true;
    }
    if (!session.may('the save’s failure toast', { className, methodName: 'saveProfileData' })) return false;
    // An absent reply reads as the channel's own error text: that is no message from the server.
    const message = reply === null || reply.errorMsg === XRBaseResponse.channelDataError ? null : reply.errorMsg;
    warn(message !== null && message !== '' ? message : '保存失败，请稍后重试');
    return false;
  }
}

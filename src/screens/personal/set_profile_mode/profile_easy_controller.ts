/**
 * The quick profile editor's state: which steps it shows (nickname then photos, or one chosen
 * attribute), the step shown now, the changes the steps confirmed, the server's pre-check of a
 * nickname or portrait, and the save of the gathered changes through the user SDK. The steps are
 * the shared step controllers; this controller only orders and drives them.
 */
import type { ReactNode } from 'react';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { logFailure, zmPrintI } from '../../../packages/tesk_log/log_functions';
import { AvatarUploaderController, avatarUploaderControllerKey } from '../avatar_uploader/avatar_uploader_controller';
import { XRUserSDK } from '../../../packages/xuro_user_core/xr_user_sdk';
import { clock } from '../../../platform/clock';
import { overlay } from '../../../platform/overlay';
import { controllerKey } from '../../../platform/registry';
import { UpdateCounter } from '../../../platform/rx';
import { contentPreCheck, type PartialProfile, type ProfileBaseController, sharedStep } from './controller/base_controller';
import { ProfileStepsHost } from './controller/profile_steps_host';
import { trackCompleteInfoSubmitSuccessed } from '../../../track/track_complete_profile';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { logPrintable } from '../../../packages/tesk_log/log_mask';
import { SessionHandle } from '../../../common/session_handle';

const className = 'ProfileEasyController';

export const profileEasyControllerKey = controllerKey<ProfileEasyController>('ProfileEasyController');

/** The current step moves this long after it was asked for. */
export const pageTypeDelay = 200;

/** The photo step every host shares, found or made (not the sign-up page's). */
export function sharedAvatarUploader(): AvatarUploaderController {
  return sharedStep(avatarUploaderControllerKey, () => new AvatarUploaderController({ isLoginPage: false }));
}

export class ProfileEasyController extends ProfileStepsHost {
  pageType: ProfileBaseController | null = null;
  readonly stepViews = new Map<ProfileBaseController, ReactNode>();
  /** bumped with each flow built: the pager starts again at page 0 */
  pageController = 0;
  readonly avatarUploaderController = sharedAvatarUploader();
  readonly userController = ZMUserController.instance;
  isPreChecking = false;
  partialProfile: PartialProfile = {};
  readonly updates = new UpdateCounter();

  constructor() {
    super();
    void this.initUserInfo();
  }

  update(): void {
    this.updates.bump();
  }

  protected photoStep(): ProfileBaseController {
    return this.avatarUploaderController;
  }

  get steps(): ProfileBaseController[] {
    return [...this.stepViews.keys()];
  }

  private add(step: ProfileBaseController | null): void {
    if (step) this.stepViews.set(step, step.buildWidget());
  }

  private start(): void {
    const first = this.steps[0];
    if (first) this.updatePageType(first);
    this.pageController++;
    for (const step of this.steps) step.init();
  }

  initListController(): void {
    this.stepViews.clear();
    this.add(this.nickController);
    this.add(this.avatarUploaderController);
    this.start();
    this.partialProfile = {};
  }

  switchController(key: string): void {
    this.stepViews.clear();
    this.add(this.singleAttributeStep(key));
    this.start();
  }

  updatePageType(step: ProfileBaseController): void {
    const timer = clock.setTimeout(() => {
      this.pageType = step;
      this.update();
    }, pageTypeDelay);
    this.disposables.add(() => clock.clearTimeout(timer));
  }

  /** 0 go on, 1 refused, -1 a check is already out. */
  async preCheck(content: string, checkType: 1 | 2): Promise<number> {
    if (this.isPreChecking) return -1;
    this.isPreChecking = true;
    try {
      return await contentPreCheck(content, checkType);
    } finally {
      this.isPreChecking = false;
    }
  }

  async saveProfileData(session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    const place = { className, methodName: 'saveProfileData' };
    zmPrintI(`save profile data with partial user profile: ${logPrintable(this.partialProfile)}`, place);
    if (Object.keys(this.partialProfile).length === 0) return false;
    const loading = overlay.showLoading({ message: '保存中...' });
    // The save's messages, report and refresh are the saving account's: once its session has
    // ended they would land on the next account's screen.
    const warn = (text: string): void => void session.act('the save’s alert', place, () => ZMSmartDialog.alert(text, { isWarning: true }));
    let reply;
    try {
      reply = await XRUserSDK.updatePartialUserProfile({ ...this.partialProfile });
    } catch (e) {
      // A failing channel must not leave the indicator on screen.
      loading.close();
      logFailure('updatePartialUserProfile', e, place);
      warn('保存失败，请稍后重试');
      return false;
    }
    if (reply.dmError === 666) {
      loading.close();
      warn(reply.errorMsg ?? '');
      return false;
    }
    if (session.may('the completed-profile report and the profile refresh', place)) {
      if (this.userController.userInfo?.profile?.profileSure !== true) trackCompleteInfoSubmitSuccessed();
      await this.userController.fetchLatestUserInfo();
    }
    loading.close();
    if (reply.dmError !== 0) {
      warn(reply.errorMsg ?? '');
      return false;
    }
    session.act('the save’s alert', place, () => ZMSmartDialog.alert('更新个人信息成功'));
    return true;
  }

  initUserInfo(): Promise<void> {
    void this.userController.fetchLatestUserInfo();
    return Promise.resolve();
  }
}

/** The hometown step; the sign-up location page reuses it with a title of its own. */
import { createElement, type ReactNode } from 'react';
import { controllerKey } from '../../../../platform/registry';
import { SetHometownWidget } from '../set_region_widget';
import { EventEditState, sharedStep, type PartialProfile } from './base_controller';
import { RegionStepController, regionSeparator } from './region_step';

export const setHometownProfileControllerKey = controllerKey<SetHometownProfileController>('SetHometownProfileController');

/**
 * One instance serves both profile editing and the sign-up page. isLoginPage, set by the latest
 * buildWidget, decides which behaviour confirming follows.
 */
export class SetHometownProfileController extends RegionStepController {
  static shared(): SetHometownProfileController {
    return sharedStep(setHometownProfileControllerKey, () => new SetHometownProfileController());
  }

  get profileKey(): string {
    return 'hometown';
  }

  protected storedValue(): string {
    return this.userController.userInfo?.profile?.hometown ?? '';
  }

  /**
   * Bound to the login flag: true on the sign-up page and false in ordinary editing.
   */
  protected override get sendsUnchanged(): boolean {
    return this.isLoginPage;
  }

  buildWidget(options: { infoTitle?: string; infoDesc?: string; isLoginPage?: boolean } = {}): ReactNode {
    // Stored on the controller, not just passed to the widget, because sendsUnchanged and
    // nextButtonClick read it after the build. Leaving the option out switches it back to false.
    this.isLoginPage = options.isLoginPage ?? false;
    return createElement(SetHometownWidget, {
      controller: this,
      infoTitle: options.infoTitle ?? '',
      infoDesc: options.infoDesc ?? '',
      isLoginPage: this.isLoginPage,
    });
  }

  override nextButtonClick(): Promise<PartialProfile> {
    // An empty selectValue means no region was taken from the wheel. The default is filled in
    // before the inherited confirm runs, so that step already sees a region.
    if (this.isLoginPage && this.selectValue === '') this.selectValue = `北京市${regionSeparator}东城区`;
    return super.nextButtonClick();
  }

  /**
   * Returns the draft to its initial state, with editState none so the step counts as unedited
   * again.
   */
  resetData(): void {
    this.editState = EventEditState.none;
    this.selectValue = '';
    this.selectIndex = [0, 0];
  }

  override resetForLogout(): void {
    super.resetForLogout();
    this.resetData();
  }
}

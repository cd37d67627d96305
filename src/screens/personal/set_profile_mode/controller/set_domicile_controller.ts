/** The domicile step: the place of household registration. */
import { createElement, type ReactNode } from 'react';
import { controllerKey } from '../../../../platform/registry';
import { SetDomicileWidget } from '../set_region_widget';
import { sharedStep } from './base_controller';
import { RegionStepController } from './region_step';

export const setDomicileProfileControllerKey = controllerKey<SetDomicileProfileController>('SetDomicileProfileController', 'domicile');

/**
 * Supplies only what differs for this step: the profile key, the stored value and the widget.
 * Selection and confirming are inherited from RegionStepController.
 */
export class SetDomicileProfileController extends RegionStepController {
  static shared(): SetDomicileProfileController {
    return sharedStep(setDomicileProfileControllerKey, () => new SetDomicileProfileController());
  }

  get profileKey(): string {
    return 'domicile';
  }

  /**
   * A missing profile and a missing domicile both read as "", so callers get a string in either
   * case.
   */
  protected storedValue(): string {
    return this.userController.userInfo?.profile?.domicile ?? '';
  }

  buildWidget(): ReactNode {
    // Cleared on each build, before the widget receives the controller, so the step does not
    // render with the login flag left on.
    this.isLoginPage = false;
    return createElement(SetDomicileWidget, { controller: this });
  }
}

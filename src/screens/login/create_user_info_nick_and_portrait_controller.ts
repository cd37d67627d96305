/**
 * The last sign-up page's step holder, as far as the photo step uses it: the current step, the
 * pending partial profile and the refresh of its pages.
 */
import { Controller, controllerKey } from '../../platform/registry';
import { UpdateCounter } from '../../platform/rx';
import type { PartialProfile, ProfileBaseController } from '../personal/set_profile_mode/controller/base_controller';

export class CreateUserInfoNickAndPortraitController extends Controller {
  static readonly key = controllerKey<CreateUserInfoNickAndPortraitController>('CreateUserInfoNickAndPortraitController');

  currentStep: ProfileBaseController | null = null;
  readonly partialUserProfile: PartialProfile = {};
  readonly updates = new UpdateCounter();

  update(): void {
    this.updates.bump();
  }
}

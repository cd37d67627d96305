/**
 * The profile completion flow's step registry, as far as the photo step uses it: the current
 * step, the pending partial profile that is saved later, and the refresh of its pages.
 */
import type { PartialProfile, ProfileBaseController } from '../screens/personal/set_profile_mode/controller/base_controller';
import { Controller, controllerKey } from '../platform/registry';
import { UpdateCounter } from '../platform/rx';

export class SetProfileController extends Controller {
  static readonly key = controllerKey<SetProfileController>('SetProfileController');

  currentStep: ProfileBaseController | null = null;
  readonly partialUserProfile: PartialProfile = {};
  readonly updates = new UpdateCounter();

  update(): void {
    this.updates.bump();
  }
}

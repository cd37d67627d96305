/**
 * Holds the one action-icon overlay shown over the screen for likes made outside the deck: a new
 * one removes the one shown; the overlay's own animation end removes it.
 */
import { ProfileCardActionType } from '../../ctrl/card_action';
import { overlay, type OverlayHandle } from '../../platform/overlay';
import { Controller, controllerKey, provideFactory } from '../../platform/registry';
import { ProfileActionAnimationOverlay } from './profile_action_animation_overlay';

export { bigActionIcon } from './action_icon_values';
export { overlayMs as actionAnimationMs } from './profile_card_status';

export const profileActionAnimationControllerKey = controllerKey<ProfileActionAnimationController>('ProfileActionAnimationController');

export class ProfileActionAnimationController extends Controller {
  private entry: OverlayHandle | null = null;

  startActionAnimation(type: ProfileCardActionType): void {
    this.stopActionAnimation();
    const entry = overlay.show(<ProfileActionAnimationOverlay type={type} onDone={() => this.entry === entry && this.stopActionAnimation()} />, {
      alignment: 'topLeft',
      passThrough: true,
    });
    this.entry = entry;
  }

  stopActionAnimation(): void {
    this.entry?.close();
    this.entry = null;
  }

  override onClose(): void {
    this.stopActionAnimation();
    super.onClose();
  }
}

export { ProfileCardActionType };

// Registered by the root view; this code comes with the pages that use it.
provideFactory(profileActionAnimationControllerKey, () => new ProfileActionAnimationController());

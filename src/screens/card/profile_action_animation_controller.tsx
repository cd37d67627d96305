/**
 * The big like, super-like or dislike icon over the whole screen, for likes made outside the
 * deck. One overlay at a time: a new one removes the one shown. The icon springs up and fades
 * (transform and opacity only) and the overlay goes after 800 ms on the app clock.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { ProfileCardActionType } from '../../api/card_action';
import { clock, type TimerHandle } from '../../platform/clock';
import { overlay, type OverlayHandle } from '../../platform/overlay';
import { Controller, controllerKey } from '../../platform/registry';
import styles from './profile_action_animation_overlay.module.css';

export const profileActionAnimationControllerKey = controllerKey<ProfileActionAnimationController>('ProfileActionAnimationController');

export const actionAnimationMs = 800;

export function bigActionIcon(type: ProfileCardActionType): string {
  switch (type) {
    case ProfileCardActionType.SuperLike:
      return 'images/card_super_like_big_icon.png';
    case ProfileCardActionType.Dislike:
      return 'images/card_dislike_big_icon.png';
    default:
      return 'images/card_normal_like_big_icon.webp';
  }
}

export function ProfileActionAnimationOverlay({ type }: { type: ProfileCardActionType }): ReactNode {
  return (
    <div className={styles.overlay} data-testid="action-animation" data-action={type}>
      <img className={styles.icon} src={assetImage(bigActionIcon(type))} alt="" />
    </div>
  );
}

export class ProfileActionAnimationController extends Controller {
  private entry: OverlayHandle | null = null;
  private timer: TimerHandle | null = null;

  startActionAnimation(type: ProfileCardActionType): void {
    this.stopActionAnimation();
    const entry = overlay.show(<ProfileActionAnimationOverlay type={type} />, { alignment: 'topLeft', passThrough: true });
    this.entry = entry;
    this.timer = clock.setTimeout(() => {
      if (this.entry === entry) this.stopActionAnimation();
    }, actionAnimationMs);
  }

  stopActionAnimation(): void {
    clock.clearTimeout(this.timer);
    this.timer = null;
    this.entry?.close();
    this.entry = null;
  }

  override onClose(): void {
    this.stopActionAnimation();
    super.onClose();
  }
}

/**
 * The big action icon over the whole screen, for likes made outside the deck: it springs up
 * and fades in 800 ms, then `onDone` (its controller's stop) removes it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { ProfileCardActionType } from '../../ctrl/card_action';
import { FrameAnimation } from '../../platform/frame_animation';
import { Rx } from '../../platform/rx';
import { ActionIconPanel } from './action_icon_panel';
import { ActionIconValues } from './action_icon_values';
import { overlayMs, ProfileActionAnimationStatus, springCurve } from './profile_card_status';
import styles from './profile_action_animation_overlay.module.css';

/**
 * Lives as long as one mounted overlay and moves its status from None to AnimatingAction to
 * Dismissed. The status decides whether anything is drawn, while each animation tick feeds the
 * icon's values.
 */
class OverlayState {
  readonly status = new Rx(ProfileActionAnimationStatus.None);
  readonly values = new ActionIconValues();
  constructor(private readonly onDone: () => void) {}

  private readonly animation = new FrameAnimation({
    durationMs: overlayMs,
    curve: springCurve,
    onTick: (v) => this.values.spring(v),
    onEnd: () => {
      // Only a running animation may finish. As the status leaves AnimatingAction before the
      // callback runs, a repeated end would not call `onDone` twice.
      if (this.status.peek() !== ProfileActionAnimationStatus.AnimatingAction) return;
      this.status.value = ProfileActionAnimationStatus.Dismissed;
      this.onDone();
    },
  });

  start(): void {
    this.animation.forward();
    this.status.value = ProfileActionAnimationStatus.AnimatingAction;
  }

  dispose(): void {
    this.animation.dispose();
  }
}

export const ProfileActionAnimationOverlay = observer(function ProfileActionAnimationOverlay({
  type,
  onDone,
}: {
  type: ProfileCardActionType;
  onDone: () => void;
}): ReactNode {
  // The state is built once per mount and keeps the `onDone` of the first render; a different
  // callback passed later is not picked up.
  const [state] = useState(() => new OverlayState(onDone));
  useEffect(() => {
    state.start();
    // Closing the overlay early, as when a new one replaces it, unmounts it and so disposes of the
    // animation.
    return () => state.dispose();
  }, [state]);
  // The first render draws nothing, because the effect that starts the animation runs after it;
  // the status change then brings the icon in.
  if (state.status.value !== ProfileActionAnimationStatus.AnimatingAction) return null;
  return (
    <div className={styles.overlay} data-testid="action-animation" data-action={type}>
      <ActionIconPanel type={type} values={state.values} opaque />
    </div>
  );
});

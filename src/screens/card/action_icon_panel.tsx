/**
 * The big like, super-like or dislike icon that springs up and fades, on a white panel: drawn
 * by the top card as it goes and by the overlay for likes made elsewhere. The values change
 * every frame, so they are written straight onto the panel's style (transform and opacity
 * only) instead of rendering anything again.
 */
import { autorun } from 'mobx';
import { useEffect, useRef, type ReactNode } from 'react';
import { ProfileCardActionType } from '../../api/card_action';
import { assetImage } from '../../assets/assets';
import { Rx } from '../../platform/rx';
import { iconSpacerStart, iconValues } from './profile_card_status';
import styles from './action_icon_panel.module.css';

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

/** The panel's animated values. */
export class ActionIconValues {
  readonly spacer = new Rx(iconSpacerStart);
  readonly scale = new Rx(0);
  readonly opacity = new Rx(0);
  /** the white ground's opacity */
  readonly panelOpacity = new Rx(0);

  /** The icon's values for a spring value. */
  spring(v: number): void {
    const next = iconValues(v);
    this.scale.value = next.scale;
    this.opacity.value = next.opacity;
    this.spacer.value = next.spacer;
  }

  resetIcon(): void {
    this.scale.value = 0;
    this.opacity.value = 0;
    this.spacer.value = iconSpacerStart;
  }
}

export function ActionIconPanel({ type, values, opaque = false }: { type: ProfileCardActionType; values: ActionIconValues; opaque?: boolean }): ReactNode {
  const panel = useRef<HTMLDivElement | null>(null);
  const icon = useRef<HTMLImageElement | null>(null);
  useEffect(
    () =>
      autorun(() => {
        const spacer = values.spacer.value;
        const scale = values.scale.value;
        const opacity = values.opacity.value;
        const ground = opaque ? 1 : values.panelOpacity.value;
        if (icon.current) {
          // the spacer above the icon, as a translation
          icon.current.style.transform = `translateY(calc(var(--du) * ${spacer})) scale(${scale})`;
          icon.current.style.opacity = String(opacity);
        }
        if (panel.current) panel.current.style.setProperty('--ground', String(ground));
      }),
    [values, opaque],
  );
  return (
    <div ref={panel} className={styles.panel} data-testid="action-icon-panel" data-action={type}>
      <span className={styles.ground} />
      <img ref={icon} className={styles.icon} src={assetImage(bigActionIcon(type))} alt="" />
    </div>
  );
}

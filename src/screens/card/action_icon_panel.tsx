/**
 * The big like, super-like or dislike icon that springs up and fades, on a white panel: drawn
 * by the top card as it goes and by the overlay for likes made elsewhere. The values change
 * every frame, so they are written straight onto the panel's style (transform and opacity
 * only) instead of rendering anything again.
 */
import { autorun } from 'mobx';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ProfileCardActionType } from '../../ctrl/card_action';
import { assetImage } from '../../assets/assets';
import { bigActionIcon, type ActionIconValues } from './action_icon_values';
import styles from './action_icon_panel.module.css';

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

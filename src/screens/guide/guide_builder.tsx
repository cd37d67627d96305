/**
 * The guide overlay: a dimmed, see-through page that shows guide areas one after another; a tap
 * anywhere moves one step on, and the tap after the last area closes it.
 */
import { useState, type ReactNode } from 'react';
import { CenterOffset, Offset, Size, type SizeOffset } from '../../common/webview/size_builder';
import { navigator, Route, useRoute, type RouteSettings } from '../../platform/navigator';
import { useScreen } from '../../platform/screen';
import { fromPageManager } from '../../common/from_page_manager';
import { SessionHandle } from '../../common/session_handle';
import { guideRouteName } from '../../common/zm_router';
import styles from './guide_builder.module.css';

const fallback = 100;

/** Where an area sits on an overlay of the given size (centred areas are fixed on first use). */
export function placeArea(area: SizeOffset, overlay: Size): { offset: Offset; size: Size } {
  const sized = area.size ?? area.getSize();
  const size = new Size(sized?.width ?? fallback, sized?.height ?? fallback);
  if (area.offset instanceof CenterOffset) {
    area.offset = new Offset((overlay.width - size.width) / 2, (overlay.height - size.height) / 2);
  }
  const measured = area.offset ?? area.getOffset();
  const offset = measured ?? new Offset((overlay.width - size.width) / 2, (overlay.height - size.height) / 2);
  return { offset, size };
}

/** The step after a tap: the next area, or none when the overlay is to close. */
export function nextStep(current: number, count: number): number | null {
  return current + 1 >= count ? null : current + 1;
}

export function GuideBuilderView({ areas }: { areas: readonly SizeOffset[] }): ReactNode {
  const route = useRoute();
  const screen = useScreen();
  const [step, setStep] = useState(0);
  const overlay = new Size(screen.width, screen.height);
  const advance = (from: number): void => {
    const next = nextStep(from, areas.length);
    if (next === null) {
      if (route.isCurrent) navigator.pop();
    } else {
      setStep(next);
    }
  };
  return (
    <div className={styles.overlay} data-testid="guide-overlay" data-step={step} onClick={() => advance(step)}>
      {areas.map((area, i) => {
        const { offset, size } = placeArea(area, overlay);
        return (
          <div
            key={i}
            className={`${styles.area} ${i === step ? '' : styles.hidden}`}
            data-guide-area={i}
            style={{ left: offset.dx, top: offset.dy, width: size.width, height: size.height }}
            onClick={(e) => {
              e.stopPropagation();
              advance(i);
            }}
          >
            {area.child ?? <div />}
          </div>
        );
      })}
    </div>
  );
}

export class GuideBuilder {
  constructor(
    readonly areas: readonly SizeOffset[],
    readonly settings: RouteSettings = { name: guideRouteName },
  ) {}

  /**
   * Opens the overlay (closing one still open first) and completes once it has closed and
   * `afterShown` has run — however it closes: the last tap, the back action or a later `show`.
   */
  async show({ afterShown }: { afterShown?: (() => void) | null } = {}, session: SessionHandle = SessionHandle.take()): Promise<void> {
    const current = fromPageManager.currentRoute;
    if (current?.name === guideRouteName) {
      navigator.pop();
      // The closed overlay's own after-shown callback runs before this one is shown.
      await openOverlay;
    }
    if (!session.may('the guide', { className: 'GuideBuilder', methodName: 'show' })) return;
    const route = new Route(this.settings, <GuideBuilderView areas={this.areas} />, { kind: 'overlay', opaque: false });
    const done = navigator.pushRoute(route).then(() => afterShown?.());
    openOverlay = done.catch(() => {});
    await done;
  }
}

/** The overlay on screen: completes after it has closed and its after-shown callback ran. */
let openOverlay: Promise<void> | null = null;

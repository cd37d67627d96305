/**
 * The top banner of the whole app. One banner at a time: a request made while one is on
 * screen is dropped (not queued) and the banner on screen keeps its own timer. It closes
 * when its time is up (3 s unless given), on a drag over it, or on `dismiss`; its buttons only
 * run their callbacks. The page beneath stays usable: the mask lets every touch through.
 *
 * The banner closes its own overlay entry by its handle, so a late timer or a drag never closes
 * another dialog that happens to be on top.
 */
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { clock, type TimerHandle } from '../../platform/clock';
import { overlay, type OverlayAlignment, type OverlayHandle } from '../../platform/overlay';
import { useScreen } from '../../platform/screen';
import { onSingletonReset } from '../../platform/singletons';
import { isEmptyStr, isNotEmptyStr } from '../tools';
import styles from './zm_smart_dialog.module.css';

export const defaultBannerTimeMs = 3000;
/** How far a pointer moves on the banner before it counts as a drag. */
const dragSlopPx = 8;

export interface AlertOptions {
  cancel?: string | null;
  confirm?: string | null;
  isWarning?: boolean;
  onCancel?: (() => void) | null;
  onConfirm?: (() => void) | null;
  /** ms on screen; 3000 when none */
  time?: number | null;
}

export const warningColor = '#FC6B62';

/** The button width: 270 for at most one button, else two across the screen. */
export function bannerButtonWidth(buttonCount: number, screenWidth: number): number {
  return buttonCount <= 1 ? 270 : (screenWidth - 34 - 11) / 2;
}

function BannerBox(props: { message: string } & AlertOptions): ReactNode {
  const { width } = useScreen();
  const hasCancel = isNotEmptyStr(props.cancel);
  const hasConfirm = isNotEmptyStr(props.confirm);
  const noButtons = isEmptyStr(props.confirm) && isEmptyStr(props.cancel);
  const atMostOne = isEmptyStr(props.confirm) || isEmptyStr(props.cancel);
  const buttonWidth = bannerButtonWidth(atMostOne ? 1 : 2, width);
  // The blur is a layer of its own: an element drawn at half opacity would fade its own
  // blurred backdrop with it, and the page beneath would show through unblurred.
  return (
    <div className={styles.blur} data-testid="banner-blur">
      <div
        className={styles.box}
        role="alert"
        data-warning={props.isWarning ? 'true' : 'false'}
        style={props.isWarning ? { background: warningColor, opacity: 1 } : { background: '#000', opacity: 0.5 }}
      >
        <p className={styles.message}>{props.message}</p>
        {!noButtons && (
          <div className={styles.buttons} style={{ justifyContent: atMostOne ? 'center' : 'space-between' }}>
            {hasCancel && (
              <button type="button" className={`${styles.button} ${styles.cancel}`} style={{ width: buttonWidth }} onClick={() => props.onCancel?.()}>
                {props.cancel}
              </button>
            )}
            {hasConfirm && (
              <button type="button" className={`${styles.button} ${styles.confirm}`} style={{ width: buttonWidth }} onClick={() => props.onConfirm?.()}>
                {props.confirm}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/** Closes the banner when a drag starts on it; a tap does nothing. */
function DragToClose({ children, onDragStart }: { children: ReactNode; onDragStart: () => void }): ReactNode {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onDown = (e: PointerEvent): void => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onMove = (e: PointerEvent): void => {
    const s = start.current;
    if (!s) return;
    if (Math.hypot(e.clientX - s.x, e.clientY - s.y) >= dragSlopPx) {
      start.current = null;
      onDragStart();
    }
  };
  const onEnd = (): void => {
    start.current = null;
  };
  const { width } = useScreen();
  return (
    <div
      data-testid="zm-smart-dialog"
      style={{ width, display: 'flex', justifyContent: 'center', touchAction: 'none' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
    >
      {children}
    </div>
  );
}

export class ZMSmartDialog {
  private static _isShow = false;
  private static _showTimer: TimerHandle | null = null;
  private static _handle: OverlayHandle | null = null;

  private constructor() {}

  /** Whether a banner this class put up counts as on screen. */
  static get isShowing(): boolean {
    return ZMSmartDialog._isShow;
  }

  static alert(message: string, options: AlertOptions = {}): void {
    ZMSmartDialog.show(<BannerBox message={message} {...options} />, options.time ?? null);
  }

  static show(view: ReactNode, time?: number | null, options: { alignmentTemp?: OverlayAlignment } = {}): void {
    if (ZMSmartDialog._isShow) return;
    ZMSmartDialog._isShow = true;
    const onDragStart = (): void => {
      ZMSmartDialog.cancelTimer();
      ZMSmartDialog.dismiss();
    };
    const handle = overlay.show(<DragToClose onDragStart={onDragStart}>{view}</DragToClose>, {
      alignment: options.alignmentTemp ?? 'topCenter',
      maskColor: 'transparent',
      passThrough: true,
      // Closed by another (every entry goes at a logout): the next banner may show at once.
      onClose: () => {
        if (ZMSmartDialog._handle !== handle) return;
        ZMSmartDialog._handle = null;
        ZMSmartDialog._isShow = false;
        ZMSmartDialog.cancelTimer();
      },
    });
    ZMSmartDialog._handle = handle;
    ZMSmartDialog.cancelTimer();
    ZMSmartDialog._showTimer = clock.setTimeout(
      () => {
        ZMSmartDialog.dismiss();
        ZMSmartDialog.cancelTimer();
      },
      Math.max(0, time ?? defaultBannerTimeMs),
    );
  }

  /** Closes the banner if one is on screen; its timer, left running, then only clears itself. */
  static dismiss(): void {
    if (!ZMSmartDialog._isShow) return;
    ZMSmartDialog._isShow = false;
    ZMSmartDialog.closeBanner();
  }

  private static closeBanner(): void {
    ZMSmartDialog._handle?.close();
    ZMSmartDialog._handle = null;
  }

  private static cancelTimer(): void {
    clock.clearTimeout(ZMSmartDialog._showTimer);
    ZMSmartDialog._showTimer = null;
  }

  /** @internal a fresh process */
  static reset(): void {
    ZMSmartDialog.cancelTimer();
    ZMSmartDialog._isShow = false;
    ZMSmartDialog.closeBanner();
  }
}

onSingletonReset(() => ZMSmartDialog.reset());

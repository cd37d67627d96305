/**
 * What the step-by-step profile pages share: the page frame with its tool bar, a pager that the
 * user cannot swipe (it moves only when the page asks), and under each step either the wide
 * confirm button or, while the step's field holds the keyboard, the keyboard bar.
 */
import { observer } from 'mobx-react-lite';
import { Children, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { clock } from '../../platform/clock';
import type { ProfileBaseController } from './set_profile_mode/controller/base_controller';
import styles from './step_pager.module.css';

/** How long the pager takes to move one page. */
export const pagerMoveMs = 400;

/** Resolves when a move of the pager started now has ended (on the app clock). */
export function pagerMoved(): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, pagerMoveMs));
}

export function StepPageFrame({
  title,
  onBack,
  trailing,
  children,
}: {
  title: string;
  onBack: (() => void) | null;
  trailing: ReactNode;
  children: ReactNode;
}): ReactNode {
  return (
    <div className={styles.page0}>
      <div className={styles.inset} />
      <div className={styles.toolBar}>
        {onBack ? (
          <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
            <img src={assetImage('images/web_back_arrow.png')} alt="" />
          </button>
        ) : (
          <span className={styles.slot} />
        )}
        <h1>{title}</h1>
        <span className={styles.slot}>{trailing}</span>
      </div>
      {children}
    </div>
  );
}

export function ToolBarTextButton({ label, onClick }: { label: string; onClick: () => void }): ReactNode {
  return (
    <button type="button" className={styles.textButton} onClick={onClick}>
      {label}
    </button>
  );
}

export interface StepPageProps {
  step: ProfileBaseController;
  view: ReactNode;
  /** drawn between the tool bar and the step's view */
  header?: ReactNode;
  confirmLabel: string;
  onConfirm: () => void;
  onKeyboardCancel: () => void;
  onKeyboardDone: () => void;
}

/** One step's page; it draws again whenever its step announces an update. */
export const StepPage = observer(function StepPage({
  step,
  view,
  header,
  confirmLabel,
  onConfirm,
  onKeyboardCancel,
  onKeyboardDone,
}: StepPageProps): ReactNode {
  void step.updates.version;
  const enabled = step.checkEditDone();
  return (
    <div className={styles.page}>
      {header}
      <div className={styles.stepView}>{view}</div>
      {step.showBottomButton() ? (
        <div className={styles.bottom}>
          <button type="button" className={`${styles.confirm} ${enabled ? styles.enabled : styles.disabled}`} onClick={onConfirm}>
            {confirmLabel}
          </button>
        </div>
      ) : (
        <div className={styles.keyboardBar}>
          <button type="button" onMouseDown={(e) => e.preventDefault()} onClick={onKeyboardCancel}>
            取消
          </button>
          <button type="button" className={styles.done} onMouseDown={(e) => e.preventDefault()} onClick={onKeyboardDone}>
            完成
          </button>
        </div>
      )}
    </div>
  );
});

/** The pages side by side; `index` is the page shown, the others are out of reach. */
export function StepPager({ index, children }: { index: number; children: ReactNode }): ReactNode {
  return (
    <div className={styles.pager}>
      <div className={styles.track} style={{ transform: `translateX(${-index * 100}%)` }} data-page-index={index}>
        {Children.toArray(children).map((child, i) => (
          <div key={i} className={styles.slide} inert={i !== index} aria-hidden={i !== index}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The frame of a page: the status-bar inset, a title bar (back button, centred title, an
 * optional action on the right) and the body filling the rest. Pages without a bar of ours
 * (a web page that draws its own) drop the bar and the inset together.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import styles from './page_frame.module.css';

export interface TitleBarProps {
  title: ReactNode;
  /** the back button's tap; no button when missing */
  onBack?: (() => void) | null;
  /** drawn at the right end */
  trailing?: ReactNode;
  className?: string;
  titleClassName?: string;
}

export function TitleBar({ title, onBack, trailing, className, titleClassName }: TitleBarProps): ReactNode {
  return (
    <header className={className ? `${styles.bar} ${className}` : styles.bar}>
      {onBack ? (
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          <img src={assetImage('images/web_back_arrow.png')} alt="" />
        </button>
      ) : (
        <span className={styles.back} aria-hidden />
      )}
      <h1 className={titleClassName ? `${styles.title} ${titleClassName}` : styles.title}>{title}</h1>
      <span className={styles.trailing}>{trailing}</span>
    </header>
  );
}

export interface PageFrameProps extends Partial<TitleBarProps> {
  /** false for a page that draws its own bar under the status bar */
  titleBar?: boolean;
  children: ReactNode;
  /** the frame's own class (its background, for one) */
  frameClassName?: string;
  barClassName?: string;
  bodyClassName?: string;
  testId?: string;
}

export function PageFrame({
  titleBar = true,
  title,
  onBack,
  trailing,
  titleClassName,
  children,
  frameClassName,
  barClassName,
  bodyClassName,
  testId,
}: PageFrameProps): ReactNode {
  return (
    <div className={frameClassName ? `${styles.frame} ${frameClassName}` : styles.frame} data-testid={testId}>
      {titleBar && <div className={styles.inset} data-testid="status-bar-inset" />}
      {titleBar && <TitleBar title={title} onBack={onBack} trailing={trailing} className={barClassName} titleClassName={titleClassName} />}
      <div className={bodyClassName ? `${styles.body} ${bodyClassName}` : styles.body}>{children}</div>
    </div>
  );
}

/** The small dark alert card that results of verification and reports show in the middle of the screen. */
import type { ReactNode } from 'react';
import { assetImage } from '../assets/assets';
import styles from './ui_util.module.css';

function AlertCard({ icon, text }: { icon: string; text: string }): ReactNode {
  return (
    <div className={styles.card} data-icon={icon}>
      <img className={styles.icon} src={assetImage(icon)} alt="" />
      <span>{text}</span>
    </div>
  );
}

export class UiUtil {
  private constructor() {}

  /** An icon (asset path such as "images/auth_center_ok.png") above a text; shown with `ZMSmartDialog.show`. */
  static buildAlertWidget(icon: string, text: string): ReactNode {
    return <AlertCard icon={icon} text={text} />;
  }
}

/** The "加载中" footer at the end of lists that load more: a turning icon and the text. */
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import styles from './bottom_footer.module.css';

export function BottomFooter(): ReactNode {
  return (
    <div className={styles.footer} role="status">
      <img className={styles.icon} src={assetImage('images/loading_icon.png')} alt="" />
      <span className={styles.text}>加载中</span>
    </div>
  );
}

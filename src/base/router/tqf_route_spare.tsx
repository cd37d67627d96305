/**
 * The missing-page view: a route whose page is not there (a name outside the route table in a
 * test build, or a table route whose page has not been built yet).
 */
import type { ReactNode } from 'react';
import { navigator } from '../../platform/navigator';
import styles from './tqf_route_spare.module.css';

export function TQFRouteSpare(): ReactNode {
  return (
    <div className={styles.page} data-testid="route-spare">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => void navigator.maybePop()}>
          ‹
        </button>
      </div>
      <div className={styles.body}>
        <p className={styles.text}>页面不存在!</p>
        <div className={styles.gap} />
      </div>
    </div>
  );
}

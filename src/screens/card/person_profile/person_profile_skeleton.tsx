/**
 * The personal home page's placeholder while its data loads: grey blocks where the portrait and
 * the first photo will be, and the network-error layer with its retry when loading failed.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import styles from './person_profile.module.css';

/**
 * The layer's visibility belongs to the parent: pressing retry does not hide it, so the parent has
 * to clear showNetworkError. Without onRetryLoad a press does nothing.
 */
export interface PersonProfileSkeletonProps {
  showNetworkError: boolean;
  onRetryLoad?: (() => void) | null;
}

/**
 * Left margins in --du units for the strip's seven marks. Even positions are attribute blocks (15,
 * 14, 15, 15) and odd ones dividers (30, 34, 36), so the count must stay odd for the strip to end
 * with a block.
 */
const widths = [15, 30, 14, 34, 15, 36, 15];

/**
 * Keeps no state of its own. Inline sizes are multiples of the CSS variable --du, which must be
 * defined on an ancestor, or those calc() values become invalid. The error layer is added after
 * the grey blocks, not in place of them, and is one single button: a press on the image, the
 * message or the retry label all reach the same handler.
 */
export function PersonProfileSkeleton({ showNetworkError, onRetryLoad }: PersonProfileSkeletonProps): ReactNode {
  return (
    <div className={styles.skeleton} data-testid="person-profile-skeleton">
      <div className={styles.skeletonColumn}>
        <div className={styles.skGap10} />
        <div className={styles.skCard}>
          <div className={styles.skPhoto}>
            <div className={styles.skBaseInfo}>
              <div className={styles.skRow}>
                <span className={styles.skBlock} style={{ width: 'calc(var(--du) * 74)', height: 'calc(var(--du) * 27)' }} />
                <span
                  className={styles.skBlock}
                  style={{ marginLeft: 'calc(var(--du) * 10)', width: 'calc(var(--du) * 28)', height: 'calc(var(--du) * 16)' }}
                />
                <span className={styles.skBlock} style={{ marginLeft: 'calc(var(--du) * 5)', width: 'calc(var(--du) * 20)', height: 'calc(var(--du) * 16)' }} />
              </div>
              <span className={styles.skBlock} style={{ marginTop: 'calc(var(--du) * 15)', width: 'calc(var(--du) * 137)', height: 'calc(var(--du) * 16)' }} />
              <span className={styles.skBlock} style={{ marginTop: 'calc(var(--du) * 6)', width: 'calc(var(--du) * 137)', height: 'calc(var(--du) * 16)' }} />
            </div>
          </div>
          <div className={styles.skStrip}>
            {widths.map((w, i) =>
              i % 2 === 0 ? (
                <span key={i} className={styles.skAttr} style={{ marginLeft: `calc(var(--du) * ${w})` }} />
              ) : (
                <span key={i} className={styles.skDivider} style={{ marginLeft: `calc(var(--du) * ${w})` }} />
              ),
            )}
          </div>
        </div>
        <div className={styles.skGap10} />
        <div className={styles.skAlbum} />
      </div>
      {showNetworkError && (
        <button type="button" className={styles.skError} onClick={() => onRetryLoad?.()}>
          <img src={assetImage('images/profile_icon_skeleton_network_error.png')} alt="" />
          <span className={styles.skErrorText}>网络请求出错，请点击重新加载</span>
          <span className={styles.skRetry}>重新加载</span>
        </button>
      )}
    </div>
  );
}

/**
 * The full-screen gallery of a list of pictures, opened at one of them; the topic pages give
 * it its swiping and saving later. Nothing opens for an absent or empty list.
 */
import { useState, type ReactNode } from 'react';
import { navigator } from '../../../platform/navigator';
import styles from './image_preview_view.module.css';

function Gallery({ urls, start }: { urls: readonly string[]; start: number }): ReactNode {
  const [at, setAt] = useState(Math.min(Math.max(0, start), urls.length - 1));
  return (
    <div className={styles.gallery} role="dialog" aria-label="图片预览" data-testid="image-preview">
      <img className={styles.image} src={urls[at]} alt={`第${at + 1}张`} />
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => navigator.pop()}>
        ✕
      </button>
      {urls.length > 1 && (
        <div className={styles.bar}>
          <button type="button" className={styles.nav} disabled={at === 0} onClick={() => setAt(at - 1)}>
            上一张
          </button>
          <span>
            {at + 1}/{urls.length}
          </span>
          <button type="button" className={styles.nav} disabled={at === urls.length - 1} onClick={() => setAt(at + 1)}>
            下一张
          </button>
        </div>
      )}
    </div>
  );
}

export class ImagePreviewView {
  private constructor() {}

  static showImagePreview(urls: readonly string[] | null | undefined, index: number): void {
    if (!urls || urls.length === 0) return;
    void navigator.showDialog(<Gallery urls={urls} start={index} />);
  }
}

/**
 * The full-screen layer above the page while a recording runs: a dark panel that says whether
 * lifting the finger sends the recording or cancels it. It takes every tap; the recorder
 * refuses the back action while it is shown.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { assetImage } from '../../assets/assets';
import { zmPrintI } from '../../packages/tesk_log/log_functions';
import type { Rx } from '../../platform/rx';
import { dh, du } from '../../platform/screen';
import { RecorderStatus, statusText } from './recorder_state';
import styles from './recorder_overlay.module.css';

/** The layer's status holder: the recorder switches it with `setRecordStatus`. */
export class RecorderOverlayState {
  constructor(readonly status: Rx<RecorderStatus>) {}

  setRecordStatus(status: RecorderStatus): void {
    zmPrintI(`setRecordStatus ${statusText(status)}`, { className: 'RecorderOverlayState', methodName: 'setRecordStatus' });
    this.status.value = status;
  }
}

function statusWidget(status: RecorderStatus): ReactNode {
  switch (status) {
    case RecorderStatus.recording:
      return (
        <>
          <img className={styles.record} src={assetImage('images/icon_mic_record.webp')} alt="" />
          <span className={styles.hint}>手指上滑，取消发送</span>
        </>
      );
    case RecorderStatus.panningToCancel:
      return (
        <>
          <img className={styles.cancel} src={assetImage('images/icon_mic_cancel_large.png')} alt="" />
          <span className={styles.hint}>松开手指，取消发送</span>
        </>
      );
    case RecorderStatus.none:
      return null;
  }
}

export const RecorderOverlay = observer(function RecorderOverlay({ state }: { state: RecorderOverlayState }): ReactNode {
  return (
    <div className={styles.layer} data-testid="recorder-overlay" style={{ height: dh(667) }} onClick={(e) => e.stopPropagation()}>
      <div className={styles.panel} role="status" style={{ top: du(280) }}>
        {statusWidget(state.status.value)}
      </div>
    </div>
  );
});

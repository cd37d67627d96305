/**
 * Reporting a user: the reasons come from the server and show as an action sheet; "其他"
 * opens a dialog where the user types the reason (at most 200 characters, counted as code
 * points). Filing is the IM repository's report.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clipCodePoints, codePointLength } from '../../../common/tools';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { showBottomPop } from '../../../common/bottom_pop_dialog';
import type { ButtonItem } from '../../../common/button_item';
import { closeIfCurrent, PopAlter } from '../../../common/pop_alter';
import { ApiRequest } from '../../../common/request';
import { asJsonList, asJsonObject, int, jsonGet, text } from '../../../models/codec';
import { navigator, useRoute } from '../../../platform/navigator';
import { RxInt } from '../../../platform/rx';
import { ImRepository } from '../repo/im_repository';
import styles from './zm_report_bottom_sheet.module.css';
import { SessionHandle } from '../../../common/session_handle';

/**
 * Counted in code points. The clipping of input, the check on submit and the counter share it, so
 * they move together.
 */
export const reportReasonLimit = 200;

/**
 * Handed through unchanged to the filing, whether the reason was picked or typed; the sheet and
 * the dialog do not read the values themselves.
 */
export interface ReportOptions {
  content?: string | null;
  id?: number | null;
  onReportComplete?: (() => void) | null;
}

function ReportReasonInputDialogView({ scene, uid, type, options }: { scene: number; uid: number; type: number; options: ReportOptions }): ReactNode {
  const route = useRoute();
  const [length] = useState(() => new RxInt(0));
  const [value, setValue] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list makes this run once after mounting, so later renders do not pull the
  // focus back.
  useEffect(() => field.current?.focus(), []);
  const submit = (): void => {
    // This is the count of the untrimmed text: three spaces give 3, pass the check below and are
    // filed as an empty string.
    const n = length.peek();
    if (n === 0) return ZMSmartDialog.alert('请输入举报理由', { isWarning: true });
    if (n > reportReasonLimit) return ZMSmartDialog.alert('已超出字数上限', { isWarning: true });
    // Closing comes after the checks, so a warning leaves the dialog open with its text. The
    // filing is not awaited, so its outcome cannot bring the dialog back.
    closeIfCurrent(route);
    void ImRepository.doReport(value.trim(), scene, uid, type, options.content, options.id, options.onReportComplete);
  };
  const body = (
    <div className={styles.inputBox}>
      <textarea
        ref={field}
        className={styles.field}
        aria-label="举报理由"
        placeholder="请输入举报理由"
        rows={5}
        enterKeyHint="send"
        value={value}
        onChange={(e) => {
          // Clip first, then store and count the clipped text, so that the field and the counter
          // agree. With 201 code points typed, the field keeps 200 and the counter shows 200/200.
          const next = clipCodePoints(e.target.value, reportReasonLimit);
          setValue(next);
          length.value = codePointLength(next);
        }}
      />
      <Counter length={length} />
    </div>
  );
  // 提交 has a callback that closes the dialog itself once the text passes; 取消 carries none and
  // leaves closing to PopAlter.
  const buttons: ButtonItem[] = [
    { title: '取消', textStyle: { color: 'var(--color-text-placeholder)', fontWeight: 400 } },
    { title: '提交', textStyle: { color: 'var(--color-brand-bright)', fontWeight: 600 }, callback: submit },
  ];
  return <PopAlter title="其他" contentWidget={body} buttons={buttons} />;
}

/**
 * The length prop stays the same object while the user types, so it is the read of length.value
 * inside the observer that brings a redraw.
 */
const Counter = observer(function Counter({ length }: { length: RxInt }): ReactNode {
  return (
    <span className={styles.counter}>
      {length.value}/{reportReasonLimit}
    </span>
  );
});

/**
 * Keeps no state between calls: scene, uid and options travel through the arguments into the
 * button closures, so one shared instance serves every report.
 */
export class _ZMReportBottomSheet {
  /** Completes once the sheet is open, or at once when the reasons could not be loaded. */
  async showReportBottomSheet(scene: number, uid: number, options: ReportOptions = {}, session: SessionHandle = SessionHandle.take()): Promise<void> {
    // Scenes 4 and 5 ask for reason set 1, any other scene for set 0.
    const reasonType = scene === 4 || scene === 5 ? 1 : 0;
    const reply = await ApiRequest.apiRequest.get('/api/user/user_report/type_list', { queryParameters: { reason_type: reasonType } });
    // The session handle is taken as the call begins and asked again here, after the await, since
    // the session may have changed while the request ran.
    if (reply.responseCode !== 0 || !session.may('the report sheet', { className: 'ZMReportBottomSheet', methodName: 'showReportBottomSheet' })) return;
    // Absent data counts as an empty list. A row without type_desc gets a blank label, and one
    // without type gets 0, the type that typed reasons also carry.
    const reasons = asJsonList(reply.data ?? [], 'report reasons').map((r, i) => {
      const o = asJsonObject(r, `report reasons[${i}]`);
      const label = jsonGet(o, 'type_desc');
      const type = jsonGet(o, 'type');
      return { label: label == null ? '' : text.read(label, 'type_desc'), type: type == null ? 0 : int.read(type, 'type') };
    });
    const buttons = reasons.map((r) => this._buildReportItem(r.label, r.type, scene, uid, options));
    void showBottomPop({ title: '选择举报理由', tips: '匿名举报，共同维护良好社区氛围', buttons });
  }

  _buildReportItem(label: string, type: number, scene: number, uid: number, options: ReportOptions): ButtonItem {
    return {
      title: label,
      callback: () => {
        // The sheet has to go before the dialog is pushed; popping afterwards would take the
        // dialog off instead.
        if (navigator.canPop()) navigator.pop();
        // The branch goes by the label, not the type: the server's type for 其他 is dropped, and the
        // dialog files with 0.
        if (label === '其他') this._showReportDialog(scene, uid, options);
        else void ImRepository.doReport(label, scene, uid, type, options.content, options.id, options.onReportComplete);
      },
    };
  }

  /**
   * With barrierDismissible off, a tap outside does not close the dialog and lose the typed text.
   */
  _showReportDialog(scene: number, uid: number, options: ReportOptions): void {
    void navigator.showDialog(<ReportReasonInputDialogView scene={scene} uid={uid} type={0} options={options} />, {
      name: 'dialog__report_reason',
      barrierDismissible: false,
    });
  }
}

export const zmReportBottomSheet = new _ZMReportBottomSheet();

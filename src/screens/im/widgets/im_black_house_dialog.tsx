/**
 * The black house: the rules by the viewer's gender, with the viewer's report counts; a
 * female viewer can send the peer there at once, and after an accepted report is offered to
 * end the match too (`ImReportConfirmDialog`).
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { SessionHandle } from '../../../common/session_handle';
import { UiUtil } from '../../../common/ui_util';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import type { ProfileModel } from '../../../models/profile_model';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { trackImBlackHouseReportClick } from '../../../track/track_im';
import { IMContactConversionController } from '../controller/im_contact_conversation_controller';
import { ImReportUserCtrl } from '../controller/im_report_user_ctrl';
import { ImRepository } from '../repo/im_repository';
import styles from './im_black_house_dialog.module.css';

/**
 * One paragraph of the rules. Items prints it in a fixed order: bodyText, the count when showCount
 * is set, suffixText, then tailText in bold. The number itself is not stored here; it is looked up
 * at render time.
 */
export interface BlackInfo {
  picturePath: string;
  heading: string;
  bodyText: string;
  suffixText: string;
  tailText: string;
  showCount: boolean;
}

/**
 * `more` is spread last, so it overrides the empty defaults; an item that passes nothing shows
 * only its heading and bodyText.
 */
const item = (picturePath: string, heading: string, bodyText: string, more: Partial<BlackInfo> = {}): BlackInfo => ({
  picturePath,
  heading,
  bodyText,
  suffixText: '',
  tailText: '',
  showCount: false,
  ...more,
});

/**
 * Without a loaded user or profile the comparison is against undefined and gives false, so such a
 * viewer gets the same texts and single button as a man.
 */
export function isFemale(): boolean {
  return ZMUserController.instance.userInfo?.profile?.gender === 2;
}

/** The explanation items; for a man the last suffix depends on how often he was reported. */
export function blackHouseItems(female: boolean, reportedCount: number | null | undefined): BlackInfo[] {
  // reportedCount plays no part in this branch: the woman's texts are fixed, and her own number is
  // filled in by Items.
  if (female) {
    return [
      item('images/im_black_qa_female.webp', '什么是小黑屋？', '如果在聊天中对方有出言不逊或者骚扰行为，可以选择把他「送进小黑屋」，平台核实后将直接生效。'),
      item('images/im_black_qa_female.webp', '关进小黑屋的后果？', '被关进小黑屋后将无法继续使用橙果相遇App，', { tailText: '请慎重！' }),
      item('images/im_black_smile_female.webp', '贡献记录：', '你已经参与将', {
        showCount: true,
        suffixText: '位不真诚的家伙送进小黑屋，感谢你对所有女生做出的贡献。',
      }),
      item('images/im_black_smile_female.webp', 'P.S.', '这是女生特权哦，我们会尽全部所能保护女生在平台的体验～'),
    ];
  }
  // Null and undefined count as 0, matching the 0 that Items prints for missing data. A count of 0
  // gives "次，表现不错！请继续保持礼貌和真诚。", while 2 drops the praise and gives "次，请继续保持礼貌和真诚。".
  const suffix = `次，${(reportedCount ?? 0) <= 0 ? '表现不错！' : ''}请继续保持礼貌和真诚。`;
  return [
    item('images/im_black_qa_male.webp', '什么是小黑屋？', '如果在聊天中男生有出言不逊或者骚扰对方的行为，被举报核实后会关进小黑屋哦！'),
    item('images/im_black_qa_male.webp', '关进小黑屋的后果？', '被关进小黑屋后将无法继续使用橙果相遇App。'),
    item('images/im_black_smile_male.png', '当前状态：', '你当前被举报次数为', { showCount: true, suffixText: suffix }),
  ];
}

/** "是否要与" + the nick cut to two characters (with "…" when longer) + "解除匹配？". */
export function parseConfirmTitle(nick: string | null | undefined): string {
  // Spreading splits by code point, so an emoji made of a surrogate pair counts as one character
  // and is not cut in half. "甲乙丙" has three and becomes "甲乙…"; "甲乙" stays whole. A missing nick is
  // treated as empty and leaves nothing between the two fixed parts.
  const chars = [...(nick ?? '')];
  return `是否要与${chars.length <= 2 ? chars.join('') : `${chars.slice(0, 2).join('')}…`}解除匹配？`;
}

/**
 * Both dialogs announce their outcomes through this helper, which keeps the picture and the
 * central placement the same.
 */
function centredToast(text: string): void {
  ZMSmartDialog.show(UiUtil.buildAlertWidget('images/auth_center_cancel.png', text), 2000, { alignmentTemp: 'center' });
}

/**
 * The index can serve as key because the list is built once, before the dialog opens, and is not
 * reordered afterwards.
 */
const Items = observer(function Items({ items, female }: { items: readonly BlackInfo[]; female: boolean }): ReactNode {
  const stats = registry.tryFind(ImReportUserCtrl.key)?.reportUserEntity.value;
  // The same entity holds two different numbers: a woman sees how many reports she made, anyone
  // else how often he was reported. Swapping them would contradict the sentences around the count.
  const count = (female ? stats?.reportTotal : stats?.reportedTotal) ?? 0;
  return (
    <div className={styles.items}>
      {items.map((it, i) => (
        <div key={i} className={styles.item}>
          <img className={styles.itemPicture} src={assetImage(it.picturePath)} alt="" />
          <div className={styles.itemText}>
            <p className={styles.heading}>{it.heading}</p>
            <p className={styles.paragraph}>
              {it.bodyText}
              {it.showCount && <b className={styles.count}> {count} </b>}
              {it.suffixText}
              {it.tailText && <b className={styles.tail}>{it.tailText}</b>}
            </p>
          </div>
        </div>
      ))}
    </div>
  );
});

export function ImBlackHouseDialog({ items, profile }: { items: readonly BlackInfo[]; profile: ProfileModel }): ReactNode {
  // showMe chose the items with the same isFemale(), so texts, count and buttons agree as long as
  // both calls see the same gender.
  const female = isFemale();
  const report = async (): Promise<void> => {
    // Taken before the first await, so the handle belongs to the moment of the tap. It is asked
    // again after each await below, and when may() refuses, no dialog is popped or opened and no
    // toast appears.
    const session = SessionHandle.take();
    const place = { className: 'ImBlackHouseDialog', methodName: 'report' };
    const code = await ImRepository.postBlackHouse(profile.uid);
    if (!session.may('the black house’s answer', place)) return;
    // This code means the peer was reported before: the rules close with a toast, and neither the
    // click is tracked nor the unmatch offer shown.
    if (code === 706) {
      navigator.pop();
      centredToast('已经举报过了');
      return;
    }
    // Any other non-zero code ends here with the dialog still open. Tracking, refreshing the
    // statistics and the unmatch offer belong to an accepted report only.
    if (code !== 0) return;
    trackImBlackHouseReportClick();
    // The same session handle is passed on to the refresh. Without a registered controller there
    // is nothing to refresh and the flow goes straight on.
    await registry.tryFind(ImReportUserCtrl.key)?.fetchReportUserData(session);
    if (!session.may('the black house’s answer', place)) return;
    // The rules have to be popped before the confirm dialog is shown; in the reverse order the pop
    // would come with the confirm dialog already on top.
    navigator.pop();
    void ImReportConfirmDialog.showMe(profile);
  };
  return (
    <div className={styles.page}>
      <div className={`${styles.card} ${female ? styles.tall : styles.short}`} role="dialog" aria-label="规则介绍">
        <p className={styles.title}>规则介绍</p>
        <Items items={items} female={female} />
        <div className={styles.buttons}>
          {female ? (
            <>
              <button type="button" className={`${styles.button} ${styles.dark}`} onClick={() => navigator.pop()}>
                再考虑一下
              </button>
              <button type="button" className={`${styles.button} ${styles.dark}`} onClick={() => void report()}>
                送进小黑屋
              </button>
            </>
          ) : (
            <button type="button" className={`${styles.button} ${styles.accent}`} onClick={() => navigator.pop()}>
              学习了
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

// Opens the rules once the statistics are there. A caller that has already awaited something can
// pass its own session handle; otherwise one is taken at the call. Without a profile nothing
// opens.
ImBlackHouseDialog.showMe = async (profile: ProfileModel | null | undefined, session: SessionHandle = SessionHandle.take()): Promise<void> => {
  if (!profile) return;
  const ctrl = registry.tryFind(ImReportUserCtrl.key);
  // Reloads only while no statistics are held; an entity that is already present is reused without
  // a request.
  if (ctrl && ctrl.reportUserEntity.peek() == null) await ctrl.reload(session);
  if (!session.may('the black house', { className: 'ImBlackHouseDialog', methodName: 'showMe' })) return;
  // Built after the reload, because the man's suffix is fixed at this point from reportedTotal. If
  // it is still missing, blackHouseItems treats it as 0.
  const items = blackHouseItems(isFemale(), ctrl?.reportUserEntity.peek()?.reportedTotal);
  await navigator.showDialog(<ImBlackHouseDialog items={items} profile={profile} />, { name: 'dialog__black_house' });
};

/**
 * Shown after a report was accepted, so both buttons end with the report's success toast; they
 * differ only in whether the match is dismissed first.
 */
export function ImReportConfirmDialog({ profile }: { profile: ProfileModel }): ReactNode {
  const release = async (): Promise<void> => {
    const uid = profile.uid;
    // The negated comparison also turns away NaN, which a test for uid <= 0 would let through. In
    // that case the dialog stays open and nothing is requested.
    if (!(uid > 0)) return;
    const session = SessionHandle.take();
    await IMContactConversionController.find(uid)?.requestPairDismiss();
    if (!session.may('the dismissal’s answer', { className: 'ImReportConfirmDialog', methodName: 'release' })) return;
    centredToast('举报成功，平台核实后会通知你');
    navigator.pop();
  };
  return (
    <div className={styles.page}>
      <div className={styles.confirm} role="dialog" aria-label={parseConfirmTitle(profile.nick)}>
        <div className={styles.confirmUpper}>
          <p className={styles.confirmTitle}>{parseConfirmTitle(profile.nick)}</p>
          <p className={styles.confirmText}>{'解除匹配后将无法与对方\n继续聊天'}</p>
        </div>
        <div className={styles.confirmButtons}>
          <button
            type="button"
            className={styles.confirmButton}
            onClick={() => {
              // Cancelling declines the unmatching only. The report was sent before this dialog
              // opened and stands, hence the success text here too.
              centredToast('举报成功，平台核实后会通知你');
              navigator.pop();
            }}
          >
            取消
          </button>
          <span className={styles.confirmLine} />
          <button type="button" className={styles.confirmButton} onClick={() => void release()}>
            解除匹配
          </button>
        </div>
      </div>
    </div>
  );
}

ImReportConfirmDialog.showMe = (profile: ProfileModel): Promise<unknown> =>
  navigator.showDialog(<ImReportConfirmDialog profile={profile} />, { name: 'dialog__report_confirm' });

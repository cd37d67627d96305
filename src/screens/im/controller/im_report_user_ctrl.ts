/** The user's report statistics for the black-house dialog, and its "new" mark. */
import { SessionHandle } from '../../../common/session_handle';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { kvStore } from '../../../platform/kv_store';
import { Controller, controllerKey, provideFactory } from '../../../platform/registry';
import { Rx, RxBool, type ReadonlyRx } from '../../../platform/rx';
import { ImRepository, type ImReportUserEntity } from '../repo/im_repository';

const className = 'ImReportUserCtrl';

function blackHouseKey(): string {
  const uid = ZMUserController.instance.xrUserModel?.uid;
  return `${uid ?? 'null'}:pref_key_reportnewfuncclicked`;
}

export class ImReportUserCtrl extends Controller {
  static readonly key = controllerKey<ImReportUserCtrl>('ImReportUserCtrl', 'com.zimu.ImReportUserCtrl');

  private readonly counts = new Rx<ImReportUserEntity | null>(null);
  private readonly clicked = new RxBool(false);

  /**
   * The counts and the mark are one account's, and the controller lives for the process: written
   * only through the handle of the work that read them, and put back when the session ends.
   */
  get reportUserEntity(): ReadonlyRx<ImReportUserEntity | null> {
    return this.counts;
  }

  get newFuncClicked(): ReadonlyRx<boolean> {
    return this.clicked;
  }

  override onInit(): void {
    void this.fetchReportUserData(SessionHandle.take());
  }

  /** A read answered after `session` ended leaves the counts alone. */
  async fetchReportUserData(session: SessionHandle): Promise<void> {
    const r = await ImRepository.fetchUserReportTimes();
    if (r) session.act('the report counts', { className, methodName: 'fetchReportUserData' }, () => (this.counts.value = r));
  }

  async reload(session: SessionHandle): Promise<void> {
    await this.fetchReportUserData(session);
    const clicked = await this.checkReportNewFuncClicked();
    session.act('the black house’s mark', { className, methodName: 'reload' }, () => (this.clicked.value = clicked));
  }

  checkReportNewFuncClicked(): Promise<boolean> {
    return Promise.resolve(kvStore().getBool(blackHouseKey()) ?? false);
  }

  saveClicked(session: SessionHandle): Promise<boolean> {
    const saved = session.act('the black house’s click', { className, methodName: 'saveClicked' }, () => {
      kvStore().setBool(blackHouseKey(), true);
      this.clicked.value = true;
      return true;
    });
    return Promise.resolve(saved === true);
  }

  /** The session ended: the next account shows no counts of this one, and its own mark once read. */
  resetForSessionEnd(): void {
    this.counts.value = null;
    this.clicked.value = false;
  }
}

// Registered by the root view; this code comes with the pages that use it.
provideFactory(ImReportUserCtrl.key, () => new ImReportUserCtrl());

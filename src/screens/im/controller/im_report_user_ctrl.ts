/** The user's report statistics for the black-house dialog, and its "new" mark. */
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { kvStore } from '../../../platform/kv_store';
import { Controller, controllerKey, provideFactory } from '../../../platform/registry';
import { Rx, RxBool } from '../../../platform/rx';
import { ImRepository, type ImReportUserEntity } from '../repo/im_repository';

function blackHouseKey(): string {
  const uid = ZMUserController.instance.xrUserModel?.uid;
  return `${uid ?? 'null'}:pref_key_reportnewfuncclicked`;
}

export class ImReportUserCtrl extends Controller {
  static readonly key = controllerKey<ImReportUserCtrl>('ImReportUserCtrl', 'com.zimu.ImReportUserCtrl');

  readonly reportUserEntity = new Rx<ImReportUserEntity | null>(null);
  readonly newFuncClicked = new RxBool(false);

  override onInit(): void {
    void this.fetchReportUserData();
  }

  async fetchReportUserData(): Promise<void> {
    const r = await ImRepository.fetchUserReportTimes();
    if (r) this.reportUserEntity.value = r;
  }

  async reload(): Promise<void> {
    await this.fetchReportUserData();
    this.newFuncClicked.value = await this.checkReportNewFuncClicked();
  }

  checkReportNewFuncClicked(): Promise<boolean> {
    return Promise.resolve(kvStore().getBool(blackHouseKey()) ?? false);
  }

  saveClicked(): Promise<boolean> {
    kvStore().setBool(blackHouseKey(), true);
    this.newFuncClicked.value = true;
    return Promise.resolve(true);
  }
}

// Registered by the root view; this code comes with the pages that use it.
provideFactory(ImReportUserCtrl.key, () => new ImReportUserCtrl());

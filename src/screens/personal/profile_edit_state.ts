/**
 * The full profile editor's state: the very step controllers the step registry holds (found by
 * the same types and tags), the editor's own step registry under the user's id, the audit
 * holder, the own posts, and the editor's work: loading on entry, the save behind "完成", the
 * leave guard, the portrait prompt and the final save.
 */
import { observable, runInAction } from 'mobx';
import { Prefs } from '../../base/utils/prefs';
import { Utils } from '../../base/utils/utils';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { showBottomPop } from '../../common/bottom_pop_dialog';
import { ApiRequest } from '../../common/request';
import type { AvatarUploaderController } from './avatar_uploader/avatar_uploader_controller';
import { MinePageController } from '../../controller/mine_page_controller';
import { sharedAvatarUploader } from './set_profile_mode/profile_easy_controller';
import { preCheckPortrait } from './set_profile_mode/profile_pre_check';
import { SetProfileController, setProfileControllerKey } from './set_profile_mode/set_profile_controller';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { AlbumItem } from '../../models/album_item';
import { navigator, type Route } from '../../platform/navigator';
import { controllerKey, registry } from '../../platform/registry';
import { RouteName } from '../../common/zm_router';
import { trackEditPageFinish, trackHeadAiBlockClickChange, trackHeadAiBlockClickContinue, trackHeadAiBlockShow } from '../../track/track_complete_profile';
import { UserAuditController } from './ctrl/user_autit_controller';
import { DenyType, PhotoReUploadDialog } from './photo_reupload_dialog';
import { ProfileMineFeedsController } from './controllers/profile_mine_feeds_controller';
import type { RowFacts } from './profile_edit_rows';
import { SessionHandle } from '../../common/session_handle';

const className = '_ProfileEditPageState';
export const photoReUploadRouteName = 'photo_reupload_dialog';

export class ProfileEditState {
  readonly userController = ZMUserController.instance;
  readonly userAuditController = registry.find(UserAuditController.key);
  readonly avatarUploaderController: AvatarUploaderController = sharedAvatarUploader();
  readonly setProfileController: SetProfileController;
  readonly minePageController = registry.findOrPut(MinePageController.key, () => new MinePageController());
  readonly mineFeedsController: ProfileMineFeedsController;
  private readonly bubble = observable.box('');
  /** whether the editor put its step registry in the untagged place (and must take it out again) */
  private ownsUntagged = false;
  private gone = false;
  /** the session the editor was opened in */
  private readonly session = SessionHandle.take();

  constructor(
    readonly fromPage: string,
    readonly route: Route,
  ) {
    this.setProfileController = registry.findOrPut(
      controllerKey<SetProfileController>('SetProfileController', this.userController.uidTag),
      () => new SetProfileController(),
    );
    this.mineFeedsController = ProfileMineFeedsController.mine();
  }

  get bubbleTipTitle(): string {
    return this.bubble.get();
  }

  set bubbleTipTitle(title: string) {
    runInAction(() => this.bubble.set(title));
  }

  get c(): SetProfileController {
    return this.setProfileController;
  }

  /** While the editor shows, steps that ask the untagged registry reach the editor's. */
  attach(): void {
    this.gone = false;
    if (!registry.isRegistered(setProfileControllerKey)) {
      registry.put(setProfileControllerKey, this.setProfileController);
      this.ownsUntagged = true;
    }
  }

  /** The page went: the untagged registration is taken back, the task reported, the flag cleared. */
  dispose(): void {
    if (this.ownsUntagged) registry.deleteInstance(setProfileControllerKey, this.setProfileController);
    this.ownsUntagged = false;
    // A remount of the same page (it attaches again at once) is no close.
    queueMicrotask(() => {
      if (this.route.navigator?.routes.includes(this.route) === true) return;
      this.gone = true;
      void this.setProfileController.triggerAwardTask();
      this.userAuditController.clearResubmitted(this.session);
    });
  }

  /** The controller the rebuilds follow: the untagged one when another was there first. */
  get listened(): SetProfileController {
    return registry.tryFind(setProfileControllerKey) ?? this.setProfileController;
  }

  async initData(session: SessionHandle = SessionHandle.take()): Promise<void> {
    this.userAuditController.clearResubmitted(session);
    await this.updateUserInfo();
    this.c.initListController({ initBirth: true });
    void this.mineFeedsController.loadMoreFeeds({ forceUpdate: true });
    void this.checkTaskList();
    this.userAuditController.reloadAuditStatus(session).catch((e: unknown) => logFailure('reloadAuditStatus', e, { className, methodName: 'initData' }));
    this.userAuditController
      .reloadPhotoAreaBottomMsg(session)
      .catch((e: unknown) => logFailure('reloadPhotoAreaBottomMsg', e, { className, methodName: 'initData' }));
  }

  async updateUserInfo(): Promise<void> {
    await this.userController.fetchLatestUserInfo();
  }

  async checkTaskList(): Promise<void> {
    await ApiRequest.apiRequest.get('/api/v1/user/task/list');
    if (!this.gone) this.c.update();
  }

  get hasUnsavedChanges(): boolean {
    return Object.keys(this.c.pendingProfile).length > 0 || this.avatarUploaderController.edited.peek();
  }

  private exitSteps(): void {
    for (const step of this.c.stepMap.keys()) step.exit();
  }

  private leave(): void {
    if (!Utils.canPopPage(this.route)) return;
    this.route.navigator?.pop();
    this.exitSteps();
  }

  clickJumpToProfile(key: string): void {
    void navigator.push(RouteName.perfectProfile, { is_profile_sure: true, type_profile: key, need_next_step: true });
  }

  /** "完成" and the sheet's "保存". */
  async saveProfileData(): Promise<void> {
    trackEditPageFinish(this.fromPage);
    if (!this.hasUnsavedChanges) {
      this.leave();
      return;
    }
    Object.assign(this.c.pendingProfile, await this.avatarUploaderController.nextButtonClick());
    const portrait = this.c.pendingProfile['portrait'];
    if (typeof portrait === 'string' && portrait !== '') {
      void this.c.preCheck(portrait, preCheckPortrait).then((r) => {
        if (r === 0) void this.checkOKFun();
        else if (r === 1)
          this.session.act('the portrait check', { className, methodName: 'onSave' }, () => this.showUploadModal(portrait, () => void this.checkOKFun()));
      });
      return;
    }
    await this.checkOKFun();
  }

  /**
   * The final save. A refused save keeps the editor open with its changes pending, so that the
   * user can try again rather than find them dropped at the next opening.
   */
  async checkOKFun(): Promise<void> {
    const saved = await this.c.saveProfileData();
    void Prefs.setHideAvatarAuditFailBlock();
    void this.minePageController.handleRefreshData(this.session);
    if (!saved || !this.session.may('the editor’s leave', { className, methodName: 'checkOKFun' })) return;
    this.leave();
  }

  showUploadModal(portrait: string, onContinue?: () => void): void {
    trackHeadAiBlockShow('edit');
    const item = new AlbumItem();
    item.picture = portrait;
    void PhotoReUploadDialog.show(
      item,
      DenyType.confirmMineFace,
      (url) => {
        if (url === '') return;
        trackHeadAiBlockClickChange('edit');
        sharedAvatarUploader().replaceImg(this.session, url, 0);
      },
      {
        onConfirm: () => {},
        onCancel: () => {
          trackHeadAiBlockClickContinue('edit');
          // Only the sheet closes here; the save then closes the editor itself.
          const top = navigator.routes.at(-1);
          if (top?.name === photoReUploadRouteName) navigator.pop();
          onContinue?.();
        },
      },
    );
  }

  /** The leave guard: true lets the page close. */
  handleOnWillPop(): boolean {
    if (this.hasUnsavedChanges) {
      this.showSaveSettingsAlert();
      return false;
    }
    this.exitSteps();
    return true;
  }

  async onBack(): Promise<void> {
    if (!this.handleOnWillPop()) return;
    if (Utils.canPopPage(this.route)) {
      this.route.navigator?.pop();
      this.exitSteps();
    }
  }

  showSaveSettingsAlert(): void {
    void showBottomPop({
      title: '提示',
      tips: '有未保存的设置，是否保存后再返回',
      buttons: [
        {
          title: '保存',
          callback: () => {
            navigator.pop();
            void this.saveProfileData();
          },
        },
        {
          title: '放弃',
          callback: () => {
            navigator.pop();
            this.route.navigator?.removeRoute(this.route, false);
            this.exitSteps();
          },
        },
      ],
    });
  }

  /** The photo wall's banner tap: a portrait replaced there goes into slot 1. */
  onAuditBannerTap(): void {
    void this.userAuditController.onMsgAreaClicked((url) => sharedAvatarUploader().replaceImg(this.session, url, 0));
  }

  rowFacts(): RowFacts {
    const c = this.c;
    const user = this.userController;
    const values: Readonly<Record<string, () => string>> = {
      height: () => c.heightController.selectValue,
      school: () => c.schoolController.selectValue,
      education: () => c.educationController.valueName,
      company: () => c.companyController.selectValue,
      profession: () => c.professionController.selectValue,
      hometown: () => c.hometownController.selectValue,
      smoke_stat: () => c.smokeStatController.valueName,
      drink_stat: () => c.drinkStatController.valueName,
      only_son: () => c.onlySonController.valueName,
      marital_stat: () => c.maritalStatController.valueName,
      domicile: () => c.domicileController.selectValue,
      love_goal: () => c.loveGoalController.valueName,
      annual_salary: () => c.annualSalaryController.valueName,
      have_car: () => c.carController.selectValue,
      have_real_estate: () => c.houseController.selectValue,
      apt_date: () => c.aptDateController.valueName ?? '',
      apt_project: () => c.aptProjectController.valueText,
      nick: () => c.nickController.selectValue,
      birthday: () => c.birthController.originBirth,
      constellation: () => c.constellationController.valueName,
      current_residence: () => {
        const v = (c.locationController as { selectValue?: unknown } | null)?.selectValue;
        return typeof v === 'string' ? v : '';
      },
    };
    return {
      value: (key) => (Object.hasOwn(values, key) ? (values[key]?.() ?? '') : ''),
      profile: user.userInfo?.profile ?? null,
      nickDenied: user.nickDenied,
      schoolDenied: user.schoolDenied,
      companyDenied: user.companyDenied,
      professionDenied: user.professionDenied,
      professionNotChanged: c.professionController.professionNotChanged(),
      maritalCanUpdate: c.maritalStatController.profileIsCanUpdate(),
      detailHidden: c.isDetailHidden,
    };
  }
}

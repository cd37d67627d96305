/**
 * The quick profile editor: a nickname then photos, or one chosen attribute, one step at a time.
 * A new nickname or portrait is checked with the server first; the gathered changes are saved at
 * the end and the page closes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Prefs } from '../../base/utils/prefs';
import { Utils } from '../../base/utils/utils';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { showBottomPop } from '../../common/bottom_pop_dialog';
import { SessionHandle } from '../../common/session_handle';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { preCheckNick, preCheckPortrait } from './set_profile_mode/profile_pre_check';
import { ProfileEasyController, profileEasyControllerKey } from './set_profile_mode/profile_easy_controller';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator, useRoute, useWillPop, type Route } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { du, useScreen } from '../../platform/screen';
import {
  trackCompleteInfoEnterName,
  trackCompleteInfoNameClickExit,
  trackCompleteInfoNameClickExitCancel,
  trackHeadAiBlockClickChange,
  trackHeadAiBlockClickContinue,
  trackHeadAiBlockShow,
  trackPhotoFinish,
} from '../../track/track_complete_profile';
import type { PartialProfile, ProfileBaseController } from './set_profile_mode/controller/base_controller';
import { StepPage, StepPageFrame, StepPager, ToolBarTextButton } from './step_pager';
import styles from './profile_easy_edit_page.module.css';

/**
 * isProfileSure chooses between the one attribute named by typeProfile and the nickname-and-photos
 * list; it also decides, together with typeProfile, whether finishing saves anything.
 */
export interface ProfileEasyPageProps {
  isProfileSure: boolean;
  typeProfile: string;
  fromPage?: string;
  /**
   * Runs without arguments as the last act of a finished flow, in the same session. Leaving
   * through the back button does not call it.
   */
  callBack?: (...args: never[]) => unknown;
}

/** Which of the two segments is lit for a step's progress value (none: no step yet). */
export function litSegment(progress: number | null): 'first' | 'second' {
  // Null becomes 1 and lights the second segment. 5 becomes 1 and does the same, 10 becomes 0 and
  // lights the first, and a value such as 15 stays as it is and also lights the first.
  let v = progress ?? 1;
  if (v === 5) v = 1;
  else if (v === 10) v = 0;
  return v === 1 ? 'second' : 'first';
}

const className = 'ProfileEasyPage';

/**
 * A missing key, a value that is not text and "" all come back as "", so the caller has one thing
 * to test.
 */
function nonEmptyText(map: PartialProfile, key: string): string {
  const v = map[key];
  return typeof v === 'string' && v !== '' ? v : '';
}

/** The sheet shown for a portrait without a detected face. */
export function FaceSheet({ portrait, source, onContinue }: { portrait: string; source: string; onContinue: () => void }): ReactNode {
  useScreen();
  const close = (): void => {
    if (navigator.canPop()) navigator.pop();
  };
  return (
    <div className={styles.faceSheet} role="dialog" aria-label="请确认头像为露脸照片">
      <ZMNetworkImage url={portrait} width={du(100)} height={du(100)} />
      <p className={styles.faceTitle}>请确认头像为露脸照片</p>
      <p className={styles.faceText}>系统好像没有检测到人脸，露脸才能获得喜欢哦</p>
      <div className={styles.band} />
      <button
        type="button"
        className={styles.faceRow}
        onClick={() => {
          // Closing is all that happens here: the step stays current, and nextStepCheck has not
          // merged the portrait.
          trackHeadAiBlockClickChange(source);
          close();
        }}
      >
        修改头像
      </button>
      <button
        type="button"
        className={styles.faceRow}
        onClick={() => {
          trackHeadAiBlockClickContinue(source);
          // The sheet goes before the flow continues, so that what onContinue moves or closes is
          // the page and not this sheet.
          close();
          onContinue();
        }}
      >
        确认有我
      </button>
    </div>
  );
}

/** The page's actions over its controller; kept apart from the view so the rules read plainly. */
class EasyFlow {
  /**
   * The session the page was opened in: the checks' answers, the save, the page's close and the
   * opener's callback (a like or a follow waiting on the profile) act for no other.
   */
  private readonly session = SessionHandle.take();

  constructor(
    readonly c: ProfileEasyController,
    readonly props: ProfileEasyPageProps,
    readonly route: Route,
    readonly movePager: (index: number) => void,
  ) {}

  /**
   * Read from the controller at each use: the flow is created during the first render, before the
   * layout effect builds the list, so a copy taken in the constructor could be out of date.
   */
  private get steps(): ProfileBaseController[] {
    return this.c.steps;
  }

  /**
   * Gives -1 both before the first step is set and for a step outside the current list.
   */
  private indexOfCurrent(): number {
    return this.c.pageType ? this.steps.indexOf(this.c.pageType) : -1;
  }

  /**
   * The controller's step and the pager's index must move together. The pager draws stepViews by
   * position, so that map's order has to match the order of `steps`. An index outside the list is
   * ignored.
   */
  private moveTo(i: number): void {
    const step = this.steps[i];
    if (!step) return;
    this.c.updatePageType(step);
    this.movePager(i);
  }

  /**
   * Tells the caller whether the page was popped, which the exit question uses before ending the
   * steps.
   */
  private closePage(): boolean {
    if (!Utils.canPopPage(this.route)) return false;
    this.route.navigator?.pop();
    return true;
  }

  private exitAll(): void {
    for (const step of this.steps) step.exit();
  }

  /**
   * Moves on without asking the step for its result, so nothing is merged. On the last step, or
   * before any step is set, the press has no effect.
   */
  skip = (): void => {
    this.c.pageType?.unFocus();
    const i = this.indexOfCurrent();
    if (i >= 0 && i < this.steps.length - 1) this.moveTo(i + 1);
  };

  /**
   * Serves both the toolbar's back button and the route's own back. From index 1 it goes to 0; at
   * index 0, or with no step yet, it asks first if changes have been gathered and otherwise closes
   * the page.
   */
  lastStep = (): void => {
    const current = this.c.pageType;
    if (current?.name === 'set_nick') trackCompleteInfoNameClickExit();
    current?.unFocus();
    const i = this.indexOfCurrent();
    if (i > 0) this.moveTo(i - 1);
    else if (Object.keys(this.c.partialProfile).length > 0) this.showSaveSettingsAlert();
    else this.closePage();
  };

  private showSaveSettingsAlert(): void {
    void showBottomPop({
      tips: '资料还没有保存，确定退出吗？',
      cancelText: '继续填写',
      onCancel: () => trackCompleteInfoNameClickExitCancel(),
      buttons: [
        {
          title: '确定退出',
          callback: () => {
            // The first pop removes the question itself; closePage then takes the page. The steps
            // are ended only if the page really went.
            navigator.pop();
            if (this.closePage()) this.exitAll();
          },
        },
      ],
    });
  }

  /**
   * A later value replaces an earlier one under the same key. The update comes after the
   * assignment so that whoever it notifies reads the merged values; an empty map notifies nobody.
   */
  private merge(map: PartialProfile | null): void {
    if (!map || Object.keys(map).length === 0) return;
    Object.assign(this.c.partialProfile, map);
    this.c.update();
  }

  /**
   * Asks the step for its result just to decide on a server check, nickname before portrait, and
   * merges nothing. nextStep then asks the step again, so nextButtonClick must bear being called
   * twice for one press.
   */
  nextStepCheck = async (): Promise<void> => {
    const step = this.c.pageType;
    if (!step || !step.checkEditDone()) return;
    const map = (await step.nextButtonClick()) ?? {};
    const at = { className, methodName: 'nextStepCheck' };
    // The account can change during any await, so the session is asked again after each one before
    // anything is shown or moved.
    if (!this.session.may('the step’s result', at)) return;
    const nick = nonEmptyText(map, 'nick');
    const portrait = nonEmptyText(map, 'portrait');
    if (nick !== '') {
      const r = await this.c.preCheck(nick, preCheckNick);
      if (!this.session.may('the nickname’s check', at)) return;
      // 0 goes on and 1 warns; any other result leaves the user on the step without a message.
      if (r === 0) await this.nextStep();
      else if (r === 1) ZMSmartDialog.alert('昵称中包含敏感词，请重新输入', { isWarning: true });
    } else if (portrait !== '') {
      const r = await this.c.preCheck(portrait, preCheckPortrait);
      if (!this.session.may('the portrait’s check', at)) return;
      // Here 1 is not final: the sheet's "确认有我" carries on to nextStep with the same portrait.
      if (r === 0) await this.nextStep();
      else if (r === 1) this.showUploadModal(portrait, () => void this.nextStep());
    } else {
      await this.nextStep();
    }
  };

  private showUploadModal(portrait: string, onContinue: () => void): void {
    trackHeadAiBlockShow('complete');
    void navigator.showBottomSheet(<FaceSheet portrait={portrait} source="complete" onContinue={onContinue} />, { name: 'face_sheet' });
  }

  nextStep = async (): Promise<void> => {
    const step = this.c.pageType;
    if (!step || !step.checkEditDone()) return;
    const map = await step.nextButtonClick();
    const at = { className, methodName: 'nextStep' };
    if (!this.session.may('the step’s result', at)) return;
    this.merge(map);
    // The index comes from the step read before the await, so a change of the current step in the
    // meantime does not shift where the flow goes.
    const i = this.steps.indexOf(step);
    if (i < this.steps.length - 1) {
      this.moveTo(i + 1);
      return;
    }
    // With isProfileSure and "height" nothing is saved; with isProfileSure and "uploadPhoto", or
    // without isProfileSure, the gathered changes are saved.
    if (!(this.props.isProfileSure && this.props.typeProfile !== 'uploadPhoto')) {
      await this.c.saveProfileData(this.session);
      await Prefs.setHideAvatarAuditFailBlock();
    }
    // The save may have taken a while, so the session is checked once more. The callback comes
    // last, after the page has been closed and its steps ended.
    if (!this.session.may('the page’s close and its opener’s callback', at)) return;
    this.closePage();
    this.exitAll();
    trackPhotoFinish();
    this.props.callBack?.();
  };

  /**
   * Takes the focus from the given step but collects from the current one. The result is merged
   * without moving on or asking the server.
   */
  keyboardDone = async (step: ProfileBaseController): Promise<void> => {
    step.unFocus();
    const current = this.c.pageType;
    if (!current?.checkEditDone()) return;
    const map = await current.nextButtonClick();
    if (this.session.may('the step’s result', { className, methodName: 'keyboardDone' })) this.merge(map);
  };
}

const EasyPageView = observer(function EasyPageView({ flow, pageIndex }: { flow: EasyFlow; pageIndex: number }): ReactNode {
  const c = flow.c;
  // Reading the version subscribes this observer to the controller's updates; without it a change
  // of step might not redraw the page.
  void c.updates.version;
  const current = c.pageType;
  // A step that allows jumping still shows no skip button when a single attribute is edited.
  const showSkip = current !== null && current.canJump() && !flow.props.isProfileSure;
  const lit = litSegment(current ? current.getProgress() : null);
  const progress = (
    <div className={styles.progress} data-testid="easy-progress" data-lit={lit}>
      <span className={`${styles.segment} ${lit === 'first' ? styles.lit : ''}`} />
      <span className={`${styles.segment} ${lit === 'second' ? styles.lit : ''}`} />
    </div>
  );
  const label = current?.name === 'avatar_upload' ? '完成' : '下一步';
  return (
    <StepPageFrame title="完善资料" onBack={flow.lastStep} trailing={showSkip ? <ToolBarTextButton label="跳过" onClick={flow.skip} /> : null}>
      <StepPager index={pageIndex}>
        {[...c.stepViews.entries()].map(([step, view], i) => (
          <StepPage
            key={i}
            step={step}
            view={view}
            header={progress}
            confirmLabel={label}
            onConfirm={() => void flow.nextStepCheck()}
            onKeyboardCancel={() => step.unFocus()}
            onKeyboardDone={() => void flow.keyboardDone(step)}
          />
        ))}
      </StepPager>
    </StepPageFrame>
  );
});

export function ProfileEasyPage(props: ProfileEasyPageProps): ReactNode {
  const route = useRoute();
  const [pageIndex, setPageIndex] = useState(0);
  // The controller comes from the registry and may be one that an earlier opening left there,
  // which is why its steps are rebuilt below.
  const [c] = useState(() => registry.findOrPut(profileEasyControllerKey, () => new ProfileEasyController()));
  // The steps are built before the first paint, so no earlier opening's list is drawn.
  const [built, setBuilt] = useState(false);
  // A state change in a layout effect is rendered before the browser paints, so the empty first
  // render is not seen. `built` keeps a later change of props from rebuilding the steps under the
  // user.
  useLayoutEffect(() => {
    if (built) return;
    if (props.isProfileSure) c.switchController(props.typeProfile);
    else c.initListController();
    c.avatarUploaderController.updateIsProfileSure(props.isProfileSure);
    c.nickController.setIsProfileSure(props.isProfileSure);
    setBuilt(true);
  }, [built, c, props]);
  // Created once per opening: the flow keeps the first render's props and session, and later props
  // do not reach it.
  const [flow] = useState(() => new EasyFlow(c, props, route, setPageIndex));
  // The effect runs again when its dependencies change; the flag keeps the tracking and the early
  // close to one time.
  const started = useRef(false);
  useEffect(() => {
    if (!built || started.current) return;
    started.current = true;
    if (ZMUserController.instance.userInfo?.profile?.profileSure !== true) trackCompleteInfoEnterName(props.fromPage ?? null);
    // A key that selects no step leaves nothing to edit: the page closes rather than strand the user.
    if (c.stepViews.size === 0 && Utils.canPopPage(route)) route.navigator?.pop();
  }, [built, c, props, route]);
  // Returning false refuses the route's own back, so it becomes a step back. The page leaves
  // through closePage, which pops the navigator itself.
  useWillPop(() => {
    flow.lastStep();
    return false;
  });
  return built ? <EasyPageView flow={flow} pageIndex={pageIndex} /> : null;
}

/**
 * The last sign-up page "/register/nick_and_portrait": one page per step (nickname, photos and,
 * after a login, education and salary; or one attribute alone), each saved as it is confirmed.
 * A new nickname or portrait first passes the server's content check; a portrait without a face
 * asks the user to change it or confirm it. After the last step the "register_finshed" flow page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Prefs } from '../../base/utils/prefs';
import { Utils } from '../../base/utils/utils';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator, useRoute, useWillPop } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { RouteName } from '../../common/zm_router';
import {
  trackCompleteInfoEnterName,
  trackHeadAiBlockClickChange,
  trackHeadAiBlockClickContinue,
  trackHeadAiBlockShow,
} from '../../track/track_complete_profile';
import { trackPortraitNextStep } from '../../track/track_login';
import { warn, type PartialProfile, type ProfileBaseController } from '../personal/set_profile_mode/controller/base_controller';
import { SetHometownProfileController } from '../personal/set_profile_mode/controller/set_hometown_controller';
import { renderTitleBar } from './create_user_info';
import { CreateUserInfoNickAndPortraitController } from './create_user_info_nick_and_portrait_controller';
import { LoginLoading } from './login_widgets';
import styles from './create_user_info_nick_and_portrait.module.css';
import { SessionHandle } from '../../common/session_handle';

/**
 * `isProfileSure` selects the mode: when true, `typeProfile` names the one attribute to edit and
 * `isLoginPage` is not read; when false, `isLoginPage` selects the list of steps. A non-empty
 * `profile` is sent along with each step's save. `callBack` runs after the last step, once the
 * page has been left.
 */
export interface CreateUserInfoNickAndPortraitProps {
  isProfileSure: boolean;
  typeProfile: string;
  isLoginPage: boolean;
  profile: Record<string, unknown>;
  callBack?: (...args: never[]) => unknown;
}

/**
 * The controller stays registered between openings, so what an earlier one left behind has to be
 * replaced here: the steps, the mode flags of the photo and nickname steps, and the loading look.
 */
function openController(props: CreateUserInfoNickAndPortraitProps): CreateUserInfoNickAndPortraitController {
  const controller = registry.findOrPut(CreateUserInfoNickAndPortraitController.key, () => new CreateUserInfoNickAndPortraitController());
  if (props.isProfileSure) controller.switchController(props.typeProfile);
  else controller.initListController(props.isLoginPage);
  controller.avatarController.updateIsProfileSure(props.isProfileSure);
  controller.nickController.setIsProfileSure(props.isProfileSure);
  // Written directly, because `setShowLoading(false)` takes effect only after 100 ms and taps
  // would be ignored until then.
  controller.showLoading.value = false;
  return controller;
}

/** The title bar's segment of the shown step. */
export function currentSegment(controller: CreateUserInfoNickAndPortraitController): number {
  const step = controller.currentController;
  // No step is current during the first 100 ms after the list is built; the bar then shows the
  // first segment.
  if (!step) return 1;
  const fixed = (
    [controller.nickController, controller.avatarController, controller.educationController, controller.salaryController] as ProfileBaseController[]
  ).indexOf(step);
  // The four sign-up steps have fixed places whatever list is shown: nickname 1, photos 2,
  // education 3, salary 4. A step outside them gives -1 here and reports its own progress.
  return fixed >= 0 ? fixed + 1 : step.getProgress();
}

/**
 * Collected values are untyped. Anything but a string counts as empty, which the callers read as
 * "not entered".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function FaceCheckSheet({ portrait, onChange, onContinue }: { portrait: string; onChange: () => void; onContinue: () => void }): ReactNode {
  return (
    <div className={styles.sheet} role="dialog" aria-label="请确认头像为露脸照片">
      <ZMNetworkImage url={portrait} width={100} height={100} fit="cover" radius={8} alt="头像" />
      <p className={styles.sheetTitle}>请确认头像为露脸照片</p>
      <p className={styles.sheetText}>系统好像没有检测到人脸，露脸才能获得喜欢哦</p>
      <div className={styles.sheetBand} />
      <button type="button" className={styles.sheetRow} onClick={onChange}>
        修改头像
      </button>
      <button type="button" className={styles.sheetRow} onClick={onContinue}>
        确认有我
      </button>
    </div>
  );
}

/**
 * One page of the sliding track: title bar, the step's view and a bottom bar. The bar is the next
 * button (with a skip button beside it where the step allows that), the cancel and done strip for
 * a step without a bottom button, or nothing while the photo step is current.
 */
const StepItem = observer(function StepItem({
  step,
  view,
  controller,
  onNext,
  onBack,
  offScreen,
}: {
  offScreen: boolean;
  step: ProfileBaseController;
  view: ReactNode;
  controller: CreateUserInfoNickAndPortraitController;
  onNext: (skip: boolean) => void;
  onBack: () => void;
}): ReactNode {
  // Reading the two version counters subscribes this observer to them, so the item renders again
  // when the step or the controller reports a change.
  void step.updates.version;
  void controller.updates.version;
  const canSkip = step.isAllowSkip?.value === true;
  // This affects the look alone. The button stays clickable when not active, and `nextStepCheck`
  // drops a tap on an unfinished step.
  const active = step.checkEditDone() && !canSkip;
  const shown = controller.currentController;
  let bar: ReactNode = null;
  if (step.showBottomButton()) {
    bar = (
      <div className={styles.buttons}>
        {canSkip ? (
          <button type="button" className={styles.skip} onClick={() => onNext(true)}>
            暂时跳过
          </button>
        ) : null}
        <button
          type="button"
          className={`${styles.next} ${canSkip ? styles.half : ''} ${active ? styles.active : ''}`}
          aria-label={controller.isLastPage ? '完成' : '下一步'}
          onClick={() => onNext(false)}
        >
          {controller.showLoading.value ? <LoginLoading /> : controller.isLastPage ? '完成' : '下一步'}
        </button>
      </div>
    );
  } else if (shown !== controller.avatarController) {
    // Confirms the field without leaving the step: the focus goes first, then the step handles its
    // own confirmation. The map it resolves to is not passed to `nextStep`, so the page does not
    // move.
    const done = async (): Promise<void> => {
      shown?.unFocus();
      if (shown?.checkEditDone()) await shown.nextButtonClick();
    };
    bar = (
      <div className={styles.strip}>
        <button type="button" className={styles.stripCancel} onClick={() => shown?.unFocus()}>
          取消
        </button>
        <button type="button" className={styles.stripDone} onClick={() => void done()}>
          完成
        </button>
      </div>
    );
  }
  return (
    // the pages beside the shown one take no input and are hidden from assistive technology
    <div className={styles.item} inert={offScreen} aria-hidden={offScreen}>
      {renderTitleBar(4, currentSegment(controller), { onReturnIconTap: onBack })}
      <div className={styles.stepView}>{view ?? <div />}</div>
      {bar}
    </div>
  );
});

/**
 * Lays the steps side by side and shows one by shifting the track: `pageIndex` 1 moves it by
 * -100%. The position is held twice. `pageIndex` changes at once and drives the slide, while the
 * controller's current step follows about 100 ms later and decides what a tap acts on. A move has
 * to change both.
 */
export const CreateUserInfoNickAndPortrait = observer(function CreateUserInfoNickAndPortrait(props: CreateUserInfoNickAndPortraitProps): ReactNode {
  const route = useRoute();
  // The initializer keeps the controller from being set up again on later renders. StrictMode may
  // run it twice in development, which works because opening finds the registered controller and
  // sets it up anew.
  const [controller] = useState(() => openController(props));
  // This is the route's own map, not a copy. `nextStep` merges each step's answers into it, so
  // later saves repeat the earlier answers.
  const [values] = useState<PartialProfile>(() => props.profile);
  const [pageIndex, setPageIndex] = useState(0);
  // A render may run more than once before it is shown (StrictMode, a suspended chunk): the
  // event goes from the first effect of the mounted page only.
  const reported = useRef(false);
  useEffect(() => {
    // The ref outlives StrictMode's second run of the effect, but a new mount gets a new one, so
    // the next opening can report again.
    if (reported.current) return;
    reported.current = true;
    if (ZMUserController.instance.userInfo?.profile?.profileSure !== true) trackCompleteInfoEnterName('register');
  }, []);
  void controller.updates.version;
  const steps = controller.steps;
  const goTo = (index: number): void => setPageIndex(index);

  // `session`: the sign-up's, the one its login began; a save answered after it ended moves no page
  const nextStep = async (collected: PartialProfile | null, skip: boolean, session: SessionHandle): Promise<void> => {
    const shown = controller.currentController;
    // Asked again although `nextStepCheck` did so before, since the step may have changed while
    // the content check or the face sheet was open. A skip needs no finished step.
    if (!skip && shown?.checkEditDone() !== true) return;
    // With a route profile the answers pile up in `values`; without one the map holds just this
    // step's. For a route profile of height 175, the nickname step saves the height plus a changed
    // nick, and the photo step saves both plus the portrait.
    const toSave: PartialProfile = Object.keys(props.profile).length > 0 ? values : {};
    if (collected && Object.keys(collected).length > 0) {
      Object.assign(toSave, collected);
      controller.update();
    }
    const list = controller.steps;
    const index = shown ? list.indexOf(shown) : -1;
    const nick = textOf(toSave['nick']);
    // An unchanged nickname is not sent again. If nothing else was collected, the map is now
    // empty, the save is passed over and the page still moves on.
    if (nick !== '' && nick === ZMUserController.instance.userInfo?.profile?.nick) delete toSave['nick'];
    // A refused save has already warned the user, so the step simply stays and can be confirmed
    // again.
    if (Object.keys(toSave).length > 0 && !(await controller.saveProfileData(toSave, session))) return;
    if (!session.may('the sign-up’s next step', { className: '_CreateUserInfoNickAndPortraitPageState', methodName: '_nextStep' })) return;
    if (shown === controller.avatarController) trackPortraitNextStep(textOf(toSave['portrait']) !== '' ? 1 : 0);
    // With two steps, index 1 is the last and ends the flow, while index 0 moves on to 1. An empty
    // list gives -1 on both sides and ends it too.
    if (index >= list.length - 1) {
      void navigator.push(RouteName.flowDescribe, { flow_type: 'register_finshed' });
      SetHometownProfileController.shared().resetData();
      void Prefs.setHideAvatarAuditFailBlock();
      if (Utils.canPopPage(route)) navigator.pop();
      for (const step of list) step.exit();
      props.callBack?.();
      return;
    }
    const next = list[index + 1];
    goTo(index + 1);
    if (next) controller.updatePageType(next);
  };

  // Asks about a portrait in which no face was found. Both answers close the sheet; only the
  // second goes on to save.
  const showUploadModal = (portrait: string, onContinue: () => void): void => {
    trackHeadAiBlockShow('complete');
    const close = (): void => {
      if (navigator.canPop()) navigator.pop();
    };
    void navigator.showBottomSheet(
      <FaceCheckSheet
        portrait={portrait}
        onChange={() => {
          trackHeadAiBlockClickChange('complete');
          close();
        }}
        onContinue={() => {
          trackHeadAiBlockClickContinue('complete');
          // The sheet has to leave the route stack first, because continuing may push or pop
          // routes itself.
          close();
          onContinue();
        }}
      />,
      { barrierColor: 'transparent' },
    );
  };

  const nextStepCheck = async (skip: boolean): Promise<void> => {
    // Taken before the first await, so it stands for the session in which the button was tapped,
    // however long the check or the sheet takes.
    const session = SessionHandle.take();
    if (skip) {
      await nextStep(null, true, session);
      return;
    }
    const shown = controller.currentController;
    // Taps are also dropped while the loading look is on, so a double tap does not start a second
    // check.
    if (!shown || !shown.checkEditDone() || controller.showLoading.value) return;
    const collected = (await shown.nextButtonClick()) ?? {};
    const nick = textOf(collected['nick']);
    const portrait = textOf(collected['portrait']);
    // Steps that collect neither a nickname nor a portrait go straight to the save.
    if (nick !== '' || portrait !== '') {
      controller.setShowLoading(true);
      try {
        // The second argument is the kind of content: 1 for a nickname, 2 for a portrait. If both
        // are present, the nickname is the one checked. Verdict 0 passes and 1 refuses; -1 means
        // another check is still running, matches no branch below and leaves the step as it is.
        const verdict = await controller.preCheck(nick !== '' ? nick : portrait, nick !== '' ? 1 : 2);
        const place = { className: '_CreateUserInfoNickAndPortraitPageState', methodName: '_nextStepCheck' };
        if (verdict === 0) await nextStep(collected, false, session);
        else if (verdict === 1 && nick !== '') session.act('the nickname’s refusal', place, () => warn('昵称中包含敏感词，请重新输入'));
        else if (verdict === 1)
          session.act('the portrait’s face check sheet', place, () => showUploadModal(portrait, () => void nextStep(collected, false, session)));
      } finally {
        // Runs after a check that throws as well; otherwise the loading look would stay and block
        // later taps.
        controller.setShowLoading(false);
      }
      return;
    }
    await nextStep(collected, false, session);
  };

  // Serves both the title bar's arrow and the system's back. It saves nothing: from a later step
  // it shows the previous one, from the first it closes the page.
  const lastStep = (): Promise<boolean> => {
    const shown = controller.currentController;
    shown?.unFocus();
    const list = controller.steps;
    // With no current step yet, the index is 0, so going back right after opening closes the page.
    const index = shown ? list.indexOf(shown) : 0;
    if (index <= 0) {
      if (Utils.canPopPage(route)) navigator.pop();
    } else {
      const previous = list[index - 1];
      if (previous) controller.updatePageType(previous);
      goTo(index - 1);
    }
    // False keeps the navigator from popping as well; where the page should close, the pop was
    // done above.
    return Promise.resolve(false);
  };
  useWillPop(lastStep);

  // A press outside the controls takes the focus from the field. Presses on inputs, buttons,
  // sliders and list boxes are left alone so that they handle the focus themselves.
  const blurOnTap = (e: { target: EventTarget }): void => {
    const target = e.target as HTMLElement;
    if (target.closest('input, textarea, button, [role="slider"], [role="listbox"]')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  return (
    <div className={styles.page} data-testid="create-user-info-nick-and-portrait" onPointerDown={blurOnTap}>
      <div className={styles.viewport}>
        <div className={styles.track} style={{ transform: `translateX(-${pageIndex * 100}%)` }}>
          {steps.map((step, index) => (
            <StepItem
              key={`${controller.pageController}-${index}`}
              offScreen={index !== pageIndex}
              step={step}
              view={controller.stepWidgets.get(step)}
              controller={controller}
              onNext={(skip) => void nextStepCheck(skip)}
              onBack={() => void lastStep()}
            />
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * The step-by-step completion page: one or more profile steps in a pager, the confirmed changes
 * saved through the untagged step registry (in the background on a middle page, with a loading
 * indicator on the last). Its flows: the whole list, one attribute with the rest of its group,
 * the base or detail flow, or a single step.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Utils } from '../../../base/utils/utils';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { SessionHandle, type HandlePlace } from '../../../common/session_handle';
import type { AvatarUploaderController } from '../avatar_uploader/avatar_uploader_controller';
import { sharedAvatarUploader } from './profile_easy_controller';
import { preCheckNick } from './profile_pre_check';
import { sharedSetProfileController, type SetProfileController } from './set_profile_controller';
import { navigator, useRoute, useWillPop, type Route } from '../../../platform/navigator';
import { fromPageManager } from '../../../common/from_page_manager';
import { RouteName } from '../../../common/zm_router';
import { pagerMoved, StepPage, StepPageFrame, StepPager, ToolBarTextButton } from '../step_pager';
import type { PartialProfile, ProfileBaseController } from './controller/base_controller';
import { SetNickProfileController } from './controller/set_nick_controller';
import styles from './profile_mode_page.module.css';

export interface SetProfilePageProps {
  isProfileSure: boolean;
  typeProfile: string;
  needNextStep: boolean;
  isBaseFlow: boolean;
  isDetailFlow: boolean;
  firstPageCanBack: boolean;
  realPerson: boolean;
}

/**
 * The flow's progress at the shown step: the steps' values up to it over the flow's sum (by
 * position when every step says 0), as a fraction 0…1, and its badge rounded up.
 */
export function flowProgress(values: readonly number[], index: number): { fraction: number; badge: string } {
  if (values.length === 0 || index < 0) return { fraction: 0, badge: '0%' };
  const total = values.reduce((a, b) => a + Math.max(0, b), 0);
  const upTo = values.slice(0, index + 1).reduce((a, b) => a + Math.max(0, b), 0);
  const raw = total > 0 ? upTo / total : (index + 1) / values.length;
  const fraction = Math.min(1, Math.max(0, raw));
  return { fraction, badge: `${Math.ceil(fraction * 100 - 1e-9)}%` };
}

const className = 'ProfileModePage';

class CompletionFlow {
  /**
   * The session the page was opened in: the steps' answers, the saves and the page's close are
   * its own, and the shared flow's pending changes may be the next account's once it has ended.
   */
  private readonly session = SessionHandle.take();

  constructor(
    readonly c: SetProfileController,
    readonly props: SetProfilePageProps,
    readonly route: Route,
    readonly movePager: (index: number) => void,
  ) {}

  get steps(): ProfileBaseController[] {
    return [...this.c.stepMap.keys()];
  }

  get index(): number {
    return this.c.pageType ? this.steps.indexOf(this.c.pageType) : -1;
  }

  get isLastPage(): boolean {
    return this.props.needNextStep && this.index === this.steps.length - 1;
  }

  private async moveTo(i: number): Promise<void> {
    const step = this.steps[i];
    if (!step) return;
    this.c.updatePageType(step);
    this.movePager(i);
    await pagerMoved();
  }

  private closePage(): boolean {
    if (!Utils.canPopPage(this.route)) return false;
    this.route.navigator?.pop();
    return true;
  }

  private merge(result: PartialProfile): void {
    if (Object.keys(result).length === 0) return;
    Object.assign(this.c.pendingProfile, result);
    this.c.update();
  }

  private removeFlowDescribePage(): void {
    const current = fromPageManager.currentRoute;
    const previous = current ? fromPageManager.getPreviousRoute(current) : null;
    if (previous && (previous as Route).name === RouteName.flowDescribe) navigator.removeRoute(previous as Route);
  }

  private blur(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  nextStep = async (): Promise<void> => {
    const step = this.c.pageType;
    if (!step || !step.checkEditDone()) return;
    const result = await step.nextButtonClick();
    const at = { className, methodName: 'nextStep' };
    if (!result || !this.session.may('the step’s result', at)) return;
    this.blur();
    this.merge(result);
    const i = this.steps.indexOf(step);
    if (i < this.steps.length - 1) {
      if (Object.keys(result).length > 0) {
        void this.c.saveProfileData({ showLoading: false }).then((ok) => {
          if (ok && this.session.may('the saved step’s changes', at)) for (const key of Object.keys(result)) delete this.c.pendingProfile[key];
        });
      }
      await this.moveTo(i + 1);
      return;
    }
    // A refused nickname must not be saved as a success: the check is awaited before the save.
    if (this.props.typeProfile === 'nick') {
      const nick = typeof result['nick'] === 'string' ? result['nick'] : '';
      const r = await this.c.preCheck(nick, preCheckNick);
      if (r === 1) this.session.act('the nickname’s warning', at, () => ZMSmartDialog.alert('昵称中包含敏感词，请重新输入', { isWarning: true }));
      if (r !== 0 || !this.session.may('the save', at)) return;
    }
    await this.saveAndClose(at);
  };

  complete = async (): Promise<void> => {
    const step = this.c.pageType;
    if (!step || !step.checkEditDone()) return;
    const result = await step.nextButtonClick();
    const at = { className, methodName: 'complete' };
    if (!result || !this.session.may('the step’s result', at)) return;
    this.merge(result);
    await this.saveAndClose(at);
  };

  /** The last save, then the page closes; asked while the page's session lives. */
  private async saveAndClose(at: HandlePlace): Promise<void> {
    const saved = await this.c.saveProfileData({ showLoading: true });
    if (!this.session.may('the saved changes and the page’s close', at)) return;
    if (saved) this.c.pendingProfile = {};
    this.removeFlowDescribePage();
    this.closePage();
  }

  skip = (): void => {
    this.c.pageType?.unFocus();
    const i = this.index;
    if (i >= 0 && i < this.steps.length - 1) void this.moveTo(i + 1);
  };

  lastStep = async (): Promise<void> => {
    this.c.pageType?.unFocus();
    const i = this.index;
    if (i > 0) {
      await this.moveTo(i - 1);
      return;
    }
    if (!this.props.firstPageCanBack && this.props.needNextStep && this.steps.length > 0) return;
    if (this.closePage() && this.steps.length > 1) for (const step of this.steps) step.exit();
  };
}

const CompletionView = observer(function CompletionView({ flow, pageIndex }: { flow: CompletionFlow; pageIndex: number }): ReactNode {
  const { c, props } = flow;
  void c.updates.version;
  const steps = flow.steps;
  const current = c.pageType;
  const i = flow.index;
  const hideBack = !props.firstPageCanBack && props.needNextStep && pageIndex === 0;
  let trailing: ReactNode = null;
  if (!props.isBaseFlow && !props.isDetailFlow) {
    if (props.needNextStep) {
      if (!flow.isLastPage) trailing = <ToolBarTextButton label="完成" onClick={() => void flow.complete()} />;
    } else if (current?.canJump() === true && !props.isProfileSure) {
      trailing = <ToolBarTextButton label="跳过" onClick={flow.skip} />;
    }
  }
  const progress = flowProgress(
    steps.map((s) => s.getProgress()),
    i,
  );
  const confirmLabel = steps.length === 1 || i === steps.length - 1 ? '完成' : '下一步';
  return (
    <StepPageFrame title={props.needNextStep ? '详细信息' : '完善资料'} onBack={hideBack ? null : () => void flow.lastStep()} trailing={trailing}>
      {!props.isProfileSure && (
        <div className={styles.progress} data-testid="flow-progress">
          <div className={styles.track}>
            <div className={styles.fill} style={{ width: `${progress.fraction * 100}%` }} />
          </div>
          <span className={styles.badge} style={{ left: `${progress.fraction * 100}%` }}>
            {progress.badge}
          </span>
        </div>
      )}
      <StepPager index={pageIndex}>
        {[...c.stepMap.entries()].map(([step, view], n) => (
          <StepPage
            key={n}
            step={step}
            view={view}
            confirmLabel={confirmLabel}
            onConfirm={() => void flow.nextStep()}
            onKeyboardCancel={() => step.unFocus()}
            onKeyboardDone={() => step.unFocus()}
          />
        ))}
      </StepPager>
    </StepPageFrame>
  );
});

export function SetProfilePage(props: SetProfilePageProps): ReactNode {
  const route = useRoute();
  const [pageIndex, setPageIndex] = useState(0);
  const [state] = useState(() => ({
    setProfileController: sharedSetProfileController(),
    avatarUploaderController: sharedAvatarUploader() as AvatarUploaderController,
    nickController: SetNickProfileController.shared(),
  }));
  // The steps are built before the first paint; until then the registry may still hold another
  // page's list, which is not drawn.
  const [built, setBuilt] = useState(false);
  useLayoutEffect(() => {
    if (built) return;
    const c = state.setProfileController;
    if (!props.isProfileSure) c.initListController({ initBirth: false });
    else if (props.needNextStep) c.initNeedController(props.typeProfile, props.isBaseFlow);
    else c.switchController(props.typeProfile);
    state.avatarUploaderController.updateIsProfileSure(props.isProfileSure);
    state.nickController.setIsProfileSure(props.isProfileSure);
    state.avatarUploaderController.realPersonFailed = props.realPerson;
    setBuilt(true);
  }, [built, props, state]);
  const [flow] = useState(() => new CompletionFlow(state.setProfileController, props, route, setPageIndex));
  const started = useRef(false);
  useEffect(() => {
    if (built && !started.current) {
      started.current = true;
      // A flow without steps leaves nothing to do here: close rather than strand the user.
      if (state.setProfileController.stepMap.size === 0 && Utils.canPopPage(route)) route.navigator?.pop();
    }
  }, [built, route, state]);
  useEffect(
    () => () => {
      if (!props.isBaseFlow && !props.isDetailFlow) return;
      // Only a real close reports the task, not a remount of the same page.
      queueMicrotask(() => {
        if (!navigator.routes.includes(route)) void state.setProfileController.triggerAwardTask();
      });
    },
    [props.isBaseFlow, props.isDetailFlow, route, state],
  );
  useWillPop(() => {
    void flow.lastStep();
    return false;
  });
  return built ? <CompletionView flow={flow} pageIndex={pageIndex} /> : null;
}

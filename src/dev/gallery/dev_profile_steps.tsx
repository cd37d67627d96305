/**
 * A dev-only page, "资料步骤": every profile step in a bare host. Its confirm bar runs the
 * step's `checkEditDone`, `nextButtonClick` and the step registry's `saveProfileData`, and shows
 * the partial-profile map. "注册样式" switches the steps that have one to their sign-up look.
 * Opened from the host panel; it is not part of the app's routes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { PageFrame } from '../../common/kit/page_frame';
import { sharedSetProfileController, type SetProfileController } from '../../screens/personal/set_profile_mode/set_profile_controller';
import { navigator, Route } from '../../platform/navigator';
import type { ProfileBaseController, PartialProfile } from '../../screens/personal/set_profile_mode/controller/base_controller';
import { printable } from '../../packages/tesk_log/printable';
import { SessionHandle } from '../../common/session_handle';
import { BirthStepHead } from '../../screens/login/create_user_info_birth';
import styles from './dev_profile_steps.module.css';

export const devProfileStepsRouteName = '/dev/profile_steps';

/**
 * `step` is a function because the list is built once at module load, while the controllers belong
 * to a host known only when the page renders. Without `view`, the page draws the step's own
 * `buildWidget()` and the sign-up switch changes nothing in how it is built.
 */
interface StepEntry {
  label: string;
  step: (host: SetProfileController) => ProfileBaseController;
  /** the step's view, in the sign-up look or not */
  view?: (host: SetProfileController, signUp: boolean) => ReactNode;
}

/**
 * An entry's index is the value of its option in the select, and its label is the option's key, so
 * labels must be unique. The location step falls back to the hometown controller as long as none
 * is installed.
 */
const entries: StepEntry[] = [
  {
    label: '昵称',
    step: (h) => h.nickController,
    view: (h, signUp) => {
      // Set on every build, in both directions, since the controller outlives the view: switching
      // the sign-up look off must undo what switching it on did.
      h.nickController.setIsProfileSure(!signUp);
      return h.nickController.buildWidget();
    },
  },
  {
    label: '生日',
    step: (h) => h.birthController,
    // The sign-up look is a separate component over the same controller, so the birth date entered
    // is held in one place for both looks.
    view: (h, signUp) => (signUp ? <BirthStepHead boxes={h.birthController} /> : h.birthController.buildWidget()),
  },
  { label: '星座', step: (h) => h.constellationController },
  { label: '身高', step: (h) => h.heightController },
  {
    label: '家乡',
    step: (h) => h.hometownController,
    view: (h, signUp) => h.hometownController.buildWidget(signUp ? { infoTitle: '你此刻在哪里', infoDesc: '优先为你推荐附近用户', isLoginPage: true } : {}),
  },
  // installed at start-up by the login feature
  { label: '位置', step: (h) => h.locationController ?? h.hometownController },
  { label: '职业', step: (h) => h.professionController },
  {
    label: '学历',
    step: (h) => h.educationController,
    view: (h, signUp) => {
      // Has to come before `buildWidget`, so that the view is built from the initial parameters;
      // the salary step does the same.
      if (signUp) h.educationController.setInitParams();
      return h.educationController.buildWidget();
    },
  },
  { label: '学校', step: (h) => h.schoolController },
  { label: '公司', step: (h) => h.companyController },
  { label: '约会活动', step: (h) => h.aptProjectController },
  { label: '约会时间', step: (h) => h.aptDateController },
  { label: '关于我', step: (h) => h.descriptionController },
  { label: '抽烟', step: (h) => h.smokeStatController },
  { label: '喝酒', step: (h) => h.drinkStatController },
  { label: '兄弟姐妹', step: (h) => h.onlySonController },
  { label: '婚姻状况', step: (h) => h.maritalStatController },
  { label: '户口', step: (h) => h.domicileController },
  { label: '恋爱目标', step: (h) => h.loveGoalController },
  {
    label: '年收入',
    step: (h) => h.annualSalaryController,
    view: (h, signUp) => {
      if (signUp) h.annualSalaryController.setInitParams();
      return h.annualSalaryController.buildWidget();
    },
  },
  { label: '车产', step: (h) => h.carController },
  { label: '房产', step: (h) => h.houseController },
];

/**
 * Null means nothing has been confirmed since the step was chosen. A null `map` means the step
 * returned no changes, so no save was tried and `saved` is null too. Otherwise `saved` tells
 * whether the host's save succeeded.
 */
type Outcome = { map: PartialProfile | null; saved: boolean | null } | null;

const ConfirmBar = observer(function ConfirmBar({
  host,
  step,
  onOutcome,
}: {
  host: SetProfileController;
  step: ProfileBaseController;
  onOutcome: (o: Outcome) => void;
}): ReactNode {
  // Reading the version while rendering subscribes this observer to the step's updates, and as an
  // effect dependency it makes the bar ask `checkEditDone` again after each one.
  const version = step.updates.version;
  const [busy, setBusy] = useState(false);
  // Only the marital status step can be locked, and only while its controller refuses an update.
  const locked = step === host.maritalStatController && !host.maritalStatController.profileIsCanUpdate();
  // A host colours its button by the step's answer, which may warn: asked after drawing.
  const [done, setDone] = useState(true);
  // A locked step is not asked at all, as `&&` stops before `checkEditDone`. A false answer just
  // dims the button; it stays clickable, and a click asks the step again.
  useEffect(() => {
    setDone(!locked && step.checkEditDone());
  }, [step, locked, version]);
  const confirm = async (): Promise<void> => {
    // Taken before the first `await`, so the save is tied to the session in which the button was
    // pressed, even if the step takes long to answer.
    const session = SessionHandle.take();
    if (!step.checkEditDone() || busy) return;
    setBusy(true);
    try {
      step.unFocus();
      const map = await step.nextButtonClick();
      if (map === null) {
        onOutcome({ map: null, saved: null });
        return;
      }
      // The changes are merged into the host's pending profile first, and `saveProfileData` is
      // given an empty map of its own.
      Object.assign(host.pendingProfile, map);
      const saved = await host.saveProfileData({}, session);
      // Removes only the keys this step added, so pending changes under other keys survive. After
      // a failed save the keys stay and are still pending at the next confirm.
      if (saved) for (const key of Object.keys(map)) delete host.pendingProfile[key];
      onOutcome({ map, saved });
    } finally {
      // In `finally` because the early return for a null map and a thrown error must both release
      // the bar.
      setBusy(false);
    }
  };
  return (
    <div className={styles.bar}>
      <button type="button" className={`${styles.confirm} ${done ? '' : styles.off}`} disabled={locked} onClick={() => void confirm()}>
        {locked ? '已锁定' : '确认'}
      </button>
    </div>
  );
});

export function DevProfileSteps(): ReactNode {
  // The controller is shared, so values entered in one step are still there after switching to
  // another.
  const host = useMemo(() => sharedSetProfileController(), []);
  const [index, setIndex] = useState(0);
  const [signUp, setSignUp] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(null);
  const entry = entries[index] ?? (entries[0] as StepEntry);
  const step = entry.step(host);
  const [view, setView] = useState<ReactNode>(null);
  // A new view for another step or look, built outside rendering: building sets the step's
  // observable state. The step itself redraws the view afterwards.
  useEffect(() => {
    // The order counts: the chosen step is exited first, even when only the look changed, then its
    // view is built, and `init` and `update` run on the step before the view is shown.
    step.exit();
    const built = entry.view ? entry.view(host, signUp) : step.buildWidget();
    step.init();
    step.update();
    setView(built);
  }, [entry, step, host, signUp]);
  return (
    <PageFrame title="资料步骤" onBack={() => navigator.pop()} bodyClassName={styles.body}>
      <div className={styles.tools}>
        <label className={styles.field}>
          步骤
          <select
            value={index}
            onChange={(e) => {
              // Clears the last result so that it is not read as belonging to the newly chosen
              // step. Toggling the sign-up look keeps it.
              setOutcome(null);
              setIndex(Number(e.target.value));
            }}
          >
            {entries.map((e, i) => (
              <option key={e.label} value={i}>
                {e.label}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.field}>
          <input type="checkbox" checked={signUp} onChange={(e) => setSignUp(e.target.checked)} />
          注册样式
        </label>
      </div>
      <div className={styles.step} key={`${index}:${signUp}`}>
        {view}
      </div>
      <output className={styles.outcome} aria-label="资料变更">
        {outcome === null ? '' : outcome.map === null ? '未确认' : `${printable(outcome.map)} ${outcome.saved ? '已保存' : '未保存'}`}
      </output>
      <ConfirmBar host={host} step={step} onOutcome={setOutcome} />
    </PageFrame>
  );
}

/** Opens the page on the app's navigator. */
export function openProfileSteps(): void {
  void navigator.pushRoute(new Route({ name: devProfileStepsRouteName }, <DevProfileSteps />));
}

/**
 * The first sign-up step "/login/create_user_info": the user's own gender, saved with the gender
 * to meet (always the other one), then the birth-date step. And `renderTitleBar`, the back arrow
 * and progress segments every create-profile step shows.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { zmPrintI } from '../../packages/tesk_log/log_functions';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import type { JsonObject } from '../../models/codec';
import { XRUserSDK } from '../../packages/xuro_user_core/xr_user_sdk';
import { navigator } from '../../platform/navigator';
import { RouteName } from '../../common/zm_router';
import { trackChoiceGender, trackEnterGenderChoice, trackGenderChoiceNextStep } from '../../track/track_login';
import styles from './create_user_info.module.css';
import { logPrintable } from '../../packages/tesk_log/log_mask';
import { SessionHandle } from '../../common/session_handle';

/** The width of one progress segment: the segments and their 9-unit gaps span 295. */
export function titleBarSegmentWidth(stepCount: number): number {
  // n segments have n - 1 gaps: for 3 steps, (295 - 18) / 3 is about 92.33. `stepCount` must be at
  // least 1, since it is the divisor.
  return (295 - 9 * (stepCount - 1)) / stepCount;
}

/**
 * `currentStep` counts from 1, and segments up to and including it are marked as reached:
 * `renderTitleBar(3, 2)` marks two of three. It is called as a plain function and uses no hooks,
 * so a page may call it anywhere in its render.
 */
export function renderTitleBar(stepCount: number, currentStep: number, { onReturnIconTap }: { onReturnIconTap?: () => void } = {}): ReactNode {
  const back = (): void => {
    // A given handler replaces the pop entirely, so the caller must leave the page itself. Without
    // one, the arrow does nothing when there is no page to go back to.
    if (onReturnIconTap) onReturnIconTap();
    else if (navigator.canPop()) navigator.pop();
  };
  const width = titleBarSegmentWidth(stepCount);
  return (
    <div className={styles.titleBar}>
      <div className={styles.titleRow}>
        <button type="button" className={styles.back} aria-label="返回" onClick={back}>
          <img src={assetImage('images/web_back_arrow.png')} alt="" />
        </button>
        <span className={styles.balance} />
      </div>
      <div className={styles.progress} role="progressbar" aria-valuemin={1} aria-valuemax={stepCount} aria-valuenow={currentStep} aria-label="注册进度">
        {Array.from({ length: stepCount }, (_, k) => (
          <span
            key={k}
            className={k + 1 <= currentStep ? `${styles.segment} ${styles.reached}` : styles.segment}
            style={{ width: `calc(var(--du) * ${width})` }}
          />
        ))}
      </div>
    </div>
  );
}

/** Saves the step's keys through the user SDK and refreshes the user information of `session`, the saving one. */
export async function saveProfileData(profile: JsonObject, className: string, session: SessionHandle): Promise<boolean> {
  zmPrintI(`save profile data with partial user profile: ${logPrintable(profile)}`, { className, methodName: 'saveProfileData' });
  const reply = await XRUserSDK.updatePartialUserProfile(profile);
  // A refused save is reported as false without a message; the calling step then stays where it
  // is.
  if (reply.dmError !== 0) return false;
  // Awaited, so the refresh has finished before a step moves on. Its answer isn't looked at: the
  // true below tells of the save alone.
  await ZMUserController.instance.fetchLatestUserInfo(session);
  return true;
}

/**
 * Gives 0, meaning no choice, when there is no user model, no gender, or one that isn't a number,
 * such as the string "2".
 */
function storedGender(): number {
  const gender = ZMUserController.instance.xrUserModel?.profile['gender'];
  return typeof gender === 'number' ? gender : 0;
}

export function CreateUserInfoWidget(): ReactNode {
  // The function itself is passed, so React calls it for the first render and not again. A later
  // refresh of the user model therefore can't override the card the user has tapped.
  const [selectedGender, setGender] = useState(storedGender);
  useEffect(() => trackEnterGenderChoice(), []);
  // Tracks the tap even when the card is already chosen; nothing is saved until `next` runs.
  const choose = (gender: 1 | 2): void => {
    trackChoiceGender();
    setGender(gender);
  };
  const next = async (): Promise<void> => {
    // the sign-up's session, the one its login began: a save answered after it ended moves no page
    const session = SessionHandle.take();
    trackGenderChoiceNextStep();
    // Stops the initial 0 before any request is made. It also narrows the type, so the choice of
    // the other gender below has just two cases.
    if (selectedGender !== 1 && selectedGender !== 2) {
      ZMSmartDialog.alert('请选择性别', { isWarning: true });
      return;
    }
    // Choosing 1 sends `{ gender: 1, friend_gender: 2 }`, and choosing 2 sends the reverse. Both
    // keys travel in one save, so the pair is never sent half changed.
    const saved = await saveProfileData({ gender: selectedGender, friend_gender: selectedGender === 1 ? 2 : 1 }, '_CreateUserInfoWidgetState', session);
    if (saved && session.may('the birthday step', { className: '_CreateUserInfoWidgetState', methodName: '_next' })) {
      // The empty profile is what the next step copies and adds its birthday to; the gender, saved
      // above, isn't sent a second time.
      void navigator.push(RouteName.registerBirthday, { profile: {} });
    }
  };
  // The chosen look and `aria-checked` come from the same comparison, so what is seen and what
  // assistive technology reads agree. With 0 neither card is chosen.
  const card = (gender: 1 | 2, picture: string, label: string): ReactNode => (
    <button
      type="button"
      role="radio"
      aria-checked={selectedGender === gender}
      className={selectedGender === gender ? `${styles.card} ${styles.chosen}` : styles.card}
      onClick={() => choose(gender)}
    >
      <img src={assetImage(picture)} alt="" />
      <span>{label}</span>
    </button>
  );
  // The lit look of the button is a hint and doesn't disable it: a tap without a choice must still
  // reach `next`, which shows the alert.
  return (
    <div className={styles.page} data-testid="create-user-info">
      {renderTitleBar(3, 1)}
      <div className={styles.body}>
        <h1 className={styles.title}>你的性别</h1>
        <p className={styles.warning}>性别确定后不可修改</p>
        <div className={styles.cards} role="radiogroup" aria-label="你的性别">
          {card(1, 'images/select_sex_man.png', '我是男生')}
          {card(2, 'images/select_sex_woman.png', '我是女生')}
        </div>
        <button type="button" className={selectedGender !== 0 ? `${styles.next} ${styles.nextOn}` : styles.next} onClick={() => void next()}>
          下一步
        </button>
      </div>
    </div>
  );
}

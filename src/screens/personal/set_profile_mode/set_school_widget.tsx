/** The school and profession steps' page: the field with its counter and the server's suggestions. */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { trackCompleteInfoEnterProfession, trackCompleteInfoEnterSchool } from '../../../track/track_complete_profile';
import { optionName } from './controller/base_controller';
import type { SetSchoolProfileController } from './controller/set_school_controller';
import { Counter, DeniedBox, profileStepIcon, StepPageFrame, StepTextField, stepStyles } from './profile_step_frame';
import styles from './profile_steps.module.css';

export interface SetSchoolWidgetProps {
  controller: SetSchoolProfileController;
  kind: string;
  pageTitle: string;
}

/**
 * Typed text goes to changeVal, while a tapped suggestion goes to clickSchool by its shown name.
 * The list, the denied box and the count are all read from the controller at each render, so the
 * page keeps no state of its own.
 */
export const SetSchoolWidget = observer(function SetSchoolWidget({ controller, kind, pageTitle }: SetSchoolWidgetProps): ReactNode {
  void controller.updates.version;
  // Runs on entry and again when the controller or kind changes; the old focus listener is stopped
  // before the new one starts, and the entry is tracked again.
  useEffect(() => {
    const stop = controller.focusNodeListen();
    // Only a profileSure of exactly true silences the tracking; a profile not yet loaded is still
    // counted.
    if (controller.userController.userInfo?.profile?.profileSure !== true) {
      if (kind === 'profession') trackCompleteInfoEnterProfession();
      else trackCompleteInfoEnterSchool();
    }
    // Handing the stop function to React ends the focus listening when the page unmounts.
    return stop;
  }, [controller, kind]);
  // Any kind other than 'profession' is drawn as the school step, matching the else branch of the
  // tracking above.
  const profession = kind === 'profession';
  return (
    <StepPageFrame icon={profileStepIcon(profession ? 'profession' : 'school')} title={pageTitle}>
      <div className={stepStyles.inputBox}>
        <StepTextField
          controller={controller.textController}
          focusNode={controller.focusNode}
          label={profession ? '职业' : '学校'}
          enterKeyHint="done"
          onChange={(t) => controller.changeVal(t)}
        />
        <Counter count={controller.textValueLength} max={20} />
      </div>
      {controller.isShowSearchList ? (
        <ul className={styles.suggestions} aria-label="搜索建议">
          {controller.searchList.map((entry, i) => (
            <li key={i}>
              <button type="button" className={styles.suggestion} onClick={() => controller.clickSchool(optionName(entry))}>
                {optionName(entry)}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      {controller.deniedVisible ? <DeniedBox text={controller.deniedText} /> : null}
    </StepPageFrame>
  );
});

/** The dating-activities step's page: the count and the chips. */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { trackCompleteInfoEnterDating } from '../../../track/track_complete_profile';
import { optionName } from './controller/base_controller';
import type { SetSelectAptProjectController } from './controller/set_select_apt_project_controller';
import { profileStepIcon, StepPageFrame } from './profile_step_frame';
import styles from './profile_steps.module.css';

/**
 * The controller owns the selection: a tap passes on the row index, so chips must be drawn in the
 * order of controller.options. The 5 in the subtitle is display text; with two ids selected it
 * reads "(2/5)".
 */
export const SetSelectAptProjectWidget = observer(function SetSelectAptProjectWidget({ controller }: { controller: SetSelectAptProjectController }): ReactNode {
  // The chips and the count follow the selection because this read subscribes the render to the
  // controller's version.
  void controller.updates.version;
  useEffect(() => {
    // An absent profile is treated like an unconfirmed one, so the entry event goes out.
    if (controller.userController.userInfo?.profile?.profileSure !== true) trackCompleteInfoEnterDating();
  }, [controller]);
  return (
    <StepPageFrame
      icon={profileStepIcon('apt_project')}
      title="期待的约会活动"
      subtitle={<span aria-label="已选数量">({controller.selectedIds.length}/5)</span>}
    >
      <div className={styles.chips}>
        {controller.options.map((option, row) => {
          // Asked again at each render, so the pressed state and the chip style cannot disagree.
          const chosen = controller.checkItemSelected(option);
          return (
            <button
              key={row}
              type="button"
              aria-pressed={chosen}
              className={`${styles.chip} ${chosen ? styles.chipChosen : ''}`}
              onClick={() => controller.selectAptProjectItem(row)}
            >
              {optionName(option)}
            </button>
          );
        })}
      </div>
    </StepPageFrame>
  );
});

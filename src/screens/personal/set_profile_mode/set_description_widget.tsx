/** The self-description step's view: "关于我" over a multi-line box with its counter. */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { trackCompleteInfoEnterIntroduction } from '../../../track/track_complete_profile';
import type { SetDescriptionProfileController } from './controller/set_description_controller';
import { Counter, DeniedBox, StepTextField, stepStyles } from './profile_step_frame';
import styles from './profile_steps.module.css';

/**
 * Draws the self-introduction input, limited on its counter to 200 characters. Text, focus and the
 * refusal flag live in the controller; edits reach it through `changeVal`, and the read of
 * `updates.version` redraws the view after the controller bumps its counter. Mounting starts the
 * focus listener and may report the step's entry.
 */
export const SetDescriptionWidget = observer(function SetDescriptionWidget({ controller }: { controller: SetDescriptionProfileController }): ReactNode {
  void controller.updates.version;
  useEffect(() => {
    // `focusNodeListen` hands back its own undo. Returning it from the effect ends the listening
    // on unmount or when another controller is passed in.
    const stop = controller.focusNodeListen();
    if (controller.userController.userInfo?.profile?.profileSure !== true) trackCompleteInfoEnterIntroduction();
    return stop;
  }, [controller]);
  return (
    <div className={`${stepStyles.page} ${styles.scroll}`}>
      <h2 className={stepStyles.title}>关于我</h2>
      <div className={styles.textBox}>
        <StepTextField
          controller={controller.textController}
          focusNode={controller.focusNode}
          label="关于我"
          multiline
          placeholder="介绍下自己的性格...."
          className={styles.textArea}
          onChange={(t) => controller.changeVal(t)}
        />
        <div className={styles.textBoxCounter}>
          <Counter count={controller.textValueLength} max={200} />
        </div>
      </div>
      {controller.deniedVisible ? <DeniedBox text="自我介绍未通过审核，请更换自我介绍" /> : null}
    </div>
  );
});

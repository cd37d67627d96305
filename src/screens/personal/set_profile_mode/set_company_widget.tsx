/** The company step's view. */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { trackCompleteInfoEnterCompany } from '../../../track/track_complete_profile';
import type { SetCompanyProfileController } from './controller/set_company_controller';
import { Counter, DeniedBox, profileStepIcon, StepPageFrame, StepTextField, stepStyles } from './profile_step_frame';

/**
 * Draws the company name input of a profile flow. The controller holds the text, the focus node,
 * the counter value and the refusal flag, and typed text goes back to it through `changeVal`.
 * Reading `updates.version` during render ties the view to the controller's update counter, so a
 * bump there redraws it.
 */
export const SetCompanyWidget = observer(function SetCompanyWidget({ controller }: { controller: SetCompanyProfileController }): ReactNode {
  void controller.updates.version;
  useEffect(() => {
    const stop = controller.focusNodeListen();
    // A user or profile not loaded yet gives `undefined`, which also differs from `true`, so the
    // entry is reported then too.
    if (controller.userController.userInfo?.profile?.profileSure !== true) trackCompleteInfoEnterCompany();
    return stop;
  }, [controller]);
  return (
    <StepPageFrame icon={profileStepIcon('company')} title="你就职于哪个公司？">
      <div className={stepStyles.inputBox}>
        <StepTextField controller={controller.textController} focusNode={controller.focusNode} label="公司名称" onChange={(t) => controller.changeVal(t)} />
        <Counter count={controller.textValueLength} max={20} />
      </div>
      {controller.deniedVisible ? <DeniedBox text="公司名称未通过审核，请更换公司名称" /> : null}
    </StepPageFrame>
  );
});

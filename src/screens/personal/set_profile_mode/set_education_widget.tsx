/** The education step's page. */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { PickerDataAdapter } from '../../../components/pick';
import { trackCompleteInfoEnterEducation, trackLoginEducationShow } from '../../../track/track_complete_profile';
import type { OptionMap } from './controller/base_controller';
import type { SetEducationProfileController } from './controller/set_education_controller';
import { ChoicePickerView, profileStepIcon, rowsKeyOf, signUpSubtitle, StepPageFrame } from './profile_step_frame';

/**
 * Offers the education choices as a one-column wheel and sends the chosen option to the
 * controller. The same page serves two flows: the login flow drops the icon and shows the sign-up
 * subtitle, the other does the opposite. Options and selected index are read from the controller
 * on each render.
 */
export const SetEducationWidget = observer(function SetEducationWidget({ controller }: { controller: SetEducationProfileController }): ReactNode {
  void controller.updates.version;
  useEffect(() => {
    if (controller.userController.userInfo?.profile?.profileSure !== true) trackCompleteInfoEnterEducation();
    // Independent of the check above: a login-flow user whose profile is not yet sure sends both
    // reports.
    if (controller.isLoginFlow) trackLoginEducationShow();
  }, [controller]);
  const title = '你的最高学历是什么？';
  return (
    <StepPageFrame icon={controller.isLoginFlow ? null : profileStepIcon('education')} title={title} subtitle={controller.isLoginFlow ? signUpSubtitle : null}>
      <ChoicePickerView<OptionMap>
        adapter={new PickerDataAdapter<OptionMap>({ data: controller.pickerItems })}
        selecteds={[controller.selectedIndex]}
        rowsKey={rowsKeyOf(controller.pickerItems)}
        columnLabels={[title]}
        onSelect={(picker) => {
          const value = picker.adapter.getSelectedValues()[0];
          // The wheel can settle without a selected value, in which case the controller keeps its
          // last choice.
          if (value) controller.changeVal(value);
        }}
      />
    </StepPageFrame>
  );
});

/** The dating-time step's page. */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { PickerDataAdapter } from '../../../components/pick';
import { trackCompleteInfoEnterDatingTime } from '../../../track/track_complete_profile';
import type { OptionMap } from './controller/base_controller';
import type { SetSelectAptDateController } from './controller/set_select_apt_date_controller';
import { ChoicePickerView, profileStepIcon, rowsKeyOf, StepPageFrame } from './profile_step_frame';

/**
 * A single-column picker whose rows and selected index both come from the controller. rowsKey is
 * derived from the items, and the adapter is built anew at each render.
 */
export const SetSelectAptDateWidget = observer(function SetSelectAptDateWidget({ controller }: { controller: SetSelectAptDateController }): ReactNode {
  void controller.updates.version;
  useEffect(() => {
    // Tracked once per mounted controller, and skipped only when profileSure is exactly true.
    if (controller.userController.userInfo?.profile?.profileSure !== true) trackCompleteInfoEnterDatingTime();
  }, [controller]);
  const title = '方便的约会时间';
  return (
    <StepPageFrame icon={profileStepIcon('apt_date')} title={title}>
      <ChoicePickerView<OptionMap>
        adapter={new PickerDataAdapter<OptionMap>({ data: controller.pickerItems })}
        selecteds={[controller.selectedIndex]}
        rowsKey={rowsKeyOf(controller.pickerItems)}
        columnLabels={[title]}
        onSelect={(picker) => {
          // The picker has one column, so the chosen option is the first value; the option itself
          // goes to the controller, not its row.
          const value = picker.adapter.getSelectedValues()[0];
          // With no value selected there is nothing to report, and the controller keeps its
          // current choice.
          if (value) controller.changeVal(value);
        }}
      />
    </StepPageFrame>
  );
});

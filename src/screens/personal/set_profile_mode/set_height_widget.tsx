/** The height step's page: a one-column wheel of 140cm to 220cm under a blank row. */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ReactNode } from 'react';
import { PickerDataAdapter, PickerItem } from '../../../components/pick';
import { trackCompleteInfoEnterHeight } from '../../../track/track_complete_profile';
import { heightRows, heightStartRow } from './controller/height_rows';
import type { SetHeightProfileController } from './controller/set_height_controller';
import { ChoicePickerView, optionRowView, profileStepIcon, StepPageFrame } from './profile_step_frame';

/**
 * Lets the user pick a height from a wheel and passes the picked text to the controller. The start
 * row is worked out from `controller.height` on each render, while the rows themselves stay fixed.
 * On selection, the first and last characters of the adapter's text are cut off before `changeVal`
 * gets it.
 */
export const SetHeightWidget = observer(function SetHeightWidget({ controller }: { controller: SetHeightProfileController }): ReactNode {
  void controller.updates.version;
  useEffect(() => {
    if (controller.userController.userInfo?.profile?.profileSure !== true) trackCompleteInfoEnterHeight();
  }, [controller]);
  // Built once per mount, since the rows depend on nothing from the controller. That agrees with
  // the constant `rowsKey` below, which would not announce a changed list.
  const rows = useMemo(() => heightRows().map((h) => new PickerItem({ value: h, text: optionRowView(h) })), []);
  const title = '你的身高';
  return (
    <StepPageFrame icon={profileStepIcon('height')} title={title}>
      <ChoicePickerView
        adapter={new PickerDataAdapter({ data: rows })}
        selecteds={[heightStartRow(controller.height)]}
        rowsKey="height"
        columnLabels={[title]}
        onSelect={(picker) => controller.changeVal(picker.adapter.getText().slice(1, -1))}
      />
    </StepPageFrame>
  );
});

/** The page of the house and car steps: the status wheel, and for "有房" the province and city. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PickerDataAdapter } from '../../../components/pick';
import type { SetSelectHouseController } from './controller/set_select_house_controller';
import { ChoicePickerView, profileStepIcon, StepPageFrame } from './profile_step_frame';

export interface ProfileSelectPickAdaptPageProps {
  controller: SetSelectHouseController;
  profileKey: string;
  title: string;
}

/**
 * The wheel is rebuilt only when the option count or names change, so a new adapter must come with
 * changed options to be shown.
 */
export const ProfileSelectPickAdaptPage = observer(function ProfileSelectPickAdaptPage({
  controller,
  profileKey,
  title,
}: ProfileSelectPickAdaptPageProps): ReactNode {
  // Reading the version subscribes this observer, so a controller update redraws the page.
  void controller.updates.version;
  // Until the controller has an adapter an empty one stands in; the options' arrival changes the
  // rows key and swaps the wheel.
  const adapter = controller.pickerAdapter ?? new PickerDataAdapter({ pickerData: [] });
  // The house key needs three starting rows and three labels, for status, province and city; any
  // other key gets one of each.
  const house = profileKey === 'have_real_estate';
  return (
    <StepPageFrame icon={profileStepIcon(profileKey)} title={title}>
      <ChoicePickerView<string>
        adapter={adapter}
        selecteds={controller.selectIndex ?? (house ? [0, 0, 0] : [0])}
        rowsKey={`${controller.options.length}:${controller.options.map((o) => String(o['name'])).join('|')}`}
        columnPadding={1}
        textStyle={{ color: 'var(--color-text-black)' }}
        selectedTextStyle={{ fontSize: 'calc(var(--fu) * 18)' }}
        columnLabels={house ? [title, `${title} 省份`, `${title} 城市`] : [title]}
        onSelect={(picker, _column, rows) => controller.pickSelectChanged(picker.adapter.getText().slice(1, -1), rows)}
      />
    </StepPageFrame>
  );
});

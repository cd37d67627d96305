/** The page of a single-choice step: the key's question over a one-column wheel of its options. */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { PickerDataAdapter } from '../../../components/pick';
import { trackLoginAnnualSalaryShow } from '../../../track/track_complete_profile';
import type { SetSelectSingleController } from './controller/set_select_single_controller';
import { ChoicePickerView, profileStepIcon, rowsKeyOf, signUpSubtitle, StepPageFrame } from './profile_step_frame';

export interface ProfileSelectSinglePageProps {
  controller: SetSelectSingleController;
  profileKey: string;
  title: string;
}

/**
 * A fresh adapter on each draw does not reset the wheel: while the option names stay the same, the
 * first picker is kept. For the same reason `selectedIndex` only sets the starting row of a newly
 * built wheel.
 */
export const ProfileSelectSinglePage = observer(function ProfileSelectSinglePage({ controller, profileKey, title }: ProfileSelectSinglePageProps): ReactNode {
  void controller.updates.version;
  // Reports the salary step when it is mounted in the login flow. Redraws from controller updates
  // do not report again, since only a different controller or key reruns the effect.
  useEffect(() => {
    if (controller.isLoginFlow && profileKey === 'annual_salary') trackLoginAnnualSalaryShow();
  }, [controller, profileKey]);
  // The login flow trades the icon for the sign-up subtitle; a null icon leaves just the title in
  // the row.
  const icon = profileKey === 'constellation' || controller.isLoginFlow ? null : profileStepIcon(profileKey);
  return (
    <StepPageFrame icon={icon} title={title} subtitle={controller.isLoginFlow ? signUpSubtitle : null}>
      <ChoicePickerView<string>
        adapter={new PickerDataAdapter({ pickerData: controller.optionNames })}
        selecteds={[controller.selectedIndex]}
        rowsKey={rowsKeyOf(controller.optionNames)}
        selectedTextStyle={{ fontSize: 'calc(var(--fu) * 18)', fontWeight: 600 }}
        columnLabels={[title]}
        onSelect={(_picker, _column, rows) => void controller.changeSelectedIndex(rows[0] ?? 0)}
      />
    </StepPageFrame>
  );
});

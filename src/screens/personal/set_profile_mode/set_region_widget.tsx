/** The hometown and domicile pages: a province and a city on two wheels. */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ReactNode } from 'react';
import { PickerDataAdapter } from '../../../components/pick';
import { trackCompleteInfoEnterHometown } from '../../../track/track_complete_profile';
import { regionPickerData, type RegionStepController } from './controller/region_step';
import { ChoicePickerView, profileStepIcon, StepPageFrame } from './profile_step_frame';

/**
 * Plain component, not an observer: it draws the new selectIndex only because the observer page
 * around it renders again. A pick goes back as text: the first and last characters and all spaces
 * are dropped, so "[浙江, 杭州]" reaches changeVal as "浙江,杭州", beside the row indexes.
 */
function RegionWheel({ controller, title, withBlankRow }: { controller: RegionStepController; title: string; withBlankRow: boolean }): ReactNode {
  // Kept between renders, since withBlankRow alone decides the rows; rowsKey differs for the same
  // two cases.
  const data = useMemo(() => regionPickerData(withBlankRow), [withBlankRow]);
  return (
    <ChoicePickerView<string>
      adapter={new PickerDataAdapter({ pickerData: data })}
      selecteds={controller.selectIndex}
      rowsKey={withBlankRow ? 'regions+blank' : 'regions'}
      selectedTextStyle={{ fontSize: 'calc(var(--fu) * 18)', fontWeight: 500 }}
      columnLabels={[`${title} 省份`, `${title} 城市`]}
      onSelect={(picker, _column, rows) => controller.changeVal(picker.adapter.getText().slice(1, -1).replace(/ /g, ''), rows)}
    />
  );
}

export interface SetHometownWidgetProps {
  controller: RegionStepController;
  infoTitle: string;
  infoDesc: string;
  isLoginPage: boolean;
}

/**
 * An empty infoTitle falls back to the default question and an empty infoDesc gives no subtitle.
 * On the login page the icon and the blank row are both left out.
 */
export const SetHometownWidget = observer(function SetHometownWidget({ controller, infoTitle, infoDesc, isLoginPage }: SetHometownWidgetProps): ReactNode {
  // Reading the version inside the observer ties this render to it, so a version change redraws
  // the wheel.
  void controller.updates.version;
  useEffect(() => {
    // Missing user info or profile counts as not sure, so the entry is tracked then too.
    if (controller.userController.userInfo?.profile?.profileSure !== true) trackCompleteInfoEnterHometown();
  }, [controller]);
  const title = infoTitle === '' ? '你的家乡？' : infoTitle;
  return (
    <StepPageFrame icon={isLoginPage ? null : profileStepIcon('hometown')} title={title} subtitle={infoDesc === '' ? null : infoDesc}>
      <RegionWheel controller={controller} title={title} withBlankRow={!isLoginPage} />
    </StepPageFrame>
  );
});

/**
 * Always offers the blank row and, unlike the hometown page, sends no tracking event on entry.
 */
export const SetDomicileWidget = observer(function SetDomicileWidget({ controller }: { controller: RegionStepController }): ReactNode {
  void controller.updates.version;
  const title = '你的户口？';
  return (
    <StepPageFrame icon={profileStepIcon('domicile')} title={title}>
      <RegionWheel controller={controller} title={title} withBlankRow />
    </StepPageFrame>
  );
});

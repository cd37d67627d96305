/**
 * The filter page ("/match/filter"): the residence (relocated on a tap), the age range and the
 * advanced conditions height, education and annual salary. It asks before leaving unsaved
 * changes, and a save hands the conditions to the deck through its controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { LocationUtil } from '../../base/utils/location_util';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { SmartToastCustomView } from '../../common/smart_toast_custom_view';
import { PageFrame } from '../../common/kit/page_frame';
import { delay } from '../../platform/clock';
import { navigator, Route, useRoute, useWillPop, type Route as RouteType } from '../../platform/navigator';
import { useController } from '../../platform/registry';
import { trackFilterPageShow } from '../../track/track_setting';
import { FilterUtil } from './filte_util';
import { FilterAnnualSalaryPage } from './filter_annual_salary_page';
import { FilterEducationPage } from './filter_education_page';
import { FilterHeightPage } from './filter_height_page';
import { showSaveSettingsAlert } from './filter_leave_sheet';
import { ageOpening, ageSliderScale, ageText, filterPronoun, isAgeNoLimit } from './filter_opening_rules';
import { FilterPageController, RequestLocationStatus, type SaveOutcome } from './filter_page_controller';
import { FilterRangeSlider } from './filter_range_slider';
import { FilterValueModel } from './model/filter_value_model';
import { rangeDragRule, type RangePair } from './range_drag_rule';
import styles from './filter_page.module.css';

const className = 'FilterPage';
/**
 * The page stays open under the success toast for this long, then closes with true.
 */
export const saveToastDisplayMs = 1500;
/**
 * The longest the location icon spins. A failed request stops it earlier; a quick success still
 * spins for the full second, and a slower one finishes without the spin.
 */
export const locatingSpinMs = 1000;

/**
 * These names are also property names of the edited model, which `openAdvanced` reads and writes
 * by them.
 */
type Advanced = 'height' | 'education' | 'annualSalary';

/** Closes `route` (this page's own) with `result`; nothing when it has already gone. */
function closeOwnRoute(route: RouteType, result: boolean): void {
  // Removing this very route, not popping the top one, keeps a late close from taking another page
  // away.
  route.navigator?.removeRoute(route, result);
}

/**
 * Gets the controller from the registry and hands it to the observed view, so the view can count
 * on having one.
 */
export function FilterPage(): ReactNode {
  const controller = useController(FilterPageController.key, () => new FilterPageController());
  return <FilterPageView controller={controller} />;
}

const FilterPageView = observer(function FilterPageView({ controller }: { controller: FilterPageController }): ReactNode {
  // Reading the version inside the observer subscribes the view to it: `controller.update()` then
  // redraws the page.
  void controller.updates.version;
  const route = useRoute();
  // The slider's own copy of the age, at the full range until the stored filter has been read. 46
  // stands for "45+".
  const [ageRange, setAgeRange] = useState<RangePair>([18, 46]);
  const [isLocating, setLocating] = useState(false);
  const [, redraw] = useState(0);
  // A ref, because a second tap in the same tick must see the change at once; state would show it
  // only after a render.
  const canSave = useRef(true);
  // Keeps a repeated run of the effect from loading the stored filter again over the user's edits.
  const entered = useRef(false);

  useEffect(() => {
    if (entered.current) return;
    entered.current = true;
    controller
      .getFilterSet()
      .catch((e: unknown) => logFailure('getFilterSet', e, { className, methodName: '_getFilterSet' }))
      .finally(() => {
        // Runs after a failed load as well, so the slider then opens from whatever age the model
        // holds, possibly none.
        setAgeRange(ageOpening(controller.editedModel.age));
        controller.update();
      });
    // This runs at once, before the filter's reply. The residence comes from the user's profile
    // and is empty when the profile has none.
    controller.residenceCode = controller.userController.userInfo?.profile?.currentResidence ?? '';
    // A successful location counts as a change by itself, so the visit has to begin without one.
    controller.locationStatus = RequestLocationStatus.none;
    void controller.checkLocationPermission();
    trackFilterPageShow();
  }, [controller]);

  // Keeps two records in step: the state that the slider and its text show, and the edited model
  // that the change rules and the save read. Moving the lower end from 18 to 19 stores min 19, max
  // 46 and enable true. For a user without a stored age, moving back to 18 and 46 still differs
  // from the loaded null, so leaving asks first.
  const onAgeChanged = (reported: RangePair): void => {
    const next = rangeDragRule(reported, ageRange, [ageSliderScale.min, ageSliderScale.max], 1);
    setAgeRange(next);
    // A user without a stored age gets one at the first move, so that the choice is saved.
    const age = controller.editedModel.age ?? (controller.editedModel.age = new FilterValueModel());
    age.min = Math.trunc(next[0]);
    age.max = Math.trunc(next[1]);
    age.enable = !isAgeNoLimit(next);
  };

  const stopLocating = (): void => {
    setLocating(false);
  };

  const onRefreshLocation = async (): Promise<void> => {
    // The request for permission is made only when none is known; a refusal ends here, before the
    // icon spins.
    if (!controller.hasLocationPermission && !(await controller.requestLocationPermission())) {
      redraw((n) => n + 1);
      return;
    }
    setLocating(true);
    // Not awaited, so the length of the spin does not depend on the location's answer. The
    // callback is called on failure only.
    void controller.requestLocation(stopLocating);
    await delay(locatingSpinMs);
    stopLocating();
  };

  // Saves once at a time and closes the page unless the deck refused. `{ saved: true, deckTook:
  // false }` keeps the page open with its edits; `{ saved: true, deckTook: true }` shows the toast
  // and closes. `{ saved: false, deckTook: null }`, when nothing had changed, takes the same path
  // as a success.
  const save = async (): Promise<void> => {
    if (!canSave.current) return;
    canSave.current = false;
    // Taken before the first await, so that the toast and the close are checked against the
    // session in which the user tapped.
    const session = SessionHandle.take();
    const place = { className, methodName: '_onSaveBtnTap' };
    let outcome: SaveOutcome;
    try {
      outcome = await controller.saveCurrentSettings();
    } catch (e) {
      logFailure('saveCurrentSettings', e, place);
      // An exception is handled like a refusal: the page stays open and can save again.
      outcome = { saved: true, deckTook: false };
    }
    // The deck refused (it showed the server's message) or was busy: stay with the edits.
    if (outcome.saved && outcome.deckTook !== true) {
      canSave.current = true;
      return;
    }
    if (!session.may('the saved toast', place)) return;
    SmartToastCustomView.showCustomToast(`匹配偏好保存成功\n将陆续为你优先推荐符合条件的${filterPronoun()}`);
    // The user can leave during this wait. `closeOwnRoute` then finds the route gone and does
    // nothing.
    await delay(saveToastDisplayMs);
    canSave.current = true;
    if (!session.may('the page’s close', place)) return;
    closeOwnRoute(route, true);
  };

  // Saving from the sheet goes through the same `save`, so the page also stays open there when the
  // deck refuses. Discarding closes it with false.
  const askBeforeLeaving = (): void => {
    void showSaveSettingsAlert({ onSave: () => void save(), onDiscard: () => closeOwnRoute(route, false) });
  };

  const onBack = (): void => {
    if (controller.checkSettingsChanged) askBeforeLeaving();
    else closeOwnRoute(route, false);
  };

  // Covers a pop that does not come from the page's own arrow. Returning false holds the pop back
  // and leaves the decision to the sheet.
  useWillPop(() => {
    if (!controller.checkSettingsChanged) return true;
    askBeforeLeaving();
    return false;
  });

  // Opens the page of one condition with its edited value, null when unset, and waits for what it
  // returns.
  const openAdvanced = async (kind: Advanced): Promise<void> => {
    const value = controller.editedModel[kind];
    const page =
      kind === 'height' ? (
        <FilterHeightPage value={value} />
      ) : kind === 'education' ? (
        <FilterEducationPage value={value} />
      ) : (
        <FilterAnnualSalaryPage value={value} />
      );
    const result = await navigator.pushRoute(new Route<FilterValueModel>({ name: null }, page));
    // The result replaces the condition whatever it is: a page closed without one clears the
    // condition to null, which counts as a change if one was loaded.
    controller.editedModel[kind] = result ?? null;
    // The view redraws on the version, so the row's new text needs this call.
    controller.update();
  };

  const edited = controller.editedModel;
  // prettier-ignore
  const rows: { kind: Advanced; label: string; icon: string; text: string }[] = [
    { kind: 'height', label: '身高', icon: 'images/profile_icon_height.png', text: FilterUtil.heightValueString(edited.height?.max, edited.height?.min, edited.height?.enable === false) },
    { kind: 'education', label: '最高学历', icon: 'images/profile_icon_education_black.png', text: FilterUtil.educationValueString(edited.education?.select, edited.education?.enable === false) },
    { kind: 'annualSalary', label: '年收入', icon: 'images/profile_icon_salary.png', text: FilterUtil.annualValueString(edited.annualSalary?.max, edited.annualSalary?.min, edited.annualSalary?.enable === false) },
  ];
  const failed = controller.locationStatus === RequestLocationStatus.requestFailed;

  // The age text and the slider draw from `ageRange`, the three rows from the edited model. A row
  // whose text is blank shows "不限".
  return (
    <PageFrame
      title="筛选条件"
      onBack={onBack}
      trailing={
        <button type="button" className={styles.save} onClick={() => void save()}>
          保存
        </button>
      }
      testId="filter-page"
      bodyClassName={styles.body}
    >
      <div className={styles.content}>
        <section className={styles.block} aria-label="基本设置">
          <h2 className={styles.heading}>基本设置</h2>
          <div className={styles.item}>
            <img className={styles.icon} src={assetImage('images/profile_icon_birthday.png')} alt="" />
            <span className={styles.label}>年龄</span>
            <span className={styles.value} data-testid="filter-age-text">
              {ageText(ageRange)}
            </span>
          </div>
          <FilterRangeSlider
            scale={ageSliderScale}
            values={ageRange}
            onChanged={onAgeChanged}
            activeGrey={isAgeNoLimit(ageRange)}
            names={['最小年龄', '最大年龄']}
            valueText={(v) => (v > 45 ? '45+' : `${Math.trunc(v)}岁`)}
            testId="filter-age-slider"
          />
          <div className={styles.item}>
            <img className={styles.icon} src={assetImage('images/profile_icon_distance.png')} alt="" />
            <span className={styles.label}>位置</span>
          </div>
          <button type="button" className={styles.locationBox} onClick={() => void onRefreshLocation()} data-locating={isLocating || undefined}>
            <img
              className={isLocating ? `${styles.locationIcon} ${styles.spinning}` : styles.locationIcon}
              src={assetImage(isLocating ? 'images/icon_location_loading_black.png' : 'images/filter_location.png')}
              alt=""
              data-testid="filter-location-icon"
              data-icon={isLocating ? 'icon_location_loading_black' : 'filter_location'}
            />
            <span className={styles.residence} data-testid="filter-residence">
              {LocationUtil.getFullLocationByResidence(controller.residenceCode)}
            </span>
            <span className={styles.tip}>{failed ? '位置获取失败，请重试' : '修改位置'}</span>
          </button>
        </section>
        <section className={styles.block} aria-label="高级筛选">
          <h2 className={styles.heading}>高级筛选</h2>
          {rows.map((row, i) => (
            <button
              key={row.kind}
              type="button"
              className={i === rows.length - 1 ? `${styles.row} ${styles.hideBorder}` : styles.row}
              onClick={() => void openAdvanced(row.kind)}
            >
              <img className={styles.icon} src={assetImage(row.icon)} alt="" />
              <span className={styles.label}>{row.label}</span>
              <span className={styles.rowValue}>{row.text.trim() === '' ? '不限' : row.text}</span>
              <img className={styles.more} src={assetImage('images/more_icon.png')} alt="" />
            </button>
          ))}
        </section>
      </div>
      <p className={styles.note}>当符合条件的用户较少时，将适量扩大搜索范围</p>
    </PageFrame>
  );
});

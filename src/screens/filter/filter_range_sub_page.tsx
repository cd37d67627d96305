/**
 * The frame of the height and the salary page: the headline, the range text, the slider and
 * the "不限" switch. The back arrow always closes it with a value; the system's requests to
 * leave are refused.
 */
import { useState, type ReactNode } from 'react';
import { PageFrame } from '../../common/kit/page_frame';
import { useRoute, useWillPop } from '../../platform/navigator';
import { FilterRangeSlider } from './filter_range_slider';
import { filterPronoun, type RangePageRules, type RangePageState } from './filter_opening_rules';
import { FilterHeadline, NoLimitSwitch } from './filter_widgets';
import { FilterValueModel } from './model/filter_value_model';
import { rangeDragRule, type RangePair } from './range_drag_rule';
import styles from './filter_sub_page.module.css';

/**
 * The state is one range plus a no-limit flag. The slider and the switch both write it, the text
 * and the grey track are drawn from it, and it leaves the page only through `close`.
 */
export function FilterRangeSubPage({ rules, value, testId }: { rules: RangePageRules; value: FilterValueModel | null; testId: string }): ReactNode {
  const route = useRoute();
  // The initializer runs on the first render only, so a later change of `value` does not reset
  // what the user has set.
  const [state, setState] = useState<RangePageState>(() => rules.opening(value));
  useWillPop(() => false);
  const scale = rules.scale(state.range);

  // The updater form matters when several pointer events arrive before a render: the drag rule
  // tells which thumb moved by comparing the report with the latest range. The flag is recomputed
  // from the resulting range, so a drag overrides the switch, even when the rule hands back the
  // current pair.
  const onChanged = (reported: RangePair): void => {
    setState((current) => {
      const range = rangeDragRule(reported, current.range, [scale.min, scale.max], rules.step);
      return { range, noLimit: rules.isFullRange(range) };
    });
  };

  // The record stores the opposite of the flag: no-limit on gives `enable` false, still with a min
  // and a max.
  const close = (): void => {
    const { min, max } = rules.result(state);
    route.navigator?.removeRoute(route, new FilterValueModel({ min, max, enable: !state.noLimit }));
  };

  return (
    <PageFrame title={rules.title} onBack={close} testId={testId} bodyClassName={styles.body}>
      <FilterHeadline text={`${filterPronoun()}${rules.headline}`} />
      <p className={styles.value} data-testid="filter-range-text">
        {rules.text(state)}
      </p>
      <div className={styles.slider}>
        <FilterRangeSlider
          scale={scale}
          values={state.range}
          onChanged={onChanged}
          activeGrey={state.noLimit}
          names={rules.names}
          valueText={rules.valueText}
          testId="filter-range-slider"
        />
      </div>
      <NoLimitSwitch on={state.noLimit} onChange={(on) => setState((s) => ({ ...s, noLimit: on }))} />
    </PageFrame>
  );
}

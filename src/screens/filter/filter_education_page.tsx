/**
 * The education sub-page: one or more degrees, or "不限". The back arrow closes it with the
 * chosen list itself as `select`; the system's back closes it with no value.
 */
import { useState, type ReactNode } from 'react';
import { PageFrame } from '../../common/kit/page_frame';
import { useRoute } from '../../platform/navigator';
import { FilterUtil } from './filte_util';
import { defaultEducationChoice, educationOpening, filterPronoun, isEducationChosen, tapEducation, type EducationState } from './filter_opening_rules';
import { FilterHeadline, NoLimitSwitch } from './filter_widgets';
import { FilterValueModel } from './model/filter_value_model';
import styles from './filter_sub_page.module.css';

export function FilterEducationPage({ value }: { value: FilterValueModel | null }): ReactNode {
  const route = useRoute();
  // One state object for the page's life: the chosen list is changed in place, as the value text sorts it.
  const [state] = useState<EducationState>(() => educationOpening(value));
  const [, redraw] = useState(0);
  const change = (fn: (s: EducationState) => void): void => {
    fn(state);
    redraw((n) => n + 1);
  };
  const valueText = FilterUtil.educationValueString(state.chosen, state.noLimit);

  const close = (): void => {
    route.navigator?.removeRoute(route, new FilterValueModel({ select: state.chosen, enable: !state.noLimit }));
  };

  return (
    <PageFrame title="最高学历" onBack={close} testId="filter-education-page" bodyClassName={styles.body}>
      <FilterHeadline text={`${filterPronoun()}的最高学历`} note="（可多选）" />
      <p className={styles.value} data-testid="filter-education-text">
        {valueText}
      </p>
      <div className={styles.chips}>
        {FilterUtil.educations.map((name, position) => {
          const chosen = isEducationChosen(state, position);
          return (
            <button
              key={name}
              type="button"
              aria-pressed={chosen}
              className={chosen ? `${styles.chip} ${styles.chipOn}` : styles.chip}
              onClick={() => change((s) => tapEducation(s, position))}
            >
              {name}
            </button>
          );
        })}
      </div>
      <NoLimitSwitch
        on={state.noLimit}
        onChange={(on) =>
          change((s) => {
            s.noLimit = on;
            defaultEducationChoice(s);
          })
        }
      />
    </PageFrame>
  );
}

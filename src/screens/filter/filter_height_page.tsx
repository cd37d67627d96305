/** The height sub-page of the filter: pushed by the filter page, closed with a `FilterValueModel`. */
import type { ReactNode } from 'react';
import { FilterRangeSubPage } from './filter_range_sub_page';
import { heightRules } from './filter_opening_rules';
import type { FilterValueModel } from './model/filter_value_model';

export function FilterHeightPage({ value }: { value: FilterValueModel | null }): ReactNode {
  return <FilterRangeSubPage rules={heightRules} value={value} testId="filter-height-page" />;
}

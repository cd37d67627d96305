/** The annual-salary sub-page of the filter: the slider runs over positions in the amounts list. */
import type { ReactNode } from 'react';
import { FilterRangeSubPage } from './filter_range_sub_page';
import { salaryRules } from './filter_opening_rules';
import type { FilterValueModel } from './model/filter_value_model';

export function FilterAnnualSalaryPage({ value }: { value: FilterValueModel | null }): ReactNode {
  return <FilterRangeSubPage rules={salaryRules} value={value} testId="filter-salary-page" />;
}

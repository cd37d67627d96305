/**
 * The profile editor's 22 attribute rows as one table: title, attribute key, the value shown
 * (from the step that edits it), whether the row is dimmed or locked, the refusal mark, and what
 * a tap does. Rows are grouped into the editor's cards by their position.
 */
import type { ProfileModel } from '../../models/profile_model';
import { authTypeKeys } from '../authen/model/auth_constant';

/** What the rows read: the step values, the session profile and its audit flags, the detail switch. */
export interface RowFacts {
  value(key: string): string;
  profile: ProfileModel | null;
  nickDenied: boolean;
  schoolDenied: boolean;
  companyDenied: boolean;
  professionDenied: boolean;
  professionNotChanged: boolean;
  maritalCanUpdate: boolean;
  detailHidden: boolean;
}

export type RowTap = { kind: 'open' } | { kind: 'warn'; authType: string } | { kind: 'tip' };

export interface EditRow {
  title: string;
  key: string;
  minWidth?: number;
  marginRight?: number;
  hideBorder?: boolean;
  opacity?: (f: RowFacts) => number;
  mark?: (f: RowFacts, value: string) => boolean;
  tap?: (f: RowFacts) => RowTap;
  /** the locked row's own bubble text, from the value shown */
  bubbleTip?: (value: string) => string;
}

export const lockedOpacity = 0.3;
const detail = (f: RowFacts): number => (f.detailHidden ? 0.4 : 1);

export const rowIcons: Readonly<Record<string, string>> = {
  height: 'images/profile_icon_height.png',
  company: 'images/profile_icon_company.png',
  profession: 'images/profile_icon_profession_black.png',
  school: 'images/profile_icon_school.png',
  education: 'images/profile_icon_education_black.png',
  hometown: 'images/profile_icon_hometown.png',
  nick: 'images/profile_icon_nick.png',
  birthday: 'images/profile_icon_birthday.png',
  constellation: 'images/profile_icon_constellation.png',
  current_residence: 'images/profile_icon_distance.png',
  apt_date: 'images/profile_icon_apt_date.png',
  apt_project: 'images/profile_icon_apt_project.png',
  gender: 'images/profile_icon_gender.png',
  smoke_stat: 'images/profile_icon_smoking.png',
  drink_stat: 'images/profile_icon_drinking.png',
  only_son: 'images/profile_icon_sibling.png',
  marital_stat: 'images/profile_icon_marriage.png',
  annual_salary: 'images/profile_icon_salary.png',
  have_real_estate: 'images/profile_icon_house.png',
  have_car: 'images/profile_icon_car.png',
  domicile: 'images/profile_icon_domicile.png',
  love_goal: 'images/profile_icon_love_goal.png',
};

const warn = (authType: string) => (): RowTap => ({ kind: 'warn', authType });

/** Rows 1 to 22 in display order. */
export const editRows: readonly EditRow[] = [
  { title: '身高', key: 'height' },
  { title: '学校', key: 'school', mark: (f, v) => f.schoolDenied && v === (f.profile?.school ?? ''), tap: warn(authTypeKeys.auth_type_school) },
  { title: '学历', key: 'education' },
  { title: '公司', key: 'company', mark: (f, v) => f.companyDenied && v === (f.profile?.company ?? ''), tap: warn(authTypeKeys.auth_type_company) },
  { title: '职业', key: 'profession', mark: (f) => f.professionDenied && f.professionNotChanged },
  { title: '家乡', key: 'hometown' },
  { title: '是否抽烟', key: 'smoke_stat', opacity: detail },
  { title: '是否喝酒', key: 'drink_stat', opacity: detail },
  { title: '兄弟姐妹', key: 'only_son', opacity: detail },
  {
    title: '婚姻状况',
    key: 'marital_stat',
    opacity: (f) => (f.maritalCanUpdate ? detail(f) : lockedOpacity),
    tap: (f) => (f.maritalCanUpdate ? { kind: 'open' } : { kind: 'tip' }),
    bubbleTip: (v) => '选择为' + v + '后不可修改',
  },
  { title: '户口', key: 'domicile', opacity: detail, minWidth: 60 },
  { title: '恋爱目标', key: 'love_goal', opacity: detail },
  { title: '年收入', key: 'annual_salary', opacity: detail, minWidth: 60 },
  { title: '车产情况', key: 'have_car', opacity: detail, minWidth: 60, tap: warn(authTypeKeys.auth_type_car) },
  { title: '房产情况', key: 'have_real_estate', opacity: detail, minWidth: 60, tap: warn(authTypeKeys.auth_type_house) },
  { title: '方便的时间', key: 'apt_date', marginRight: 20 },
  { title: '期待的活动', key: 'apt_project', marginRight: 20, hideBorder: true },
  { title: '昵称', key: 'nick', mark: (f, v) => f.nickDenied && v === (f.profile?.nick ?? '') },
  { title: '性别', key: 'gender', opacity: () => lockedOpacity, tap: () => ({ kind: 'tip' }) },
  {
    title: '生日',
    key: 'birthday',
    opacity: (f) => (f.profile?.verified === 1 ? lockedOpacity : 1),
    tap: (f) => (f.profile?.verified === 1 ? { kind: 'tip' } : { kind: 'open' }),
  },
  { title: '星座', key: 'constellation' },
  { title: '位置', key: 'current_residence', hideBorder: true },
];

/** The editor's cards and the rows each holds (1-based, inclusive). */
export const rowGroups = { basic: [1, 6], detail: [7, 15], dating: [16, 17], personal: [18, 22] } as const;

export function rowsOf(range: readonly [number, number]): readonly EditRow[] {
  return editRows.slice(range[0] - 1, range[1]);
}

/** The value a row shows; the gender row reads the profile itself. */
export function rowValue(row: EditRow, f: RowFacts): string {
  if (row.key === 'gender') return f.profile?.gender === 1 ? '男' : '女';
  return f.value(row.key);
}

export function rowOpacity(row: EditRow, f: RowFacts): number {
  return row.opacity ? row.opacity(f) : 1;
}

export function rowTap(row: EditRow, f: RowFacts): RowTap {
  return row.tap ? row.tap(f) : { kind: 'open' };
}

/** A locked row's bubble: its own text, else the verification-dependent default. */
export function bubbleText(row: EditRow, value: string, profile: ProfileModel | null): string {
  const own = row.bubbleTip?.(value) ?? '';
  if (own !== '') return own;
  return profile?.verified === 1 ? '实名认证后不可修改' : '性别错选可通过实名认证修改';
}

/** The completeness bar: fill length and the bubble's left edge, in design units (N from 30 to 100). */
export function completenessGeometry(n: number): { fill: number; bubbleLeft: number } {
  return { fill: 2.4 * n, bubbleLeft: 2.4 * n - 15 };
}

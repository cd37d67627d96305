/**
 * What the info item shows, worked out from the viewed profile and the logged-in user's:
 * the basic-info strip, the detail chips, the real-name and real-person cards, the credibility
 * score, the verification rows with their lock, the centre button and the warning. Pure
 * functions, so each rule is checked by itself.
 */
import type { ProfileModel } from '../../models/profile_model';
import { AuthType } from '../authen/model/auth_constant';

// The verification kinds are the verification centre's.
export { AuthType };

/** 1 passed, 3 under review; anything else counts as not verified. */
const PASSED = 1;
const REVIEWING = 3;
const passedOrReviewing = (s: number | null | undefined): boolean => s === PASSED || s === REVIEWING;

/** "她" for gender 2, "他" otherwise (also without a profile). */
export function taOf(profile: ProfileModel | null | undefined): string {
  return profile?.gender === 2 ? '她' : '他';
}

// ── basic-info strip ─────────────────────────────────────────────────────────

export interface BasicInfoEntry {
  icon: string;
  text: string;
  /** never a divider behind it */
  hideVertical: boolean;
}

export function basicInfoEntries(p: ProfileModel): BasicInfoEntry[] {
  const out: BasicInfoEntry[] = [];
  if (p.age > 0) out.push({ icon: 'images/profile_icon_birthday.png', text: `${p.age}岁`, hideVertical: false });
  if (p.height > 0) out.push({ icon: 'images/profile_icon_height.png', text: `${p.height}cm`, hideVertical: false });
  const sign = p.personalConstellation;
  if (sign !== '') out.push({ icon: 'images/profile_icon_constellation.png', text: sign, hideVertical: false });
  if (p.distance != null && p.distance !== '') out.push({ icon: 'images/profile_icon_distance.png', text: p.distance, hideVertical: true });
  return out;
}

/** Whether the divider behind entry `index` shows, with `count` entries added so far. */
export function basicInfoDividerShown(index: number, count: number, hideVertical: boolean): boolean {
  return !(count === 0 || index === count - 1 || hideVertical);
}

// ── details ──────────────────────────────────────────────────────────────────

export interface DetailChip {
  label: string;
  value: string;
}

export function detailChips(p: ProfileModel | null | undefined): DetailChip[] {
  if (!p) return [];
  let smokeDrink = p.smokingStatus;
  if (p.drinkingStatus !== '') smokeDrink = smokeDrink === '' ? p.drinkingStatus : `${smokeDrink}·${p.drinkingStatus}`;
  const chips: DetailChip[] = [
    { label: '户口', value: p.domicileFormat },
    { label: '年收入', value: p.annualSalary },
    { label: '婚姻', value: p.marriageStatus },
    { label: '烟酒', value: smokeDrink },
    { label: '兄弟姐妹', value: p.siblingStatus },
    { label: '家乡', value: p.shortHometown },
  ];
  return chips.filter((c) => c.value !== '');
}

/** The details block (and its divider) shows with a showable love goal or at least one chip. */
export function detailsBlockShown(p: ProfileModel, chips: readonly DetailChip[]): boolean {
  return p.hasCanShowLoveGoalStatus || chips.length > 0;
}

// ── real-name and real-person cards ──────────────────────────────────────────

/** "95年出生" for 1995, "03年出生" for 2003; empty for a year of 1900 or less. */
export function birthYearText(year: number): string {
  if (year <= 1900) return '';
  const short = year >= 2000 ? year - 2000 : year - 1900;
  return `${short < 10 ? `0${short}` : short}年出生`;
}

/** "女 · 95年出生", or the gender alone without a year. */
export function realNameStatusText(p: ProfileModel | null | undefined): string {
  const gender = p?.gender === 2 ? '女' : '男';
  const year = birthYearText(p?.birthYear ?? 0);
  return year === '' ? gender : `${gender} · ${year}`;
}

export type RealItemLook = 'verified' | 'grey' | 'realPerson';

export interface RealItem {
  status: string;
  icon: string;
  look: RealItemLook;
  weight: 400 | 500;
}

export function realItem(kind: AuthType, icon: string, p: ProfileModel | null | undefined): RealItem {
  if (kind === AuthType.RealName) {
    if (p?.verified !== PASSED) return { status: '未认证', icon: 'images/auth_realname_unauth.webp', look: 'grey', weight: 400 };
    return { status: realNameStatusText(p), icon, look: 'verified', weight: 500 };
  }
  if (kind === AuthType.RealPerson) {
    if (p?.realPerson !== PASSED) return { status: '未认证', icon: 'images/auth_realperson_unauth.webp', look: 'grey', weight: 400 };
    return { status: '确认头像是本人', icon, look: 'realPerson', weight: 500 };
  }
  return { status: '', icon, look: 'verified', weight: 500 };
}

// ── credibility ──────────────────────────────────────────────────────────────

/** The raw sum of verification points (may lie outside 0..99). */
export function believeAbleRaw(p: ProfileModel): number {
  let sum = 0;
  if (p.verified === PASSED) sum += 60;
  if (p.realPerson === PASSED) sum += 20;
  if (p.companyAuth === PASSED) sum += 10;
  if (p.schoolAuth === PASSED) sum += 10;
  if (p.haveCar === 2 && p.carAuth !== PASSED) sum -= 5;
  if (p.haveHouse === 2 && p.realEstateAuth !== PASSED) sum -= 5;
  return sum;
}

/** The score shown, 0 to 99 (every verification shows 99, not 100). */
export function believeAble(p: ProfileModel): number {
  return Math.min(99, Math.max(0, believeAbleRaw(p)));
}

/** The app link that opens the score's explanation page; the address is percent-encoded. */
export function believeAbleUrl(helpPageUrl: string): string {
  return `kelm://com.quarne.zumi/web?url=${encodeURIComponent(helpPageUrl)}`;
}

// ── verification rows, lock, button and warning ──────────────────────────────

function statusOf(kind: AuthType, p: ProfileModel): number | null {
  switch (kind) {
    case AuthType.Company:
      return p.companyAuth;
    case AuthType.School:
      return p.schoolAuth;
    case AuthType.House:
      return p.realEstateAuth;
    case AuthType.Car:
      return p.carAuth;
    case AuthType.RealName:
      return p.verified;
    case AuthType.RealPerson:
      return p.realPerson;
  }
}

/** The house or car value; a missing text counts as 0, a text that is not a number as none. */
function ownsValue(kind: AuthType.House | AuthType.Car, p: ProfileModel): number | null {
  const raw = kind === AuthType.House ? p.haveRealEstate : p.storedHaveCar;
  if (raw === '') return 0;
  return kind === AuthType.House ? p.haveHouse : p.haveCar;
}

export function needShowAuthItem(kind: AuthType, p: ProfileModel): boolean {
  if (kind === AuthType.Company || kind === AuthType.School) return true;
  if (kind === AuthType.House || kind === AuthType.Car) {
    const v = ownsValue(kind, p);
    return v === 2 || v === 3;
  }
  return false;
}

export type AuthRowState = 'passed' | 'reviewing' | 'unverified';

export interface AuthRow {
  kind: AuthType;
  title: string;
  bold: boolean;
  icon: string;
  /** grey title */
  greyTitle: boolean;
  /** the status part shows */
  statusShown: boolean;
  state: AuthRowState;
}

export const authStatusLooks: Record<AuthRowState, { icon: string; text: string }> = {
  passed: { icon: 'images/auth_2_authed.webp', text: '已认证' },
  reviewing: { icon: 'images/auth_2_authing.webp', text: '认证中' },
  unverified: { icon: 'images/auth_2_unauth.webp', text: '未认证' },
};

export function authRowState(kind: AuthType, p: ProfileModel, isOwnProfile: boolean): AuthRowState {
  const s = statusOf(kind, p);
  if (s === PASSED) return 'passed';
  if (s === REVIEWING && isOwnProfile) return 'reviewing';
  return 'unverified';
}

interface TextRow {
  raw(p: ProfileModel): string;
  title(p: ProfileModel): string;
  unset: string;
  icon: string;
  iconUnset: string;
}

const workRow: TextRow = {
  raw: (p) => p.company,
  title: (p) => p.formatProfession,
  unset: '还未完善职业信息',
  icon: 'images/auth_company_frofession.webp',
  iconUnset: 'images/auth_company_profession_none.webp',
};

const schoolRow: TextRow = {
  raw: (p) => p.school,
  title: (p) => p.formatEducation,
  unset: '还未完善学历信息',
  icon: 'images/auth_school_edu.webp',
  iconUnset: 'images/auth_school_edu_none.webp',
};

/** The status test looks at the text as stored (blanks count), the title and icon at the trimmed text. */
export function authRow(kind: AuthType, p: ProfileModel, isOwnProfile: boolean): AuthRow {
  const state = authRowState(kind, p, isOwnProfile);
  switch (kind) {
    case AuthType.Company:
    case AuthType.School: {
      const t = kind === AuthType.Company ? workRow : schoolRow;
      const raw = t.raw(p);
      const set = raw.trim() !== '';
      return { kind, title: set ? t.title(p) : t.unset, bold: set, icon: set ? t.icon : t.iconUnset, greyTitle: !set, statusShown: raw !== '', state };
    }
    case AuthType.House:
    case AuthType.Car: {
      const v = ownsValue(kind, p);
      const has = v === 2;
      const names = kind === AuthType.House ? ['暂无房产', '', '计划购置房产'] : ['暂无车产', '', '计划购置车产'];
      const title = has
        ? kind === AuthType.House
          ? `已购房 · ${p.realEstateLocation}`
          : '已购车'
        : v === 1
          ? (names[0] ?? '')
          : v === 3
            ? (names[2] ?? '')
            : '';
      return {
        kind,
        title,
        bold: has,
        icon: kind === AuthType.House ? 'images/auth_house.webp' : 'images/auth_car.webp',
        greyTitle: v === 1 || v === 3,
        statusShown: has,
        state,
      };
    }
    default:
      return { kind, title: '', bold: true, icon: '', greyTitle: false, statusShown: false, state };
  }
}

/** The rows shown for the viewed profile, in their order. */
export function authRows(p: ProfileModel, isOwnProfile: boolean): AuthRow[] {
  return [AuthType.Company, AuthType.School, AuthType.House, AuthType.Car].filter((k) => needShowAuthItem(k, p)).map((k) => authRow(k, p, isOwnProfile));
}

/** Others' rows stay locked until the logged-in user has passed or submitted work or education. */
export function isAuthLocked(isOwnProfile: boolean, me: ProfileModel | null | undefined): boolean {
  if (isOwnProfile) return false;
  if (!me) return true;
  return !(passedOrReviewing(me.companyAuth) || passedOrReviewing(me.schoolAuth));
}

export function loginUserHasSomeNeedSet(me: ProfileModel | null | undefined): boolean {
  return !me || me.company === '' || me.school === '';
}

export function loginUserHasSomeNeedAuthLoose(me: ProfileModel | null | undefined): boolean {
  if (!me) return true;
  return ![me.verified, me.realPerson, me.companyAuth, me.schoolAuth, me.carAuth, me.realEstateAuth].every(passedOrReviewing);
}

export function showAuthCenterBtn(me: ProfileModel | null | undefined): boolean {
  return loginUserHasSomeNeedSet(me) || loginUserHasSomeNeedAuthLoose(me);
}

/** The warning under the score, or empty text on the own profile or a real-name verified one. */
export function warnTip(p: ProfileModel, isOwnProfile: boolean): string {
  if (isOwnProfile || p.verified === PASSED) return '';
  return `${taOf(p)}尚未认证身份信息，请注意交友风险`;
}

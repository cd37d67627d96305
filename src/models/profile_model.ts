/**
 * One user's profile as the platform API, the user SDK and the business API deliver it, with the
 * attributes that screens show instead of the raw fields.
 *
 * The stored fields "nick", "portrait", "have_car" and "real_estate_location" live in members
 * named `stored…`, because the public names are the derived reads (`nick`, `portrait`, `haveCar`,
 * `realEstateLocation`); assign the stored member to change the value.
 */
import { constellationOf } from './constellation';
import { isEmptyStr } from '../platform/text';
import { jsonToUserId } from './lenient_int';
import { regionNames } from './region_names';
import { clock } from '../platform/clock';
import { controllerKey, registry } from '../platform/registry';
import { AptDateItem } from './apt_date_item';
import { AptProjectItem } from './apt_project_item';
import { AuditStatModel } from './audit_stat_model';
import {
  asJsonList,
  asJsonObject,
  isJsonObject,
  converted,
  copyJsonObject,
  fieldsFor,
  int,
  jsonGet,
  parseJson,
  pickFields,
  readFields,
  stringifyJson,
  strictListOf,
  text,
  withPath,
  writeFields,
  type Field,
  type JsonObject,
} from './codec';
import { EducationItem } from './education_item';
import { modelLog } from './model_log';
import { ProfessionItem } from './profession_item';
import type { UserExtraModel } from './user_extra_model';

/**
 * An integer literal: optional sign, decimal digits or hexadecimal digits after "0x", surrounding
 * whitespace ignored; null when the text is not one (the empty text included).
 */
function parseIntText(s: string): number | null {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(s.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3] ?? '0');
  const value = m[1] === '-' ? -magnitude : magnitude;
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < -BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(value) + 0;
}

/** The province code and, when the text has at least two parts, the city code of a region text. */
function regionCodes(region: string): [string, string | undefined] {
  const parts = region.split(',');
  return [parts[0] ?? '', parts.length >= 2 ? parts[1] : undefined];
}

/**
 * What the profile reads of the session holder (ctrl/zm_user_controller.ts): whose
 * session it is and that user's pending audit. The holder imports the models, so the model
 * names only this much of it and finds it in the registry under the holder's type name.
 */
export interface SessionAuditSource {
  readonly xrUserModel: { readonly uid: number } | null | undefined;
  readonly userInfo: { readonly profile: { readonly auditStatModel: AuditStatModel | null | undefined } | null | undefined } | null | undefined;
}

const sessionHolderKey = controllerKey<SessionAuditSource>('ZMUserController');

/** The pending audit of the logged-in user's own profile, when `uid` is that user's. */
function ownPendingAudit(uid: number): AuditStatModel | null {
  const session = registry.tryFind(sessionHolderKey);
  const ownUid = session?.xrUserModel?.uid;
  if (ownUid == null || !(ownUid > 0) || ownUid !== uid) return null;
  return session?.userInfo?.profile?.auditStatModel ?? null;
}

/**
 * The unreadable "audit_stat" values already logged, so a value read again and again (every
 * card and chat of one peer) is logged once. Bounded: past the limit the oldest is forgotten.
 */
const unreadAuditStats = new Set<string>();
const unreadAuditStatLimit = 64;

function logUnreadAuditStat(key: string, size: number, why: string): void {
  if (unreadAuditStats.has(key)) return;
  if (unreadAuditStats.size >= unreadAuditStatLimit) {
    const oldest = unreadAuditStats.values().next();
    if (!oldest.done) unreadAuditStats.delete(oldest.value);
  }
  unreadAuditStats.add(key);
  // the value itself stays out of the log: it holds the user's nick and portrait
  modelLog(`ProfileModel.audit_stat ${why} (${size} characters)`);
}

/** What a JSON value is, in a word, for a log line that must not show the value. */
function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (isJsonObject(v)) return 'a map';
  if (typeof v === 'number' || typeof v === 'bigint') return 'a number';
  if (typeof v === 'boolean') return 'a truth value';
  return `a ${typeof v}`;
}

/**
 * The audit record of a profile's "audit_stat" value: none for a missing value or a blank text,
 * and none too for a value that is not a text, or a text that is not the text of a JSON object
 * (logged once per value). Inside the record a field of the wrong type reads as missing and the
 * rest stands (logged once per text). A broken record must never keep the profile itself from
 * being read: the session user would be held on the login page, and another user's chat and
 * cards would not open.
 */
export function readAuditStat(auditStat: unknown): AuditStatModel | null {
  if (auditStat == null) return null;
  if (typeof auditStat !== 'string') {
    let written = '';
    try {
      written = stringifyJson(auditStat);
    } catch {
      // not JSON at all (a native value): its kind alone keys the log
    }
    logUnreadAuditStat(`not a text: ${written || kindOf(auditStat)}`, written.length, `is not a text (${kindOf(auditStat)}): read as no audit record`);
    return null;
  }
  if (isEmptyStr(auditStat)) return null;
  let json: unknown = null;
  try {
    json = parseJson(auditStat);
  } catch {
    // not JSON: no record, as below
  }
  if (!isJsonObject(json)) {
    logUnreadAuditStat(auditStat, auditStat.length, 'is not the text of a JSON object: read as no audit record');
    return null;
  }
  const wrong: string[] = [];
  const record = AuditStatModel.fromJson(json, (e) => wrong.push(`${e.path}: expected ${e.expected}`));
  if (wrong.length > 0) {
    // the paths and the types wanted, never the values found: those may be the user's nick
    logUnreadAuditStat(auditStat, auditStat.length, `holds fields of the wrong type (${wrong.join(', ')}): read as missing, the rest of the record stands`);
  }
  return record;
}

/**
 * "audit_stat": a text is read and written as it is. Any other present value (a map, a number,
 * a truth value, a list) reads as the empty text, so as no audit record, and is kept to be
 * written back as it came while no text is set in its place: what the server stored is not lost.
 */
const auditStatField: Field<ProfileModel> = {
  key: 'audit_stat',
  read(model, json) {
    const v = jsonGet(json, 'audit_stat');
    model.auditStat = typeof v === 'string' ? v : '';
    model.nonTextAuditStat = typeof v === 'string' || !isJsonValue(v) ? null : v;
  },
  write(model, out) {
    out['audit_stat'] = model.nonTextAuditStat !== null && model.auditStat === '' ? model.nonTextAuditStat : model.auditStat;
  },
};

/** A value JSON can carry at its top (what is inside a map or a list is carried unwalked). */
function isJsonValue(v: unknown): boolean {
  if (v == null) return false;
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'bigint' || typeof v === 'boolean' || Array.isArray(v) || isJsonObject(v);
}

export class ProfileModel {
  storedNick = '';
  uid = 0;
  description = '';
  gender = 0;
  inviter = 0;
  /** Unix time in whole seconds, as decimal text. */
  birthday = '';
  constellation = '';
  storedPortrait = '';
  /** The pending-audit details as the text of a JSON object. */
  auditStat = '';
  /** (not in JSON) An "audit_stat" that came as another value than a text, kept as it came. */
  nonTextAuditStat: unknown = null;
  verified = 0;
  realPerson = 0;
  maritalStat = '';
  hometown = '';
  domicile = '';
  currentResidence = '';
  profession = '';
  education = '';
  aptDate = '';
  aptProject = '';
  height = 0;
  album: string[] = [];
  friendGender: number | null = 0;
  school = '';
  company = '';
  onlySon = 0;
  stat = 0;
  latitude = '';
  longitude = '';
  /** From the extra map's "distance" (not in JSON). */
  distance: string | null = null;
  aptProjects: AptProjectItem[] | null = null;
  educationItem: EducationItem | null = null;
  professionItems: ProfessionItem[] | null = null;
  aptDateItem: AptDateItem | null = null;
  postFeedTotalCount: number | null = 0;
  registerTime: number | null = null;
  updateTime: number | null = null;
  banned: number | null = null;
  schoolAuth: number | null = null;
  companyAuth: number | null = null;
  carAuth: number | null = null;
  realEstateAuth: number | null = null;
  storedHaveCar = '';
  haveRealEstate = '';
  storedRealEstateLocation = '';
  carLocation = '';
  /** A copy of the user's extra map (not in JSON). */
  rawExtra: JsonObject | null = null;
  /** The portrait was blank when the profile was read. */
  noPortrait = false;
  /** The decoded "audit_stat". */
  auditStatModel: AuditStatModel | null = null;

  /** The profile read from a copy of a JSON object, or null for null. */
  static fromJson(json: unknown): ProfileModel | null {
    if (json == null) return null;
    const copy = copyJsonObject(asJsonObject(json, 'ProfileModel'));
    const p = readFields(new ProfileModel(), PROFILE_FIELDS, copy, 'ProfileModel');
    if (isEmptyStr(p.storedPortrait)) p.noPortrait = true;
    p.auditStatModel = readAuditStat(jsonGet(copy, 'audit_stat'));
    return p;
  }

  toJson(): JsonObject {
    return writeFields<ProfileModel>(this, PROFILE_FIELDS);
  }

  /** Applies the user's extra data (choice attributes, post count, distance). */
  decodeUserExtraModel(extra: UserExtraModel | null): void {
    const raw = extra?.rawData;
    if (!raw) return;
    this.rawExtra = copyJsonObject(raw);
    const path = 'UserExtraModel.rawData';
    const items = <T>(key: string, read: (obj: unknown) => T): T[] => {
      const v = jsonGet(raw, key);
      if (v == null) return [];
      return asJsonList(v, `${path}.${key}`).map((e, i) =>
        withPath(`${path}.${key}[${i}]`, () => read(copyJsonObject(asJsonObject(e, `${path}.${key}[${i}]`)))),
      );
    };
    const aptProjects = items('apt_projects', AptProjectItem.fromJson);
    if (aptProjects.length > 0) this.aptProjects = aptProjects;
    const education = items('education', EducationItem.fromJson);
    if (education.length > 0) this.educationItem = education[0] ?? null;
    const professions = items('profession', ProfessionItem.fromJson);
    if (professions.length > 0) this.professionItems = professions;
    const aptDate = items('apt_date', AptDateItem.fromJson);
    if (aptDate.length > 0) this.aptDateItem = aptDate[0] ?? null;
    const fCount = jsonGet(raw, 'f_count');
    this.postFeedTotalCount = fCount == null ? 0 : int.read(fCount, `${path}.f_count`);
    const distance = jsonGet(raw, 'distance');
    this.distance = distance == null ? '' : text.read(distance, `${path}.distance`);
  }

  // -------------------------------------------------------------------------------------------
  // Derived attributes: computed afresh on each read, changing nothing.

  static readonly haveCarMap: ReadonlyMap<string, string> = new Map([
    ['0', ''],
    ['1', '暂无车产'],
    ['2', '有车'],
    ['3', '计划购置车产'],
  ]);

  static readonly haveHouseMap: ReadonlyMap<string, string> = new Map([
    ['0', ''],
    ['1', '暂无房产'],
    ['2', '有房'],
    ['3', '计划购置房产'],
  ]);

  private static readonly educationMap: ReadonlyMap<string, string> = new Map([
    ['0', ''],
    ['1', '博士'],
    ['2', '硕士'],
    ['3', '本科'],
    ['5', '大专'],
    ['6', '大专以下'],
  ]);

  /** The user's choice under an extra key: the first element of its list, or null when there is none. */
  private firstChoice(key: string): { id: number; name: string } | null {
    const raw = this.rawExtra;
    if (!raw || Object.keys(raw).length === 0 || !Object.hasOwn(raw, key)) return null;
    const at = `ProfileModel.rawExtra.${key}`;
    const value = jsonGet(raw, key);
    const list = value == null ? [] : asJsonList(value, at);
    const first = list[0];
    if (first == null) return null;
    const choice = asJsonObject(first, `${at}[0]`);
    const id = jsonGet(choice, 'id');
    const name = jsonGet(choice, 'name');
    return {
      id: id == null ? 0 : int.read(id, `${at}[0].id`),
      name: name == null ? '' : text.read(name, `${at}[0].name`),
    };
  }

  /** The name of the choice under an extra key when it is set (id above 0, name not blank), else null. */
  private setChoiceName(key: string): string | null {
    const c = this.firstChoice(key);
    return c && c.id > 0 && !isEmptyStr(c.name) ? c.name : null;
  }

  get marriageStatus(): string {
    return this.setChoiceName('marital_stat') ?? '';
  }

  get hasSetMarriageStatus(): boolean {
    return this.setChoiceName('marital_stat') !== null;
  }

  get drinkingStatus(): string {
    return this.setChoiceName('drink_stat') ?? '';
  }

  get hasSetDrinkingStatus(): boolean {
    return this.setChoiceName('drink_stat') !== null;
  }

  get smokingStatus(): string {
    return this.setChoiceName('smoke_stat') ?? '';
  }

  get hasSetSmokingStatus(): boolean {
    return this.setChoiceName('smoke_stat') !== null;
  }

  get annualSalary(): string {
    return this.setChoiceName('annual_salary') ?? '';
  }

  get hasSetAnnualSalary(): boolean {
    return this.setChoiceName('annual_salary') !== null;
  }

  get loveGoalStatus(): string {
    return this.setChoiceName('love_goal') ?? '';
  }

  get hasSetLoveGoalStatus(): boolean {
    return this.setChoiceName('love_goal') !== null;
  }

  get loveGoalId(): number {
    return this.hasSetLoveGoalStatus ? (this.firstChoice('love_goal')?.id ?? 0) : 0;
  }

  /** The love goal is set and is not the one (id 4) that is never shown. */
  get hasCanShowLoveGoalStatus(): boolean {
    return this.hasSetLoveGoalStatus && this.loveGoalId !== 4;
  }

  get hasSetCarStatus(): boolean {
    return this.setChoiceName('have_car') !== null;
  }

  get hasSetRealEstateStatus(): boolean {
    return this.setChoiceName('have_real_estate') !== null;
  }

  /** "独生子" for id 1, else "有兄弟姐妹", when the sibling choice has a name (its id is not tested). */
  get siblingStatus(): string {
    const c = this.firstChoice('only_son');
    if (!c || isEmptyStr(c.name)) return '';
    return c.id === 1 ? '独生子' : '有兄弟姐妹';
  }

  get hasSetSiblingStatus(): boolean {
    const c = this.firstChoice('only_son');
    return c !== null && !isEmptyStr(c.name);
  }

  /** The "have_car" code as an integer; null when it does not parse. */
  get haveCar(): number | null {
    return parseIntText(this.storedHaveCar);
  }

  /** The "have_real_estate" code as an integer; null when it does not parse. */
  get haveHouse(): number | null {
    return parseIntText(this.haveRealEstate);
  }

  /** The text of the education code; null for a code without one (the empty code too). */
  get educationText(): string | null {
    return ProfileModel.educationMap.get(this.education) ?? null;
  }

  /** The birth date: "birthday" seconds after the epoch, or 1 January 1990 local time when empty. */
  private get birthDate(): Date {
    if (this.birthday.length === 0) return new Date(1990, 0, 1);
    const date = new Date((parseIntText(this.birthday) ?? 0) * 1000);
    // A number of seconds beyond what a date can hold counts as one that does not parse.
    return Number.isNaN(date.getTime()) ? new Date(0) : date;
  }

  /** Whole years from `date` to now; 0 for a date after now, else at least 1. */
  private getAge(date: Date): number {
    const now = new Date(clock.now());
    if (date.getTime() > now.getTime()) return 0;
    let years = now.getFullYear() - date.getFullYear();
    if (now.getMonth() < date.getMonth() || (now.getMonth() === date.getMonth() && now.getDate() < date.getDate())) {
      years -= 1;
    }
    return Math.max(years, 1);
  }

  /** Whole years of age, never below 1. */
  get age(): number {
    return Math.max(this.getAge(this.birthDate), 1);
  }

  /** The calendar year of birth; 0 for a birth date after now. */
  get birthYear(): number {
    const date = this.birthDate;
    return date.getTime() > clock.now() ? 0 : date.getFullYear();
  }

  /** The stored sign ("0" meaning none), or the sign of the birth date when none is stored. */
  get personalConstellation(): string {
    if (!isEmptyStr(this.constellation)) return this.constellation === '0' ? '' : this.constellation;
    return constellationOf(this.birthDate);
  }

  /** Whole hours since registration; 0 without a positive "register_time". */
  get registerTimeHours(): number {
    const t = this.registerTime;
    if (t == null || t <= 0) return 0;
    return Math.trunc((clock.now() - t * 1000) / 3_600_000) + 0;
  }

  /** The school and the education choice (not "其他"), joined by " · ". */
  get formatEducation(): string {
    const parts: string[] = [];
    if (this.school.length > 0) parts.push(this.school);
    const name = this.educationItem?.name ?? '';
    if (name.length > 0 && name !== '其他') parts.push(name);
    return parts.join(' · ');
  }

  /** Of the named professions: the second of exactly two, the one of exactly one unless "其他", else empty. */
  get singleProfession(): string {
    const names = (this.professionItems ?? []).map((p) => p.name).filter((n) => n.trim().length > 0);
    if (names.length === 2) return names[1] ?? '';
    if (names.length === 1 && names[0] !== '其他') return names[0] ?? '';
    return '';
  }

  /** The company and the single profession, joined by " · ". */
  get formatProfession(): string {
    const parts: string[] = [];
    if (this.company.length > 0) parts.push(this.company);
    const profession = this.singleProfession;
    if (profession.length > 0) parts.push(profession);
    return parts.join(' · ');
  }

  /** The short city of the real-estate location when real estate is set. */
  get realEstateLocation(): string {
    if (!this.hasSetRealEstateStatus) return '';
    const raw = this.rawExtra;
    const value = raw ? jsonGet(raw, 'real_estate_location') : null;
    if (value == null) return '';
    const at = 'ProfileModel.rawExtra.real_estate_location';
    const codes: string[] = [];
    asJsonList(value, at).forEach((e, i) => {
      if (e == null) return;
      const place = asJsonObject(e, `${at}[${i}]`);
      if (Object.keys(place).length === 0) return;
      const id = jsonGet(place, 'id');
      codes.push(String(id == null ? 0 : int.read(id, `${at}[${i}].id`)));
    });
    if (codes.length === 0) return '';
    return regionNames().getShortCityByCode(codes[0] ?? '', codes[1] ?? '', { skipMunicipalityCity: true });
  }

  /** "北京·朝阳": the short province and city of the current residence. */
  get shortLocation(): string {
    const [province, city] = regionCodes(this.currentResidence);
    return city === undefined ? '' : regionNames().getShortLocationByCode(province, city);
  }

  /** "北京市朝阳区": the full province and city names of the current residence. */
  get fullLocation(): string {
    const [province, city] = regionCodes(this.currentResidence);
    return city === undefined ? '' : regionNames().getFullLocationByCode(province, city);
  }

  /** The short province of the current residence. */
  get cityLocation(): string {
    if (this.currentResidence.length === 0) return '';
    return regionNames().getShortProvinceByCode(regionCodes(this.currentResidence)[0]);
  }

  /** The short city of the current residence. */
  get currentCityInShort(): string {
    const [province, city] = regionCodes(this.currentResidence);
    return city === undefined ? '' : regionNames().getShortCityByCode(province, city);
  }

  get shortHometown(): string {
    const [province, city] = regionCodes(this.hometown);
    return city === undefined ? '' : regionNames().getShortLocationByCode(province, city);
  }

  /** The short province of the domicile, with "·" and its short city when there is one. */
  get domicileFormat(): string {
    const [province, city] = regionCodes(this.domicile);
    const provinceName = regionNames().getShortProvinceByCode(province);
    const cityName = city === undefined ? '' : regionNames().getShortCityByCode(province, city);
    return cityName.length > 0 ? `${provinceName}·${cityName}` : provinceName;
  }

  get hasSetDomicileStatus(): boolean {
    return !isEmptyStr(this.domicile);
  }

  get baseProfileIsEmpty(): boolean {
    return (
      this.height === 0 &&
      isEmptyStr(this.hometown) &&
      isEmptyStr(this.company) &&
      isEmptyStr(this.school) &&
      isEmptyStr(this.professionItems?.[0]?.name) &&
      isEmptyStr(this.aptDateItem?.name)
    );
  }

  get hasSetBaseProfileFull(): boolean {
    return (
      this.height !== 0 &&
      !isEmptyStr(this.hometown) &&
      !isEmptyStr(this.company) &&
      !isEmptyStr(this.description) &&
      !isEmptyStr(this.school) &&
      !isEmptyStr(this.professionItems?.[0]?.name) &&
      !isEmptyStr(this.aptDateItem?.name) &&
      !isEmptyStr(this.aptProjects?.[0]?.name)
    );
  }

  get hasSetDetailProfileFull(): boolean {
    return (
      this.hasSetSmokingStatus &&
      this.hasSetDrinkingStatus &&
      this.hasSetSiblingStatus &&
      this.hasSetMarriageStatus &&
      this.hasSetLoveGoalStatus &&
      this.hasSetAnnualSalary &&
      this.hasSetCarStatus &&
      this.hasSetRealEstateStatus &&
      !isEmptyStr(this.domicile)
    );
  }

  /** The smoking and drinking choices on one line, "·" between them. */
  private get smokingAndDrinking(): string {
    return [this.smokingStatus, this.drinkingStatus].filter((s) => s.length > 0).join('·');
  }

  /** Whether the detail block of the profile shows. */
  get showDetail(): boolean {
    if (this.shortHometown.length > 0) return true;
    if ((this.stat & 4) !== 0) return false;
    return [this.domicileFormat, this.annualSalary, this.marriageStatus, this.smokingAndDrinking, this.siblingStatus].some((s) => s.length > 0);
  }

  /** Neither the nickname nor the portrait is blank. */
  get profileSure(): boolean {
    return !isEmptyStr(this.nick) && !isEmptyStr(this.portrait);
  }

  /** False only when the nickname and the portrait are both blank. */
  get profileEditSure(): boolean {
    return !(isEmptyStr(this.nick) && isEmptyStr(this.portrait));
  }

  /** Real-name or real-person check not passed. */
  get hasNoneAuthI(): boolean {
    return !(this.verified === 1 && this.realPerson === 1);
  }

  /** A company or school given but not verified. */
  get hasNoneAuthII(): boolean {
    return (this.company.length > 0 && this.companyAuth !== 1) || (this.school.length > 0 && this.schoolAuth !== 1);
  }

  /** "有车" or "有房" claimed but not verified. */
  get hasNoneAuthIII(): boolean {
    const code = (s: string) => parseIntText(s);
    return (this.carAuth !== 1 && code(this.storedHaveCar) === 2) || (this.realEstateAuth !== 1 && code(this.haveRealEstate) === 2);
  }

  get hasSomeNoneAuth(): boolean {
    return this.hasNoneAuthIII || this.hasNoneAuthII || this.hasNoneAuthI;
  }

  get portraitDenied(): boolean {
    return this.auditStatModel?.portraitPass === 1;
  }

  /** The nickname; for the logged-in user's own profile, the one waiting for audit when there is one. */
  get nick(): string {
    const pending = ownPendingAudit(this.uid)?.nick;
    return pending != null && !isEmptyStr(pending) ? pending : this.storedNick;
  }

  /** The portrait; for the logged-in user's own profile, the one waiting for audit when there is one. */
  get portrait(): string {
    const pending = ownPendingAudit(this.uid)?.portrait;
    return pending != null && !isEmptyStr(pending) ? pending : this.storedPortrait;
  }
}

const f = fieldsFor<ProfileModel>();

/**
 * The completeness percentage of a profile, 30 to 100: the editor's bar, and the simulated server's
 * level task for the profile, read from the same stored record.
 */
export function progressOf(profile: ProfileModel | null | undefined): number {
  if (!profile) return 30;
  let score = 30;
  if (!profile.noPortrait) score += 20;
  if (!isEmptyStr(profile.description)) score += 10;
  if ((profile.postFeedTotalCount ?? 0) > 0) score += 10;
  const photos = profile.album.length;
  if (photos >= 1) score += 5;
  if (photos >= 2) score += 5;
  if (profile.hasSetBaseProfileFull) score += 10;
  if (profile.hasSetDetailProfileFull) score += 10;
  return score;
}

/** Every profile key, in the writer's order. */
export const PROFILE_FIELDS: readonly Field<ProfileModel>[] = [
  f('nick', 'storedNick', text, ''),
  f('uid', 'uid', converted(jsonToUserId, 'a user id within ±(2^53 − 1)'), 0),
  f('description', 'description', text, ''),
  f('gender', 'gender', int, 0),
  f('inviter', 'inviter', int, 0),
  f('birthday', 'birthday', text, ''),
  f('constellation', 'constellation', text, ''),
  f('portrait', 'storedPortrait', text, ''),
  auditStatField,
  f('verified', 'verified', int, 0),
  f('real_person', 'realPerson', int, 0),
  f('hometown', 'hometown', text, ''),
  f('current_residence', 'currentResidence', text, ''),
  f('domicile', 'domicile', text, ''),
  f('profession', 'profession', text, ''),
  f('education', 'education', text, ''),
  f('apt_date', 'aptDate', text, ''),
  f('apt_project', 'aptProject', text, ''),
  f('height', 'height', int, 0),
  f('album', 'album', strictListOf(text), () => []),
  f('friend_gender', 'friendGender', int, null),
  f('school', 'school', text, ''),
  f('company', 'company', text, ''),
  f('only_son', 'onlySon', int, 0),
  f('stat', 'stat', int, 0),
  f('latitude', 'latitude', text, ''),
  f('longitude', 'longitude', text, ''),
  f('postFeedTotalCount', 'postFeedTotalCount', int, null),
  f('register_time', 'registerTime', int, 0),
  f('update_time', 'updateTime', int, 0),
  f('banned', 'banned', int, 0),
  f('school_auth', 'schoolAuth', int, 0),
  f('company_auth', 'companyAuth', int, 0),
  f('real_estate_auth', 'realEstateAuth', int, 0),
  f('car_auth', 'carAuth', int, 0),
  f('have_car', 'storedHaveCar', text, ''),
  f('have_real_estate', 'haveRealEstate', text, ''),
  f('car_location', 'carLocation', text, ''),
  f('real_estate_location', 'storedRealEstateLocation', text, ''),
  f('marital_stat', 'maritalStat', text, ''),
];

/** The profile keys that the profile-shaped records (likers, matches, posters …) read and write. */
// prettier-ignore
export const SHAPED_PROFILE_KEYS = [
  'nick', 'uid', 'description', 'gender', 'inviter', 'birthday', 'constellation', 'portrait', 'audit_stat',
  'verified', 'real_person', 'hometown', 'current_residence', 'profession', 'education', 'apt_date',
  'apt_project', 'height', 'album', 'friend_gender', 'school', 'company', 'only_son', 'stat', 'latitude',
  'longitude', 'postFeedTotalCount', 'register_time', 'update_time', 'banned', 'school_auth', 'company_auth',
] as const;

/** The fields of `keys` from the profile table, in the order of `keys`. */
export function profileFields(keys: readonly string[]): Field<ProfileModel>[] {
  return pickFields(PROFILE_FIELDS, keys);
}

/**
 * The manual-review form: the rows per kind from the profile, and the rules of the page over
 * them (when "修改" shows, when the hand-in is available, what it sends). Pure functions over
 * plain values, so the page and its tests read the same rules.
 */
import { ProfileModel } from '../../models/profile_model';
import { authTypeKeys } from './model/auth_constant';

/**
 * This text also serves as a state: isCompletePlease and submitAvailable compare a row's value
 * with it, so rows must use the constant itself.
 */
export const completePlease = '请完善';
/**
 * The kind is appended to this. A non-empty link is also what makes a row a choice button instead
 * of a text field.
 */
export const attrLinkPrefix = 'kelm://com.quarne.zumi/person/attr?attr_type=';

/**
 * Rows are mutable and shared: applyPick rewrites them in place, and openingState copies the array
 * but not the row objects in it.
 */
export interface InputTitleEntity {
  title?: string;
  value?: string;
  valueId?: string;
  locationCode?: string;
  valueName?: string;
  valueLocation?: string;
  hint?: string;
  selectLink?: string;
  /**
   * The whole answer of the attribute page, set by applyPick. authContentOf reads the house
   * location back from it, so it stays unset until a pick is made.
   */
  selectResult?: unknown;
}

export const isCompletePlease = (row: InputTitleEntity): boolean => row.value === completePlease;
export const showClickableText = (row: InputTitleEntity): boolean => (row.selectLink ?? '') !== '';

export interface AuthEntity {
  title: string;
  inputTitles: InputTitleEntity[];
  photoTitle: string;
  photoTips: string;
  submitTips: string;
  /**
   * For school and company the stored name; for house and car the text shown in the row. Empty
   * means there is nothing to open the form with.
   */
  targetValue: string;
}

const photoTitle = '请拍摄证件认证';

export const brandRow = (): InputTitleEntity => ({ title: '车产品牌', hint: '请输入车辆品牌' });

/** What the profile keeps of the attributes the form reads. */
export interface AuthProfileFacts {
  school: string;
  company: string;
  haveRealEstate: string | null;
  realEstateLocation: string;
  haveCar: string | null;
  /** the house step controller's stored choice, names joined by "·" */
  houseSelectValue: string;
}

/**
 * Without a profile the two statuses become null, which codeOf reads as 0, so the row asks to be
 * completed.
 */
export function profileFacts(profile: ProfileModel | null, houseSelectValue: string): AuthProfileFacts {
  return {
    school: profile?.school ?? '',
    company: profile?.company ?? '',
    haveRealEstate: profile ? profile.haveRealEstate : null,
    realEstateLocation: profile?.storedRealEstateLocation ?? '',
    haveCar: profile ? profile.storedHaveCar : null,
    houseSelectValue,
  };
}

/** A stored code as a whole number; null for a text that does not parse. */
function codeOf(text: string | null): number | null {
  // Null counts as "0", but an empty string does not parse and gives null. " 2 " gives 2, "2.0"
  // gives null.
  const t = (text ?? '0').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

function houseRow(f: AuthProfileFacts): InputTitleEntity {
  const n = codeOf(f.haveRealEstate);
  const valueName = ProfileModel.haveHouseMap.get(n === null ? '' : String(n)) ?? '';
  let shown = valueName;
  // Only status 2 carries a location. With fewer than three parts the plain status name stays;
  // parts after the third are not shown.
  if (n === 2) {
    const parts = f.houseSelectValue.split('·');
    if (parts.length >= 3) shown = `${parts[1]}${parts[2]}${parts[0]}`;
  }
  // Must come after the lookup, because it replaces whatever name the map gave for 0, an unknown
  // number or an unparsable status.
  if (n !== 1 && n !== 2 && n !== 3) shown = completePlease;
  return { title: '房产情况', value: shown, valueName, valueLocation: f.realEstateLocation, selectLink: attrLinkPrefix + authTypeKeys.auth_type_house };
}

function carRow(f: AuthProfileFacts): InputTitleEntity {
  const n = codeOf(f.haveCar);
  let shown = n === 2 ? '已购车' : (ProfileModel.haveCarMap.get(n === null ? '' : String(n)) ?? '');
  if (n !== 1 && n !== 2 && n !== 3) shown = completePlease;
  // An unparsable status is kept as id "0". The location code starts empty, so the opening field
  // value for status 2 is "|2".
  return { title: '车产情况', valueId: String(n ?? 0), locationCode: '', value: shown, selectLink: attrLinkPrefix + authTypeKeys.auth_type_car };
}

/** The form of a kind; null for a kind the page does not review. */
export function buildAuthEntity(kind: string, f: AuthProfileFacts): AuthEntity | null {
  switch (kind) {
    case authTypeKeys.auth_type_school:
      return {
        title: '学历认证',
        inputTitles: [{ title: '学校名称' }],
        photoTitle,
        photoTips: '可上传学生卡、学生证、毕业证、录取通知书等（任选一种）足以证明你在该学校读书的材料。',
        submitTips: '完善学校名称与认证材料后才能提交认证',
        targetValue: f.school,
      };
    case authTypeKeys.auth_type_company:
      return {
        title: '工作认证',
        inputTitles: [{ title: '公司名称' }],
        photoTitle,
        photoTips: '可上传工牌，在职证明等（任选一种）足以证明你在该公司工作的材料。',
        submitTips: '完善公司名称与认证材料后才能提交认证',
        targetValue: f.company,
      };
    case authTypeKeys.auth_type_house: {
      const row = houseRow(f);
      return {
        title: '房产认证',
        inputTitles: [row],
        photoTitle,
        photoTips: '请上传房产证内页或购房合同内页，需要露出你的姓名。',
        submitTips: '完善房产情况信息与认证材料后才能提交认证',
        targetValue: row.value ?? '',
      };
    }
    case authTypeKeys.auth_type_car: {
      const row = carRow(f);
      return {
        title: '车产认证',
        inputTitles: [row],
        photoTitle,
        photoTips: '请上传你的行驶证照片，需要露出你的姓名。',
        submitTips: '完善车产情况与品牌信息材料后才能提交认证',
        targetValue: row.value ?? '',
      };
    }
    default:
      return null;
  }
}

/** The form's state the rules read. */
export interface HumanAuthFormState {
  kind: string;
  rows: InputTitleEntity[];
  fieldValues: string[];
  imageUrls: string[];
  /** the texts of the two fields */
  texts: [string, string];
  targetValue: string;
}

/** The first "field" value and the rows as the page opens (the car's brand row comes here). */
export function openingState(kind: string, entity: AuthEntity): { rows: InputTitleEntity[]; fieldValues: string[] } {
  // Copying the array keeps the brand row, added below, out of the entity's own list.
  const rows = [...entity.inputTitles];
  const fieldValues = ['', ''];
  // A user with no stored school or company leaves here with an empty first value, which
  // submitAvailable refuses until a name is typed.
  if (entity.targetValue === '') return { rows, fieldValues };
  const row0 = rows[0] ?? {};
  if (kind === authTypeKeys.auth_type_school || kind === authTypeKeys.auth_type_company) fieldValues[0] = entity.targetValue;
  else if (kind === authTypeKeys.auth_type_house) {
    // Finds the id again from the status name. It compares valueName, not value, since the shown
    // text may be reordered with the location or replaced by "请完善".
    const id = [...ProfileModel.haveHouseMap].find(([, name]) => name === row0.valueName)?.[0] ?? '';
    fieldValues[0] = `${row0.valueLocation ?? ''}|${id}`;
  } else if (kind === authTypeKeys.auth_type_car) {
    fieldValues[0] = `${row0.locationCode ?? ''}|${row0.valueId ?? ''}`;
    if (rows.length > 1) rows.splice(1, 1);
    // Ids 1 and 3 are the statuses that need no review, so they get no brand row. An incomplete
    // "0" does get one.
    if (row0.valueId !== '1' && row0.valueId !== '3') rows.splice(1, 0, brandRow());
  }
  return { rows, fieldValues };
}

/**
 * Compares shown texts, so these literals must stay equal to the names that the ProfileModel maps
 * and the attribute page supply.
 */
export function isNothing2Auth(kind: string, rows: readonly InputTitleEntity[]): boolean {
  const v = rows[0]?.value;
  if (kind === authTypeKeys.auth_type_house) return rows.length > 0 && (v === '暂无房产' || v === '计划购置房产');
  if (kind === authTypeKeys.auth_type_car) return v === '暂无车产' || v === '计划购置车产';
  return false;
}

export function submitAvailable(s: HumanAuthFormState): boolean {
  const field0 = s.fieldValues[0] ?? '';
  if (s.kind === authTypeKeys.auth_type_car || s.kind === authTypeKeys.auth_type_house) {
    // Comes before the photo check, because these statuses can be handed in without a photo or a
    // brand.
    if (isNothing2Auth(s.kind, s.rows)) return true;
    if (s.fieldValues.length === 0 || s.imageUrls.length === 0 || field0 === '') return false;
    // The brand is taken from the live text of the second field, not from fieldValues[1].
    if (s.kind === authTypeKeys.auth_type_car && s.texts[1] === '') return false;
    // Needed besides the field check: an incomplete status gives "|0", which is not empty.
    return s.rows[0]?.value !== completePlease;
  }
  return field0 !== '' && s.imageUrls.length > 0;
}

export function isNoTargetValue(s: Pick<HumanAuthFormState, 'targetValue' | 'fieldValues'>): boolean {
  return s.targetValue === '' && (s.fieldValues.length === 0 || (s.fieldValues[0] ?? '') === '');
}

/** Whether "修改" shows beside row i. */
export function showsEditText(s: Pick<HumanAuthFormState, 'targetValue' | 'fieldValues'>, focused: boolean, keyboardUp: boolean, text: string): boolean {
  if (focused) return false;
  // With a stored or entered value the button shows whenever the field lacks focus. Without one it
  // waits for typed text and a closed keyboard.
  return !isNoTargetValue(s) || (!keyboardUp && text !== '');
}

/** The house or car result of the attribute page, read by its shape. */
export interface HouseResultLike {
  hasHouse: string;
  location: string;
  locCode: string;
  idHas: string;
}
export interface CarResultLike {
  hasCar: string;
  location: string;
  locCode: string;
  idHas: string;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Builds a fresh object from checked strings. A missing location becomes an empty string, while a
 * missing code or id rejects the whole result. The house shape is tried first, so an object
 * carrying both names reads as a house.
 */
export function readPickValue(result: unknown): HouseResultLike | CarResultLike | null {
  if (typeof result !== 'object' || result === null) return null;
  const value = (result as { value?: unknown }).value;
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (!isText(v.locCode) || !isText(v.idHas)) return null;
  if (isText(v.hasHouse)) return { hasHouse: v.hasHouse, location: isText(v.location) ? v.location : '', locCode: v.locCode, idHas: v.idHas };
  if (isText(v.hasCar)) return { hasCar: v.hasCar, location: isText(v.location) ? v.location : '', locCode: v.locCode, idHas: v.idHas };
  return null;
}

/** The rows and the first "field" value after a pick on the attribute page. */
export function applyPick(rows: InputTitleEntity[], fieldValues: string[], pick: HouseResultLike | CarResultLike, result: unknown): void {
  const row0 = rows[0];
  if (!row0) return;
  // Keeps the full result rather than the pick, since authContentOf passes it through
  // readPickValue again, which expects the "value" wrapper.
  row0.selectResult = result;
  if ('hasHouse' in pick) {
    if (pick.hasHouse === '有房') {
      row0.value = `${pick.location}有房`;
      fieldValues[0] = `${pick.locCode}|${pick.idHas}`;
    } else {
      row0.value = pick.hasHouse;
      // The leading bar stands for an empty location code: id "1" gives "|1". The code and names
      // in the pick are dropped.
      fieldValues[0] = `|${pick.idHas}`;
    }
    return;
  }
  // Removing the brand row first means that two car picks in a row still leave one brand row, not
  // two.
  if (rows.length > 1) rows.splice(1, 1);
  if (pick.idHas !== '2') {
    row0.value = pick.hasCar;
    fieldValues[0] = `|${pick.idHas}`;
  } else {
    row0.value = '已购车';
    fieldValues[0] = `${pick.locCode}|${pick.idHas}`;
    rows.splice(1, 0, brandRow());
  }
}

/** "auth_content": the picked house location, the car's brand, or nothing. */
export function authContentOf(kind: string, rows: readonly InputTitleEntity[], brandText: string): string {
  if (kind === authTypeKeys.auth_type_house) {
    // Without a pick on this page the result is undefined, readPickValue gives null, and the
    // content is empty even when the profile has a location.
    const pick = readPickValue(rows[0]?.selectResult);
    return pick?.location ?? '';
  }
  if (kind === authTypeKeys.auth_type_car) return brandText;
  return '';
}

/**
 * For these kinds the typed text itself is the first field value. The others hold "code|id" there,
 * which typing must not overwrite.
 */
export const isTextKind = (kind: string): boolean => kind === authTypeKeys.auth_type_school || kind === authTypeKeys.auth_type_company;

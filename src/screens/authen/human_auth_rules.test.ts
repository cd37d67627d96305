/*
 * Exercises the form rules on plain objects, with no page, controller or network. A blank set of
 * profile facts is overridden per case, turned into a form the way the page does it (build the
 * entity, then take its opening state), and the resulting state goes to the rules for
 * availability, the edit button, picks and the sent content. Picks change rows and field values in
 * place, so those tests each open a state of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPick,
  authContentOf,
  buildAuthEntity,
  isNothing2Auth,
  openingState,
  showsEditText,
  submitAvailable,
  type AuthProfileFacts,
  type HumanAuthFormState,
} from './human_auth_rules';

/**
 * The spread comes last so a case's own facts win. The default status "0" is the one shown as
 * "请完善".
 */
const facts = (f: Partial<AuthProfileFacts> = {}): AuthProfileFacts => ({
  school: '',
  company: '',
  haveRealEstate: '0',
  realEstateLocation: '',
  haveCar: '0',
  houseSelectValue: '',
  ...f,
});

/**
 * Throws for a kind without a form, so a mistyped kind fails here. The first text repeats the
 * first field value, as the controller's open() does when it fills its text fields.
 */
function opened(kind: string, f: Partial<AuthProfileFacts> = {}): HumanAuthFormState {
  const entity = buildAuthEntity(kind, facts(f));
  if (!entity) throw new Error('no form');
  const { rows, fieldValues } = openingState(kind, entity);
  return { kind, rows, fieldValues, imageUrls: [], texts: [fieldValues[0] ?? '', ''], targetValue: entity.targetValue };
}

describe('the form per kind', () => {
  // The last column is the raw first field value: a plain name for school and company, otherwise
  // location code, bar, status id. Without a stored location the code part is empty, which gives
  // "|1".
  it.each([
    ['school', { school: '同济大学' }, '学历认证', ['学校名称'], '同济大学'],
    ['company', {}, '工作认证', ['公司名称'], ''],
    ['have_real_estate', { haveRealEstate: '1' }, '房产认证', ['房产情况'], '|1'],
    ['have_real_estate', { haveRealEstate: '0' }, '房产认证', ['房产情况'], '|0'],
    [
      'have_real_estate',
      { haveRealEstate: '2', realEstateLocation: '310000,310104', houseSelectValue: '有房·上海·徐汇' },
      '房产认证',
      ['房产情况'],
      '310000,310104|2',
    ],
    ['have_car', { haveCar: '2' }, '车产认证', ['车产情况', '车产品牌'], '|2'],
    ['have_car', { haveCar: '0' }, '车产认证', ['车产情况', '车产品牌'], '|0'],
    ['have_car', { haveCar: '1' }, '车产认证', ['车产情况'], '|1'],
  ])('%s from %j', (kind, f, title, rowTitles, field) => {
    const s = opened(kind, f);
    expect(buildAuthEntity(kind, facts(f))?.title).toBe(title);
    expect(s.rows.map((r) => r.title)).toEqual(rowTitles);
    expect(s.fieldValues[0]).toBe(field);
  });

  // "有房·上海·徐汇" splits into three parts and the first moves to the end. "x" does not parse as a
  // status and ends as "请完善", just as "0" does.
  it('shows the house row as location then status, and "请完善" for no status', () => {
    expect(opened('have_real_estate', { haveRealEstate: '2', houseSelectValue: '有房·上海·徐汇' }).rows[0]?.value).toBe('上海徐汇有房');
    expect(opened('have_real_estate', { haveRealEstate: '0' }).rows[0]?.value).toBe('请完善');
    expect(opened('have_car', { haveCar: '2' }).rows[0]?.value).toBe('已购车');
    expect(opened('have_car', { haveCar: 'x' }).rows[0]?.value).toBe('请完善');
  });

  it('has no form for another kind', () => {
    expect(buildAuthEntity('realname', facts())).toBeNull();
    expect(buildAuthEntity('', facts())).toBeNull();
  });
});

describe('what the page allows', () => {
  // The "nothing to review" cases pass without a photo. The incomplete house has a photo and the
  // non-empty field "|0", so only its "请完善" text refuses it.
  it.each([
    ['school with a name and a photo', { ...opened('school', { school: '同济大学' }), imageUrls: ['u'] }, true],
    ['school with a name and no photo', opened('school', { school: '同济大学' }), false],
    ['house with no house: nothing to review', opened('have_real_estate', { haveRealEstate: '1' }), true],
    ['house to complete', { ...opened('have_real_estate', { haveRealEstate: '0' }), imageUrls: ['u'] }, false],
    ['car with a photo but no brand', { ...opened('have_car', { haveCar: '2' }), imageUrls: ['u'] }, false],
    ['car with a photo and a brand', { ...opened('have_car', { haveCar: '2' }), imageUrls: ['u'], texts: ['', '比亚迪'] as [string, string] }, true],
    ['car planned: nothing to review', opened('have_car', { haveCar: '3' }), true],
  ])('%s', (_case, s, available) => {
    expect(submitAvailable(s)).toBe(available);
  });

  // The rule goes by the shown text, not the status id, and the kind must match: the house wording
  // means nothing for a school.
  it.each([
    ['have_real_estate', '暂无房产', true],
    ['have_real_estate', '计划购置房产', true],
    ['have_real_estate', '有房', false],
    ['have_car', '暂无车产', true],
    ['have_car', '已购车', false],
    ['school', '暂无房产', false],
  ])('%s showing "%s" needs no review: %s', (kind, value, nothing) => {
    expect(isNothing2Auth(kind, [{ value }])).toBe(nothing);
  });

  // The two booleans are focus, then keyboard. Focus hides the button even with a stored name; the
  // keyboard counts only when there is none.
  it.each([
    ['a stored name, not focused', { targetValue: '同济大学', fieldValues: ['同济大学'] }, false, false, '同济大学', true],
    ['a stored name while focused', { targetValue: '同济大学', fieldValues: ['同济大学'] }, true, false, '同济大学', false],
    ['no name, nothing typed', { targetValue: '', fieldValues: ['', ''] }, false, false, '', false],
    ['no name, typed, keyboard down', { targetValue: '', fieldValues: ['', ''] }, false, false, '复旦', true],
    ['no name, typed, keyboard up', { targetValue: '', fieldValues: ['', ''] }, false, true, '复旦', false],
  ])('"修改" with %s', (_case, s, focused, keyboardUp, text, shown) => {
    expect(showsEditText(s, focused, keyboardUp, text)).toBe(shown);
  });
});

describe('picks on the attribute page', () => {
  it('a house with a location shows the names before "有房" and sends the code with the id', () => {
    const s = opened('have_real_estate', { haveRealEstate: '0' });
    const result = { value: { hasHouse: '有房', location: '上海徐汇', locCode: '310000,310104', idHas: '2' } };
    applyPick(s.rows, s.fieldValues, result.value, result);
    expect([s.rows[0]?.value, s.fieldValues[0], authContentOf('have_real_estate', s.rows, '')]).toEqual(['上海徐汇有房', '310000,310104|2', '上海徐汇']);
  });

  // Two picks on one state: id 1 takes the brand row out, id 2 puts exactly one back.
  it('no car removes the brand row; a car brings it back', () => {
    const s = opened('have_car', { haveCar: '0' });
    const none = { value: { hasCar: '暂无车产', location: '', locCode: '', idHas: '1' } };
    applyPick(s.rows, s.fieldValues, none.value, none);
    expect([s.rows.map((r) => r.title), s.fieldValues[0]]).toEqual([['车产情况'], '|1']);
    const car = { value: { hasCar: '有车', location: '', locCode: '', idHas: '2' } };
    applyPick(s.rows, s.fieldValues, car.value, car);
    expect([s.rows.map((r) => r.title), s.rows[0]?.value, s.fieldValues[0]]).toEqual([['车产情况', '车产品牌'], '已购车', '|2']);
  });

  it('"auth_content" is the brand for a car and empty for school', () => {
    expect(authContentOf('have_car', [], '比亚迪')).toBe('比亚迪');
    expect(authContentOf('school', [], 'x')).toBe('');
    expect(authContentOf('have_real_estate', [{}], '')).toBe('');
  });
});

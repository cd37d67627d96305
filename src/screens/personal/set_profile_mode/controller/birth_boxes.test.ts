/*
 * Checks the birth date reducer and the date helpers as plain functions; the current year and
 * today are passed in, so the age limits do not shift with the real date. A table sends one event
 * at a time into a prepared state and compares the changed fields, the next focus and the alert.
 * The second group covers calendar validity, the age limits on their boundary days and the
 * conversion to and from seconds, whose expected values need a local time zone eight hours ahead
 * of UTC.
 */
import { describe, expect, it } from 'vitest';
import {
  birthdayStr,
  checkBirthDate,
  emptyBirthBoxes,
  isValidBirthInput,
  reduceBirthBoxes,
  tooOldText,
  tooYoungText,
  wrongDateText,
  yearTooOldWhileTyping,
  yearTooYoungWhileTyping,
  type BirthBoxEvent,
  type BirthBoxes,
} from './birth_boxes';

/**
 * The month and day boxes start with just their leading space. Nothing keeps a text and its input
 * in step here, so a case with a filled month sets both monthText and monthInput.
 */
const at = (over: Partial<BirthBoxes>): BirthBoxes => ({ ...emptyBirthBoxes, monthInput: ' ', dayInput: ' ', ...over });

describe('the birth date boxes', () => {
  // The expected fields are partial: one that is left out is not checked, while focus and alert
  // are compared in every row.
  const cases: [string, BirthBoxes, BirthBoxEvent, Partial<BirthBoxes>, string | null, string | null][] = [
    // name, state, event, expected fields, focus, alert
    ['a year in range moves on', at({}), { type: 'typeYear', text: '1990' }, { yearText: '1990' }, 'month', null],
    ['1926 is the oldest year in 2026', at({}), { type: 'typeYear', text: '1926' }, {}, 'month', null],
    ['1925 is too old', at({}), { type: 'typeYear', text: '1925' }, { yearText: '1925' }, null, yearTooOldWhileTyping],
    ['2008 is the youngest year in 2026', at({}), { type: 'typeYear', text: '2008' }, {}, 'month', null],
    ['2009 is too young', at({}), { type: 'typeYear', text: '2009' }, {}, null, yearTooYoungWhileTyping],
    ['three digits wait', at({}), { type: 'typeYear', text: '199' }, { yearText: '199' }, null, null],
    ['month 1 waits for a digit', at({ yearText: '1990' }), { type: 'typeMonth', text: ' 1' }, { monthText: '1', monthInput: ' 1' }, null, null],
    ['month 0 waits for a digit', at({ yearText: '1990' }), { type: 'typeMonth', text: ' 0' }, { monthText: '0' }, null, null],
    ['month 5 is padded and moves on', at({ yearText: '1990' }), { type: 'typeMonth', text: ' 5' }, { monthText: '05', monthInput: ' 05' }, 'day', null],
    ['month 12 moves on', at({ yearText: '1990' }), { type: 'typeMonth', text: ' 12' }, { monthText: '12' }, 'day', null],
    ['month 13 is wrong', at({ yearText: '1990' }), { type: 'typeMonth', text: ' 13' }, {}, null, wrongDateText],
    ['month 00 is wrong', at({ yearText: '1990' }), { type: 'typeMonth', text: ' 00' }, {}, null, wrongDateText],
    [
      'erasing the month space goes back and drops the last year digit',
      at({ yearText: '1990' }),
      { type: 'typeMonth', text: '' },
      { yearText: '199', monthText: '' },
      'year',
      null,
    ],
    ['day 3 waits', at({ yearText: '1990', monthText: '05', monthInput: ' 05' }), { type: 'typeDay', text: ' 3' }, { dayText: '3' }, null, null],
    [
      'day 4 is padded',
      at({ yearText: '1990', monthText: '05', monthInput: ' 05' }),
      { type: 'typeDay', text: ' 4' },
      { dayText: '04', dayInput: ' 04' },
      null,
      null,
    ],
    ['2001-02-29 is wrong', at({ yearText: '2001', monthText: '02', monthInput: ' 02' }), { type: 'typeDay', text: ' 29' }, {}, null, wrongDateText],
    ['2000-04-31 is wrong', at({ yearText: '2000', monthText: '04', monthInput: ' 04' }), { type: 'typeDay', text: ' 31' }, {}, null, wrongDateText],
    ['2000-02-29 is a date', at({ yearText: '2000', monthText: '02', monthInput: ' 02' }), { type: 'typeDay', text: ' 29' }, { dayText: '29' }, null, null],
    [
      'erasing the day space goes back and drops the last month digit',
      at({ yearText: '1990', monthText: '05', monthInput: ' 05' }),
      { type: 'typeDay', text: '' },
      { monthInput: ' 0' },
      'month',
      null,
    ],
    ['focusing an emptied month box shows one space', at({ monthInput: '' }), { type: 'focus', box: 'month' }, { monthText: '' }, null, null],
  ];

  it.each(cases)('%s', (_name, state, event, expected, focus, alert) => {
    // With 2026 the accepted years run from 2026 - 100 = 1926 to 2026 - 18 = 2008, both included.
    const result = reduceBirthBoxes(state, event, 2026);
    expect(result.state).toMatchObject(expected);
    expect(result.focus).toBe(focus);
    expect(result.alert).toBe(alert);
  });

  it('gives the emptied month box a space when it gains focus, so an erase there goes back', () => {
    // The space gives the erase key something to remove; the empty text that follows is what sends
    // the focus back to the year.
    expect(reduceBirthBoxes(at({ monthInput: '' }), { type: 'focus', box: 'month' }, 2026).boxText.month).toBe(' ');
    // ' 0' is what an erase in the day box leaves of ' 05'. That step shortens only monthInput,
    // and the focus event then brings monthText into line.
    expect(reduceBirthBoxes(at({ monthInput: ' 0' }), { type: 'focus', box: 'month' }, 2026).state.monthText).toBe('0');
  });
});

describe('the birth date check', () => {
  // 1900 is divisible by 100 but not by 400, so it has no 29 February, while 2000 has one. A
  // one-digit month fails the pattern, and year 0000 passes it but is below 1.
  it.each([
    ['2000', '02', '29', true],
    ['1900', '02', '29', false],
    ['2001', '02', '28', true],
    ['1990', '13', '01', false],
    ['1990', '1', '01', false],
    ['0000', '01', '01', false],
  ])('%s-%s-%s valid: %s', (yearText, monthText, dayText, valid) => {
    expect(isValidBirthInput({ yearText, monthText, dayText })).toBe(valid);
  });

  // Date counts months from 0, so 11 is December.
  const today = new Date(2026, 11, 26);
  // The limits are whole days and inclusive. 2008-12-27 would pass the year box, which compares
  // years only, and is refused here for being one day too young.
  it.each([
    ['2008', '12', '26', null],
    ['2008', '12', '27', tooYoungText],
    ['1926', '12', '26', null],
    ['1926', '12', '25', tooOldText],
  ])('on 2026-12-26, %s-%s-%s gives %s', (yearText, monthText, dayText, alert) => {
    const result = checkBirthDate({ yearText, monthText, dayText }, today);
    if (alert === null) expect(result.ok).toBe(true);
    else expect(result).toEqual({ ok: false, alert });
  });

  it('sends the whole seconds of local midnight', () => {
    const result = checkBirthDate({ yearText: '1990', monthText: '01', dayText: '01' }, today);
    // Midnight of 1 January 1990 at UTC+8 is 16:00 UTC on 31 December 1989.
    expect(result).toEqual({ ok: true, seconds: Date.UTC(1989, 11, 31, 16) / 1000 });
    // A date before 1970 gives negative seconds, which must come through unchanged.
    const early = checkBirthDate({ yearText: '1960', monthText: '06', dayText: '15' }, today);
    // Testing ok first narrows the union so that seconds can be read; a refused date would yield
    // false and fail the comparison.
    expect(early.ok && early.seconds).toBe(Date.UTC(1960, 5, 14, 16) / 1000);
  });

  it('reads a seconds text as a local date, a blank one as none and a wrong one as 0', () => {
    // The reverse of the conversion above: the same seconds give back the local date.
    expect(birthdayStr(String(Date.UTC(1989, 11, 31, 16) / 1000))).toBe('1990-01-01');
    expect(birthdayStr('')).toBe('');
    expect(birthdayStr('abc')).toBe('1970-01-01');
  });
});

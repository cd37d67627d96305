/**
 * The three digit boxes of the birth date as a reducer: what typing, erasing and focusing do to
 * the year, month and day texts, which box takes the focus next and which alert shows. The
 * month and day boxes hold a leading space, so that erasing in one that looks empty gives the
 * empty text: the request to go back to the box before.
 */
export type BirthBox = 'year' | 'month' | 'day';

export interface BirthBoxes {
  yearText: string;
  monthText: string;
  dayText: string;
  /** what the month box holds: a space, then the digits */
  monthInput: string;
  dayInput: string;
}

export type BirthBoxEvent =
  { type: 'typeYear'; text: string } | { type: 'typeMonth'; text: string } | { type: 'typeDay'; text: string } | { type: 'focus'; box: BirthBox };

export interface BirthBoxResult {
  state: BirthBoxes;
  /** the text each box is set to, when the step sets it */
  boxText: Partial<Record<BirthBox, string>>;
  /** the box that takes the focus next; null: the focus stays */
  focus: BirthBox | null;
  alert: string | null;
}

export const wrongDateText = '请输入正确的出生日期';
export const yearTooOldWhileTyping = '年龄需满小于100岁，才能使用橙果相遇';
export const yearTooYoungWhileTyping = '年龄需满18岁，才能使用橙果相遇';
export const tooYoungText = '年龄需大于18岁，才能使用橙果相遇';
export const tooOldText = '年龄需小于100岁，才能使用橙果相遇';

export const emptyBirthBoxes: BirthBoxes = { yearText: '', monthText: '', dayText: '', monthInput: '', dayInput: '' };

/** A whole number, surrounding blanks ignored; null for anything else. */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

export function reduceBirthBoxes(s: BirthBoxes, event: BirthBoxEvent, currentYear: number): BirthBoxResult {
  const out: BirthBoxResult = { state: { ...s }, boxText: {}, focus: null, alert: null };
  const st = out.state;
  switch (event.type) {
    case 'focus':
      if (event.box === 'year') out.boxText.year = st.yearText;
      if (event.box === 'month') {
        st.monthText = st.monthInput.trim();
        out.boxText.month = st.monthInput === '' ? ' ' : st.monthInput;
      }
      if (event.box === 'day') {
        st.dayText = st.dayInput.trim();
        out.boxText.day = st.dayInput === '' ? ' ' : st.dayInput;
      }
      return out;
    case 'typeYear': {
      const t = event.text;
      st.yearText = t;
      const y = t.length === 4 ? wholeNumber(t) : null;
      if (y !== null) {
        if (y < currentYear - 100) out.alert = yearTooOldWhileTyping;
        else if (y > currentYear - 18) out.alert = yearTooYoungWhileTyping;
        else out.focus = 'month';
      }
      out.boxText.year = st.yearText;
      return out;
    }
    case 'typeMonth': {
      const t = event.text;
      st.monthInput = t;
      const n = wholeNumber(t) ?? 0;
      st.monthText = t.trim();
      if (n > 12 || (n === 0 && t.length >= 3)) {
        out.alert = wrongDateText;
      } else if (t.length === 3) {
        out.focus = 'day';
      } else if (t === '') {
        if (st.yearText.length === 4) st.yearText = st.yearText.slice(0, 3);
        out.focus = 'year';
        out.boxText.year = st.yearText;
      } else if (n >= 2 && n <= 9 && t.length === 2) {
        st.monthInput = ` 0${st.monthText}`;
        st.monthText = st.monthInput.trim();
        out.focus = 'day';
        out.boxText.month = st.monthInput;
      }
      return out;
    }
    case 'typeDay': {
      const t = event.text;
      st.dayInput = t;
      const n = wholeNumber(t) ?? 0;
      st.dayText = t.trim();
      if (t === '') {
        if (st.monthInput.length === 3) st.monthInput = st.monthInput.slice(0, 2);
        out.focus = 'month';
      } else if (n >= 4 && n <= 9 && t.length === 2) {
        st.dayInput = ` 0${st.dayText}`;
        st.dayText = st.dayInput.trim();
        out.boxText.day = st.dayInput;
      } else if (st.dayText.length === 2 && !isValidBirthInput(st)) {
        out.alert = wrongDateText;
      }
      return out;
    }
  }
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Four, two and two digits that make a real Gregorian date of the years 0001 to 9999. */
export function isValidBirthInput(s: Pick<BirthBoxes, 'yearText' | 'monthText' | 'dayText'>): boolean {
  if (!/^\d{4}$/.test(s.yearText) || !/^\d{2}$/.test(s.monthText) || !/^\d{2}$/.test(s.dayText)) return false;
  const y = Number(s.yearText);
  const m = Number(s.monthText);
  const d = Number(s.dayText);
  if (y < 1 || m < 1 || m > 12 || d < 1) return false;
  const days = [31, isLeap(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1] ?? 0;
  return d <= days;
}

/** Local midnight of a calendar date; a day past the month's end rolls into the next month. */
export function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-MM-dd" of a local date. */
export function formatLocalDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local calendar date of a seconds text; a text that is not a whole number counts as 0. */
export function birthdayStr(seconds: string | null | undefined): string {
  if (seconds === null || seconds === undefined || seconds.trim() === '') return '';
  const value = wholeNumber(seconds) ?? 0;
  return formatLocalDate(new Date(value * 1000));
}

export type BirthCheck = { ok: true; seconds: number } | { ok: false; alert: string | null };

/**
 * The date check of a confirmation: a valid date no later than this day 18 years ago and no
 * earlier than this day 100 years ago, as the seconds of its local midnight.
 */
export function checkBirthDate(s: Pick<BirthBoxes, 'yearText' | 'monthText' | 'dayText'>, today: Date): BirthCheck {
  if (!isValidBirthInput(s)) return { ok: false, alert: null };
  const y = wholeNumber(s.yearText) ?? 0;
  const m = wholeNumber(s.monthText) ?? 0;
  const d = wholeNumber(s.dayText) ?? 0;
  const birth = localDate(y, m, d);
  if (birth.getFullYear() !== y || birth.getMonth() + 1 !== m || birth.getDate() !== d) return { ok: false, alert: wrongDateText };
  const youngest = localDate(today.getFullYear() - 18, today.getMonth() + 1, today.getDate());
  if (birth.getTime() > youngest.getTime()) return { ok: false, alert: tooYoungText };
  const oldest = localDate(today.getFullYear() - 100, today.getMonth() + 1, today.getDate());
  if (birth.getTime() < oldest.getTime()) return { ok: false, alert: tooOldText };
  return { ok: true, seconds: Math.floor(birth.getTime() / 1000) };
}

/**
 * The Western zodiac sign of a date (its local month and day). It lives with the models because
 * the profile model computes it and models/ imports nothing above it; `Utils` offers it too.
 */

/** Month → [boundary day, sign up to the boundary, sign after it]. */
const zodiac: readonly (readonly [number, string, string])[] = [
  [20, '摩羯座', '水瓶座'],
  [19, '水瓶座', '双鱼座'],
  [20, '双鱼座', '白羊座'],
  [20, '白羊座', '金牛座'],
  [21, '金牛座', '双子座'],
  [21, '双子座', '巨蟹座'],
  [22, '巨蟹座', '狮子座'],
  [23, '狮子座', '处女座'],
  [23, '处女座', '天秤座'],
  [23, '天秤座', '天蝎座'],
  [22, '天蝎座', '射手座'],
  [21, '射手座', '摩羯座'],
];

export function constellationOf(date: Date): string {
  const row = zodiac[date.getMonth()];
  if (!row) return '';
  const [boundary, early, late] = row;
  return date.getDate() > boundary ? late : early;
}

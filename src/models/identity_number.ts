/**
 * The check of a mainland resident identity number (18 characters, MOD 11-2 check character). It
 * lives with the models because the log masker, which stands below `Utils`, masks a number that
 * passes it wherever it stands; `verifyCardId` prints the test that failed.
 */

// the province codes, as the number's first two characters
const areaCodes: ReadonlySet<string> = new Set(
  '11 12 13 14 15 21 22 23 31 32 33 34 35 36 37 41 42 43 44 45 46 50 51 52 53 54 61 62 63 64 65 71 81 82 91'.split(' '),
);
const idWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const idCheckChars = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];
const idPattern = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/;

/** The first test an identity number fails, as its diagnostic line; none where it passes them all. */
export function identityNumberFault(id: string | null | undefined): string | null {
  if (!id || !idPattern.test(id)) return '身份证号格式错误';
  if (!areaCodes.has(id.slice(0, 2))) return '地址编码错误';
  if (id.length !== 18) return '身份证号不是18位';
  let sum = 0;
  // the pattern let only digits stand before the check character
  for (let i = 0; i < 17; i++) sum += (id.charCodeAt(i) - 48) * (idWeights[i] ?? 0);
  return idCheckChars[sum % 11] === id[17] ? null : '校验位错误';
}

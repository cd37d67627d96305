/*
 * Checks that the small province tables agree with each other in both directions, and that the
 * pickers' JSON list names only places the full-name city table knows. The list is parsed once
 * while the tests are collected, so malformed JSON fails the whole file.
 */
import { describe, expect, it } from 'vitest';
import { cityFullNameMap } from './location_util_city_tables';
import { provinceCodeByName, provinceFullNameMap, shortProvinceByCode } from './location_util_tables';
import { provinceCityList } from './location_util_city_tables';

describe('province tables', () => {
  it('name the same 34 province-level codes in full and in short', () => {
    expect(provinceFullNameMap.size).toBe(34);
    expect([...shortProvinceByCode.keys()].sort()).toEqual([...provinceFullNameMap.keys()].sort());
    expect([...provinceFullNameMap.keys()].slice(-3)).toEqual(['710000', '810000', '820000']);
    expect(shortProvinceByCode.get('150000')).toBe('内蒙古');
  });

  it('turn each full name back into its code, and 不限 into 100000', () => {
    expect(provinceCodeByName.size).toBe(35);
    // Two codes with one full name would fail here, since a name can lead back to only one code.
    for (const [code, name] of provinceFullNameMap) expect(provinceCodeByName.get(name)).toBe(code);
    expect(provinceCodeByName.get('不限')).toBe('100000');
  });
});

describe('province and city list of the pickers', () => {
  const decoded = JSON.parse(provinceCityList) as Array<Record<string, string[]>>;
  // Takes only the first province of each entry; the one-key check in the first test below is what
  // makes that enough.
  const pairs = decoded.map((entry): [string, string[]] => Object.entries(entry)[0] ?? ['', []]);

  it('holds 34 provinces in picker order with 462 cities', () => {
    expect(decoded.every((entry) => Object.keys(entry).length === 1)).toBe(true);
    expect(pairs.map(([p]) => p).slice(0, 5)).toEqual(['北京市', '天津市', '上海市', '重庆市', '河北省']);
    expect(pairs).toHaveLength(34);
    expect(pairs.reduce((n, [, cities]) => n + cities.length, 0)).toBe(462);
    expect(pairs.find(([p]) => p === '重庆市')?.[1]).toEqual(['重庆城区', '重庆郊县']);
  });

  it('names only places that the full-name tables hold under their province', () => {
    const full = cityFullNameMap();
    for (const [province, cities] of pairs) {
      // An unknown province becomes the empty text, which finds no children, so its first city
      // fails the check with both names in the message.
      const code = provinceCodeByName.get(province) ?? '';
      const names = new Set([...(full.get(code)?.values() ?? [])].map((r) => r.name));
      for (const city of cities) expect(names.has(city), `${province} ${city}`).toBe(true);
    }
  });
});

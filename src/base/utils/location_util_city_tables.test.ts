/*
 * Checks two tables that map a parent code to its child places, one with full names and one with
 * shortened names, against each other and against the region table. Both are fetched once while
 * the file loads and shared by the tests, which only read them. One helper opens the children of a
 * single key and the other flattens a whole table into rows, keeping the table's own order so that
 * order can be compared too. Expected counts and codes are written out, so a change of the data
 * must be carried into them.
 */
import { describe, expect, it } from 'vitest';
import { regionWithLngLatList } from '../../models/region_lat_lng_data';
import { cityFullNameMap, shortCityTable, type CityTable } from './location_util_city_tables';

const full = cityFullNameMap();
const short = shortCityTable();

/**
 * Throws on an absent key, because a comparison of two absent children would otherwise pass as
 * undefined against undefined.
 */
function inner(table: CityTable, key: string): ReadonlyMap<string, { name: string; alpha: string }> {
  const found = table.get(key);
  if (found === undefined) throw new Error(`no key ${key}`);
  return found;
}

/**
 * One row per parent and child, so a code filed under two parents gives two rows: 110105 comes
 * once under 110000 and once under 110100.
 */
function entries(table: CityTable): Array<[string, string, string, string]> {
  return [...table].flatMap(([key, children]) => [...children].map(([code, r]): [string, string, string, string] => [key, code, r.name, r.alpha]));
}

describe('full-name city table', () => {
  it('has 407 keys in ascending order, the pseudo keys of 不限 first, 3352 entries in all', () => {
    const keys = [...full.keys()];
    expect(keys).toHaveLength(407);
    // sort() works in place, so it gets a copy; sorting `keys` itself would compare the array with
    // itself and pass in any order.
    expect([...keys].sort()).toEqual(keys);
    expect(keys.slice(0, 2)).toEqual(['100000', '100001']);
    expect(entries(full)).toHaveLength(3352);
    expect([...inner(full, '100000')]).toEqual([['100101', { name: '不限', alpha: 'k' }]]);
    expect([...inner(full, '100001')]).toEqual([['100101', { name: '不限', alpha: 'b' }]]);
  });

  it('shares the very same entries between a municipality and its second-level code', () => {
    for (const [second, top] of [
      ['110100', '110000'],
      ['120100', '120000'],
      ['310100', '310000'],
      ['810100', '810000'],
      ['820100', '820000'],
    ] as const) {
      // toBe asks for the same Map object, where toEqual would also accept an equal copy.
      expect(inner(full, second), second).toBe(inner(full, top));
      expect(inner(short, second), second).toBe(inner(short, top));
    }
    expect(inner(full, '110000').get('110105')?.name).toBe('朝阳区');
    expect(inner(full, '110000').has('110100')).toBe(false);
  });

  it('lists second-level units before the county-level units that belong to the province directly', () => {
    const hubei = [...inner(full, '420000').keys()];
    expect(hubei.indexOf('422800')).toBe(hubei.indexOf('429004') - 1);
    expect(hubei.at(-1)).toBe('429021');
    expect([...inner(full, '500000')].map(([code, r]) => [code, r.name])).toEqual([
      ['500100', '重庆城区'],
      ['500200', '重庆郊县'],
    ]);
    expect(inner(full, '500100').size + inner(full, '500200').size).toBe(38);
  });

  it('gives a unit without counties, and each county-level key, itself as its only entry', () => {
    // The keys are picked from the table itself, so the count of 29 keeps the loop below from
    // passing on a shrunken selection.
    const selfKeys = [...full.keys()].filter((key) => /^(419001|4290\d\d|4690\d\d|6590\d\d)$/.test(key));
    expect(selfKeys).toHaveLength(29);
    for (const key of ['441900', '442000', '442100', '460400', '620200', ...selfKeys]) {
      expect([...inner(full, key).keys()], key).toEqual([key]);
    }
  });

  it('agrees with the region table on every shared code but four, and holds 143 entries of codes it lacks', () => {
    const regionNames = new Map(regionWithLngLatList().map((r) => [r.id, r.name]));
    const differing: string[] = [];
    const missing: string[] = [];
    // Visits rows, not distinct codes: `differing` is reduced through a Set before comparing,
    // while the 143 in `missing` counts repeats.
    for (const [, code, name] of entries(full)) {
      const regionName = regionNames.get(code);
      if (regionName === undefined) missing.push(code);
      else if (regionName !== name) differing.push(`${code} ${name}`);
    }
    expect([...new Set(differing)].sort()).toEqual(['232701 加格达奇区', '500100 重庆城区', '500200 重庆郊县', '513225 九寨沟市']);
    expect(missing).toHaveLength(143);
    expect(missing).toEqual(expect.arrayContaining(['130223', '230702', '371200']));
  });
});

describe('short-name city table', () => {
  it('has the keys, codes, order and initials of the full-name table', () => {
    expect(entries(short).map(([key, code, , alpha]) => [key, code, alpha])).toEqual(entries(full).map(([key, code, , alpha]) => [key, code, alpha]));
  });

  // Rows cover names that are cut, such as 朝阳区 to 朝阳, and names that stay whole, such as 重庆城区.
  it.each([
    ['110000', '110101', '东城'],
    ['110000', '110105', '朝阳'],
    ['110100', '110108', '海淀'],
    ['110000', '110117', '平谷'],
    ['110000', '110118', '密云'],
    ['110000', '110119', '延庆'],
    ['100000', '100101', '不限'],
    ['100001', '100101', '不限'],
    ['220000', '222400', '延边'],
    ['130400', '130426', '涉县'],
    ['130100', '130107', '井陉矿区'],
    ['150500', '150521', '科尔沁左翼中旗'],
    ['150700', '150723', '鄂伦春'],
    ['500000', '500100', '重庆城区'],
    ['450300', '450328', '龙胜'],
    // only the district suffix goes: 万柏林 is the name, not 万柏 with a forest district's 林区
    ['140100', '140109', '万柏林'],
    ['420000', '429021', '神农架'],
  ])('under %s gives %s the short name %s', (key, code, name) => {
    expect(inner(short, key).get(code)?.name).toBe(name);
  });

  it('shortens a name only by cutting its end, never below two characters', () => {
    for (const [key, code, name] of entries(short)) {
      const fullName = inner(full, key).get(code)?.name ?? '';
      expect(fullName.startsWith(name), `${code} ${fullName} → ${name}`).toBe(true);
      // The lower bound is the full name's own length when that is under two, so a name of one or
      // two characters must stay whole.
      expect(name.length >= Math.min(2, fullName.length), `${code} ${fullName} → ${name}`).toBe(true);
    }
  });
});

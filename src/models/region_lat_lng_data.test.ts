import { describe, expect, it } from 'vitest';
import { regionWithLngLatList, type RegionRow } from './region_lat_lng_data';

const rows = regionWithLngLatList();
const byId = new Map(rows.map((row) => [row.id, row]));

function row(id: string): RegionRow {
  const found = byId.get(id);
  if (found === undefined) throw new Error(`no row ${id}`);
  return found;
}

/** The parent a code has by its digits alone. */
function parentByRule(id: string): string {
  if (id.length === 9) return id.slice(0, 6);
  if (id.endsWith('0000')) return '';
  if (id.endsWith('00')) return `${id.slice(0, 2)}0000`;
  return `${id.slice(0, 4)}00`;
}

const topLevel = rows.filter((r) => r.parent_id === '');
const secondLevel = rows.filter((r) => r.parent_id !== '' && byId.get(r.parent_id)?.parent_id === '');
const thirdLevel = rows.filter((r) => r.parent_id !== '' && !topLevel.includes(r) && !secondLevel.includes(r));

describe('region table: shape and order', () => {
  it('holds 3450 rows of five texts in the key order parent_id, id, lng, lat, name', () => {
    expect(rows).toHaveLength(3450);
    for (const r of rows) {
      expect(Object.keys(r)).toEqual(['parent_id', 'id', 'lng', 'lat', 'name']);
      for (const value of Object.values(r)) expect(typeof value).toBe('string');
    }
    expect(rows[0]).toEqual({ parent_id: '', id: '110000', lng: '116.41338369712', lat: '39.9109245473', name: '北京市' });
    expect(rows[3449]?.id).toBe('820000');
    expect(rows[3449]?.name).toBe('澳门特别行政区');
  });

  it('is built once: every read gives the same list and the same rows, which cannot be changed', () => {
    const again = regionWithLngLatList();
    expect(again).toBe(rows);
    expect(again[5]).toBe(rows[5]);
    expect(Object.isFrozen(rows)).toBe(true);
    expect(Object.isFrozen(rows[5])).toBe(true);
  });

  it('stands in strictly ascending order of id as text, so no id occurs twice', () => {
    for (let i = 1; i < rows.length; i++) {
      const before = rows[i - 1]?.id ?? '';
      const here = rows[i]?.id ?? '';
      expect(before < here, `${before} before ${here}`).toBe(true);
    }
  });

  it('names an earlier row as every non-empty parent', () => {
    const seen = new Set<string>();
    for (const r of rows) {
      if (r.parent_id !== '') expect(seen.has(r.parent_id), `${r.id} under ${r.parent_id}`).toBe(true);
      seen.add(r.id);
    }
  });

  it('follows the parent rule except for the six town rows of 嘉峪关市 under 620200', () => {
    const breaking = rows.filter((r) => r.parent_id !== parentByRule(r.id));
    expect(breaking.map((r) => r.id)).toEqual(['620201100', '620201101', '620201102', '620201401', '620201402', '620201403']);
    expect(breaking.every((r) => r.parent_id === '620200')).toBe(true);
    expect(byId.has('620201')).toBe(false);
    expect(row('441900003').parent_id).toBe('441900');
  });
});

describe('region table: levels and counts', () => {
  it('has 34 top-level rows, the mainland first, then 台湾省, 香港 and 澳门 without children', () => {
    expect(topLevel).toHaveLength(34);
    expect(topLevel.slice(-3).map((r) => r.id)).toEqual(['710000', '810000', '820000']);
    expect(rows.some((r) => ['710000', '810000', '820000'].includes(r.parent_id))).toBe(false);
  });

  it('has 342 second-level rows, each with a child, among them the grouping rows', () => {
    expect(secondLevel).toHaveLength(342);
    const parents = new Set(rows.map((r) => r.parent_id));
    expect(secondLevel.filter((r) => !parents.has(r.id))).toEqual([]);
    const grouping = Object.fromEntries(
      ['110100', '120100', '310100', '500100', '500200', '419000', '429000', '469000', '659000'].map((id) => [id, row(id).name]),
    );
    expect(grouping).toEqual({
      '110100': '市辖区',
      '120100': '市辖区',
      '310100': '市辖区',
      '500100': '市辖区',
      '500200': '县',
      '419000': '省直辖县级行政区划',
      '429000': '省直辖县级行政区划',
      '469000': '省直辖县级行政区划',
      '659000': '自治区',
    });
  });

  it('has 3074 third-level rows: 142 special zones, and 83 town rows under the four cities without counties', () => {
    expect(thirdLevel).toHaveLength(3074);
    expect(thirdLevel.filter((r) => r.id.length === 6 && r.id[4] === '7')).toHaveLength(142);
    const towns = rows.filter((r) => r.id.length === 9);
    expect(towns).toHaveLength(83);
    const perParent: Record<string, number> = {};
    for (const r of towns) perParent[r.parent_id] = (perParent[r.parent_id] ?? 0) + 1;
    expect(perParent).toEqual({ '441900': 35, '442000': 24, '460400': 18, '620200': 6 });
    expect(rows.filter((r) => r.id.length === 6)).toHaveLength(3367);
  });

  it('puts the 35 rows under 东莞市 right after it and before 中山市', () => {
    const at = rows.findIndex((r) => r.id === '441900');
    expect(rows.slice(at + 1, at + 36).every((r) => r.parent_id === '441900')).toBe(true);
    expect(rows[at + 36]?.id).toBe('442000');
  });

  it('repeats names under different parents; only the id tells rows apart', () => {
    const counts = new Map<string, number>();
    for (const r of rows) counts.set(r.name, (counts.get(r.name) ?? 0) + 1);
    expect(counts.get('市辖区')).toBe(4);
    expect(counts.get('鼓楼区')).toBe(4);
    expect(counts.get('朝阳区')).toBe(2);
    expect([...counts.values()].filter((n) => n > 1)).toHaveLength(31);
  });
});

describe('region table: telling rows', () => {
  it.each([
    [0, '', '110000', '116.41338369712', '39.9109245473', '北京市'],
    [1, '110000', '110100', '116.41338369712', '39.9109245473', '市辖区'],
    [2, '110100', '110101', '116.42240097766', '39.934827272396', '东城区'],
    [2189, '440000', '441900', '113.75842045788', '23.027308411643', '东莞市'],
    [2190, '441900', '441900003', '113.80481477362', '23.022833305041', '东城街道'],
    [2426, '460000', '469000', '110.35553651088', '20.025801964463', '省直辖县级行政区划'],
    [3150, '620000', '620200', '98.296203843001', '39.777960147391', '嘉峪关市'],
    [3151, '620200', '620201100', '98.420116329624', '39.877081756471', '新城镇'],
    [3155, '620200', '620201402', '98.296203843001', '39.777960147391', '镜铁区'],
    [3447, '', '710000', '121.97387097872', '24.086956718805', '台湾省'],
    [3449, '', '820000', '113.55751910182', '22.204117988443', '澳门特别行政区'],
  ])('row %i is %s → %s', (index, parentId, id, lng, lat, name) => {
    expect(rows[index]).toEqual({ parent_id: parentId, id, lng, lat, name });
  });
});

describe('region table: points', () => {
  it('writes every coordinate as a plain decimal of at most 14 significant digits, no trailing zero', () => {
    for (const r of rows) {
      for (const text of [r.lng, r.lat]) {
        expect(text, r.id).toMatch(/^\d+\.\d{7,13}$/);
        expect(text.endsWith('0'), `${r.id} ${text}`).toBe(false);
        expect(text.replace('.', '').replace(/^0+/, '').length, `${r.id} ${text}`).toBeLessThanOrEqual(14);
      }
    }
  });

  it('keeps every point within the bounds of the country', () => {
    for (const r of rows) {
      const lng = Number(r.lng);
      const lat = Number(r.lat);
      expect(lng >= 75.230804744838 && lng <= 134.31448962575, `${r.id} lng ${r.lng}`).toBe(true);
      expect(lat >= 8.7417645766477 && lat <= 52.978303678377, `${r.id} lat ${r.lat}`).toBe(true);
    }
  });

  it("gives the grouping rows their parent's point, 469000 a point of its own, 150521 and 150522 the point of 150502", () => {
    const point = (id: string): string => `${row(id).lng},${row(id).lat}`;
    for (const id of ['110100', '120100', '310100', '500100', '500200', '419000', '429000', '659000']) {
      expect(point(id), id).toBe(point(row(id).parent_id));
    }
    expect(point('469000')).not.toBe(point('460000'));
    expect(point('150521')).toBe(point('150502'));
    expect(point('150522')).toBe(point('150502'));
  });

  it('places the rows of a prefecture near it (points are not shuffled between regions)', () => {
    // a county's point lies within a few hundred kilometres of its prefecture's
    const far = rows.filter((r) => {
      const parent = byId.get(r.parent_id);
      if (parent === undefined || parent.parent_id === '') return false;
      const dx = (Number(r.lng) - Number(parent.lng)) * Math.cos((Number(r.lat) * Math.PI) / 180);
      const dy = Number(r.lat) - Number(parent.lat);
      return Math.hypot(dx, dy) > 5;
    });
    expect(far.map((r) => r.id)).toEqual([]);
  });
});

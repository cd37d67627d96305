import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installDevice } from '../../platform/device';
import { ensureRegionData, isRegionDataLoaded, LocationUtil } from './location_util';
import type * as LocationUtilModule from './location_util';

const BEIJING = { id: '110000', name: '北京市', lng: '116.41338369712', lat: '39.9109245473', parent_id: '' };

/** A fresh copy of the module, with nothing loaded or indexed yet. */
async function freshModule(): Promise<typeof LocationUtilModule> {
  vi.resetModules();
  return import('./location_util');
}

describe('before the region tables have arrived', () => {
  it('answers every lookup with its fallback or with what the province tables know', async () => {
    const fresh = await freshModule();
    const util = fresh.LocationUtil;
    expect(fresh.isRegionDataLoaded()).toBe(false);
    expect(util.getLngLatItem('440000,440300').toJson()).toEqual(BEIJING);
    expect(util.lngLatHasInitiated).toBe(false);
    expect(util.getFullLocationByResidence('110000,110105')).toBe('北京市');
    expect(util.getShortLocationByResidence('110000,110105')).toBe('北京');
    expect(util.getCodeByLocation('北京市', '北京市', '朝阳区')).toBe('110000,');
    // the pickers' province list comes with the chunk: no province is found yet
    expect(util.getIndexByProvinceCity('北京·朝阳')).toEqual([1, 0]);
    expect(util.provinceCities()).toEqual([]);
    await fresh.ensureRegionData();
    expect(util.getIndexByProvinceCity('北京·朝阳')).toEqual([1, 2]);
    expect(util.provinceCities()).toHaveLength(34);
  });

  it('loads once, indexes at the first lookup, and then answers from the tables', async () => {
    const fresh = await freshModule();
    const first = fresh.ensureRegionData();
    expect(fresh.ensureRegionData()).toBe(first);
    await first;
    expect(fresh.isRegionDataLoaded()).toBe(true);
    const util = fresh.LocationUtil;
    expect(util.lngLatHasInitiated).toBe(false);
    // the first call fills the index whatever its argument
    expect(util.getLngLatItem('').id).toBe('110000');
    expect(util.lngLatHasInitiated).toBe(true);
    expect(util.lngLatItemMap.size).toBe(3450);
    const shenzhen = util.getLngLatItem('440000,440300');
    expect(util.getLngLatItem('440000,440300')).toBe(shenzhen);
    expect(util.lngLatItemMap.get('440300')).toBe(shenzhen);
  });

  it('tries again after a failed load, and keeps answering meanwhile', async () => {
    vi.resetModules();
    vi.doMock('./location_util_city_tables', () => {
      throw new Error('chunk not reachable');
    });
    const fresh = await import('./location_util');
    await expect(fresh.ensureRegionData()).rejects.toThrow();
    expect(fresh.LocationUtil.getCityByCode('110000', '110105')).toBe('');
    vi.doUnmock('./location_util_city_tables');
    await fresh.ensureRegionData();
    expect(fresh.LocationUtil.getCityByCode('110000', '110105')).toBe('朝阳区');
  });
});

describe('with the region tables loaded', () => {
  beforeAll(async () => {
    await ensureRegionData();
  });

  it('has them loaded', () => {
    expect(isRegionDataLoaded()).toBe(true);
  });

  describe('getLngLatItem', () => {
    it.each([
      ['440000,440300', '440300', '深圳市'],
      ['440000,440305', '440305', '南山区'],
      ['440000,999999', '440000', '广东省'],
      ['440000,', '440000', '广东省'],
      [',440300', '440300', '深圳市'],
      ['440000, 440300', '440000', '广东省'],
      ['440000,   ', '440000', '广东省'],
      ['441900,441900003', '441900003', '东城街道'],
      ['110000,110100,110101', '110100', '市辖区'],
      ['620000,620201100', '620201100', '新城镇'],
    ])('%j gives %s %s', (codeText, id, name) => {
      const item = LocationUtil.getLngLatItem(codeText);
      expect([item.id, item.name]).toEqual([id, name]);
    });

    it('gives the point and parent of the record it finds', () => {
      expect(LocationUtil.getLngLatItem('110000,110101').toJson()).toEqual({
        id: '110101',
        name: '东城区',
        lng: '116.42240097766',
        lat: '39.934827272396',
        parent_id: '110100',
      });
    });

    it.each([['440000'], ['999999,888888'], ['abc'], ['北京,朝阳'], [''], [','], [null], [undefined]])('%j falls back to the record of 北京市', (codeText) => {
      expect(LocationUtil.getLngLatItem(codeText).toJson()).toEqual(BEIJING);
    });

    it('builds a new fallback record each time, apart from the index', () => {
      const one = LocationUtil.getLngLatItem('999999,888888');
      const two = LocationUtil.getLngLatItem('');
      expect(one).not.toBe(two);
      one.name = '改过';
      expect(two.name).toBe('北京市');
      expect(LocationUtil.lngLatItemMap.get('110000')?.name).toBe('北京市');
    });
  });

  describe('full names', () => {
    it.each([
      ['440000', '广东省'],
      ['710000', '台湾省'],
      ['440300', ''],
      ['', ''],
      [null, ''],
    ])('getProvinceByCode(%j) is %j', (code, name) => {
      expect(LocationUtil.getProvinceByCode(code)).toBe(name);
    });

    it.each([
      ['110000', '110105', '朝阳区'],
      ['110100', '110105', '朝阳区'],
      ['110000', '110100', ''],
      ['110000', '', '北京市'],
      ['', '110105', ''],
      ['999999', '110105', ''],
      ['100000', '100101', '不限'],
      ['420000', '429004', '仙桃市'],
      ['500000', '500100', '重庆城区'],
      ['232700', '232701', '加格达奇区'],
    ])('getCityByCode(%j, %j) is %j', (province, city, name) => {
      expect(LocationUtil.getCityByCode(province, city)).toBe(name);
    });

    it.each([
      ['110000,110105', '北京市·朝阳区'],
      ['110000', '北京市'],
      ['110000,', '北京市·北京市'],
      ['110000,999999', '北京市'],
      ['999999,110105', ''],
      ['110000,110105,110106', '北京市·朝阳区'],
      ['440000,440300', '广东省·深圳市'],
      ['', ''],
    ])('getFullLocationByResidence(%j) is %j', (codeText, location) => {
      expect(LocationUtil.getFullLocationByResidence(codeText)).toBe(location);
    });

    it('joins with the single middle dot U+00B7 and no blanks', () => {
      expect([...LocationUtil.getFullLocationByResidence('110000,110105')].map((c) => c.codePointAt(0))).toContain(0xb7);
      expect(LocationUtil.getShortLocationByCode('110000', '110105')).toBe('北京\u00b7朝阳');
    });

    it.each([
      ['110000', '110105', '北京市朝阳区'],
      ['440000', '440300', '广东省深圳市'],
      ['440000', '999999', '广东省'],
      ['', '', ''],
    ])('getFullLocationByCode(%j, %j) is %j', (province, city, location) => {
      expect(LocationUtil.getFullLocationByCode(province, city)).toBe(location);
    });
  });

  describe('short names', () => {
    it.each([
      ['110000', '北京'],
      ['150000', '内蒙古'],
      ['810000', '香港'],
      ['440000', '广东'],
      ['999999', ''],
      ['', ''],
    ])('getShortProvinceByCode(%j) is %j', (code, name) => {
      expect(LocationUtil.getShortProvinceByCode(code)).toBe(name);
    });

    it.each([
      ['110000', '110105', false, '朝阳'],
      ['110000', '110105', true, '北京'],
      ['500000', '500100', true, '重庆'],
      ['440000', '440300', true, '深圳'],
      ['110000', '', false, '北京'],
      ['', '110105', false, ''],
      ['100000', '100101', false, '不限'],
      ['100001', '100101', false, '不限'],
      ['110100', '110101', false, '东城'],
      ['440000', '999999', false, ''],
    ])('getShortCityByCode(%j, %j, skip %s) is %j', (province, city, skipMunicipalityCity, name) => {
      expect(LocationUtil.getShortCityByCode(province, city, { skipMunicipalityCity })).toBe(name);
    });

    it.each([
      ['110000', '110105', '北京·朝阳'],
      ['110000', '', '北京·北京'],
      ['440000', '440300', '广东·深圳'],
      ['999999', '110105', ''],
      ['', '', ''],
    ])('getShortLocationByCode(%j, %j) is %j', (province, city, location) => {
      expect(LocationUtil.getShortLocationByCode(province, city)).toBe(location);
    });

    it.each([
      ['110000,110105', '北京·朝阳'],
      ['110000,110101', '北京·东城'],
      ['110000', '北京'],
      ['999999,1', ''],
      ['220000,222400', '吉林·延边'],
      ['', ''],
    ])('getShortLocationByResidence(%j) is %j', (codeText, location) => {
      expect(LocationUtil.getShortLocationByResidence(codeText)).toBe(location);
    });

    it('knows the four municipalities by short name', () => {
      expect([...LocationUtil.municipalityShortCities]).toEqual([
        ['110000', '北京'],
        ['120000', '天津'],
        ['310000', '上海'],
        ['500000', '重庆'],
      ]);
      expect(LocationUtil.municipalityShortCities).toBe(LocationUtil.municipalityShortCities);
    });
  });

  describe('names to codes', () => {
    it.each([
      [' 北京市 ', '110000'],
      ['北京', ''],
      ['不限', '100000'],
      ['   ', ''],
      [null, ''],
    ])('getCodeByProvince(%j) is %j', (name, code) => {
      expect(LocationUtil.getCodeByProvince(name)).toBe(code);
    });

    it.each([
      ['广东省', '深圳市', '440300'],
      [' 广东省', '深圳市 ', '440300'],
      ['北京市', '北京市', '110000'],
      ['湖北省', '仙桃市', '429004'],
      ['广东省', '朝阳区', ''],
      ['北京', '北京市', ''],
      ['', '北京市', ''],
      ['', '', ''],
    ])('getCodeByCity(%j, %j) is %j', (province, city, code) => {
      expect(LocationUtil.getCodeByCity(province, city)).toBe(code);
    });

    it.each([
      ['北京市', '北京市', '朝阳区', '110105'],
      ['广东省', '深圳市', '南山区', '440305'],
      ['辽宁省', '朝阳市', '朝阳县', '211321'],
      ['广东省', '深圳市', '朝阳区', ''],
      ['', '', '', ''],
    ])('getCodeByDistrict(%j, %j, %j) is %j', (province, city, district, code) => {
      expect(LocationUtil.getCodeByDistrict(province, city, district)).toBe(code);
    });

    it.each([
      ['北京市', '北京市', '朝阳区', '110000,110105'],
      ['北京市', '北京市', '', '110000,110000'],
      ['广东省', '深圳市', '南山区', '440000,440300'],
      ['', '北京市', '海淀区', ','],
      ['', '', '', ''],
    ])('on Android getCodeByLocation(%j, %j, %j) is %j', (province, city, district, codeText) => {
      expect(LocationUtil.getCodeByLocation(province, city, district)).toBe(codeText);
    });

    it('on iOS reads a blank province with a municipality as the city', () => {
      installDevice({ os: 'ios' });
      expect(LocationUtil.getCodeByLocation('', '北京市', '海淀区')).toBe('110000,110108');
      expect(LocationUtil.getCodeByCity('', '上海市')).toBe('310000');
      expect(LocationUtil.getCodeByCity('  ', '北京')).toBe('');
      expect(LocationUtil.getCodeByLocation('', '', '')).toBe('');
    });
  });

  describe('getIndexByProvinceCity', () => {
    it.each([
      ['北京·朝阳', [1, 2]],
      ['北京·东城', [1, 0]],
      ['北京·火星', [1, 0]],
      ['火星·朝阳', [1, 0]],
      ['广东·深圳', [19, 2]],
      ['新疆·昆玉', [32, 22]],
      ['澳门·圣方济各堂', [34, 7]],
      ['北京', [0, 0]],
      ['北京·', [0, 0]],
      [' ·朝阳', [0, 0]],
      ['', [0, 0]],
      [null, [0, 0]],
    ])('%j gives %j', (text, rows) => {
      expect(LocationUtil.getIndexByProvinceCity(text)).toEqual(rows);
    });
  });
});

/*
 * Checks how the wheel's joined text becomes a house or car answer and how attribute types are
 * named, without rendering the page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureRegionData, LocationUtil } from '../../base/utils/location_util';
import { CarResult, HouseResult, parseAttrName, readAttrChoice } from './person_attr_edit_widget';

describe('the attribute page answer', () => {
  beforeAll(async () => {
    // City codes are looked up in the region data, so it has to be loaded before the house cases
    // run.
    await ensureRegionData();
  });

  it('a house with a location carries its names and code', () => {
    const r = readAttrChoice('have_real_estate', '有房, 北京市, 东城区');
    expect(r).toEqual(new HouseResult('有房', '北京市东城区', LocationUtil.getCodeByLocation('北京市', '东城区', ''), '2'));
    expect((r as HouseResult).locCode).toMatch(/^\d+,\d+$/);
  });

  // The first text still splits into three parts, two of them blank, and so is an answer; "有房,
  // 北京市" has only two and is none. "别墅" is no known status.
  it.each<[string | undefined, string, HouseResult | CarResult | undefined]>([
    ['have_real_estate', '暂无房产, , ', new HouseResult('暂无房产', '', '', '1')],
    ['have_real_estate', '有房, 北京市', undefined],
    ['have_real_estate', '别墅, 北京市, 东城区', undefined],
    ['have_car', '有车', new CarResult('有车', '2')],
    ['have_car', '', undefined],
    ['school', '有车', undefined],
  ])('%s "%s"', (type, text, expected) => {
    expect(readAttrChoice(type, text)).toEqual(expected);
  });

  it('names the attribute', () => {
    // An unknown type is named by its own key, a missing one by the empty text.
    expect(['school', 'company', 'have_real_estate', 'have_car', 'x', undefined].map(parseAttrName)).toEqual(['学校', '公司', '房产', '车产', 'x', '']);
  });
});

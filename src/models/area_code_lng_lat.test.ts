import { describe, expect, it } from 'vitest';
import { AreaCodeLngLatItem } from './area_code_lng_lat';

describe('AreaCodeLngLatItem JSON form', () => {
  it('reads texts unchanged, and a missing key or a null value as the empty text', () => {
    const item = AreaCodeLngLatItem.fromJson({ id: '110101', name: ' 东城区 ', lng: '116.4', lat: null, extra: 5 });
    expect(item.toJson()).toEqual({ id: '110101', name: ' 东城区 ', lng: '116.4', lat: '', parent_id: '' });
    expect(AreaCodeLngLatItem.fromJson({}).toJson()).toEqual({ id: '', name: '', lng: '', lat: '', parent_id: '' });
  });

  it.each([
    ['a number', { id: 1 }],
    ['a truth value', { name: true }],
    ['a map', { lng: { value: '116.4' } }],
    ['a list', { parent_id: ['110100'] }],
  ])('fails with a type error on %s', (_kind, json) => {
    expect(() => AreaCodeLngLatItem.fromJson(json)).toThrow(TypeError);
  });

  it('writes the five entries in the order id, name, lng, lat, parent_id', () => {
    const item = AreaCodeLngLatItem.fromJson({ parent_id: '110100', name: '东城区', id: '110101', lat: '39.9', lng: '116.4' });
    expect(Object.keys(item.toJson())).toEqual(['id', 'name', 'lng', 'lat', 'parent_id']);
    expect(item.parentId).toBe('110100');
  });
});

/**
 * Region lookups: region codes and region code texts ("440000,440300") to names, short names,
 * picker rows and representative points, and region names back to codes.
 *
 * The big tables (3450 regions with their points, the province-to-cities name tables) are a
 * chunk of their own, kept out of the start-up bundle: start-up awaits `ensureRegionData()`
 * before any screen can ask, so the lookups can stay synchronous. Each table is indexed once, at
 * its first use, and kept for the life of the process (logout keeps it too). Until the chunk
 * has arrived the lookups still answer, with what the small tables know or with their fallback.
 * No lookup throws on its arguments.
 */
import type { TeskLocationInfo } from '../../packages/tesk_location/tesk_location';
import { AreaCodeLngLatItem } from '../../models/area_code_lng_lat';
import type { RegionRow } from '../../models/region_lat_lng_data';
import { isIOS } from '../../platform/device';
import type { CityTable } from './location_util_city_tables';
import { provinceCodeByName, provinceFullNameMap, shortProvinceByCode } from './location_util_tables';
import { isEmptyStr, isNotEmptyStr } from '../../common/tools';
import { isPlainObject } from '../../platform/json';

type Text = string | null | undefined;

interface RegionData {
  readonly regionWithLngLatList: () => readonly RegionRow[];
  readonly cityFullNameMap: () => CityTable;
  readonly shortCityTable: () => CityTable;
  readonly provinceCityList: string;
}

let regionData: RegionData | undefined;
let loading: Promise<void> | undefined;

/**
 * Fetches the region tables once. Start-up awaits it early; later calls return the same
 * promise. A failed fetch rejects, and the next call tries again.
 */
export function ensureRegionData(): Promise<void> {
  loading ??= Promise.all([import('../../models/region_lat_lng_data'), import('./location_util_city_tables')]).then(
    ([regions, cities]) => {
      regionData = {
        regionWithLngLatList: regions.regionWithLngLatList,
        cityFullNameMap: cities.cityFullNameMap,
        shortCityTable: cities.shortCityTable,
        provinceCityList: cities.provinceCityList,
      };
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** True once `ensureRegionData` has brought the tables. */
export function isRegionDataLoaded(): boolean {
  return regionData !== undefined;
}

/** The first row of the region table: what the coordinate lookup gives when nothing matches. */
const FALLBACK_ROW: Readonly<Record<string, string>> = {
  parent_id: '',
  id: '110000',
  lng: '116.41338369712',
  lat: '39.9109245473',
  name: '北京市',
};

const SEPARATOR = '·';

const noCities: CityTable = new Map();

function fullCities(): CityTable {
  return regionData?.cityFullNameMap() ?? noCities;
}

function shortCities(): CityTable {
  return regionData?.shortCityTable() ?? noCities;
}

/** parent code → (full child name → the first child code with that name) */
let childCodeByName: ReadonlyMap<string, ReadonlyMap<string, string>> | undefined;

function childCodesByName(): ReadonlyMap<string, ReadonlyMap<string, string>> {
  if (childCodeByName !== undefined) return childCodeByName;
  if (regionData === undefined) return new Map();
  const index = new Map<string, Map<string, string>>();
  for (const [parent, children] of regionData.cityFullNameMap()) {
    const byName = new Map<string, string>();
    for (const [code, record] of children) {
      if (!byName.has(record.name)) byName.set(record.name, code);
    }
    index.set(parent, byName);
  }
  childCodeByName = index;
  return index;
}

/** The picker list decoded once: [full province name, full city names] in list order. */
let provinceCities: ReadonlyArray<readonly [string, readonly string[]]> | undefined;

function decodedProvinceCities(): ReadonlyArray<readonly [string, readonly string[]]> {
  if (provinceCities !== undefined) return provinceCities;
  // Until the region chunk has arrived the pickers have no rows.
  if (regionData === undefined) return [];
  const decoded: unknown = JSON.parse(regionData.provinceCityList);
  const list: Array<readonly [string, readonly string[]]> = [];
  if (decoded !== null) {
    if (!Array.isArray(decoded)) throw new TypeError('province and city list: not a list');
    for (const entry of decoded as unknown[]) {
      if (!isPlainObject(entry)) {
        throw new TypeError('province and city list: an entry is not a map');
      }
      for (const [province, cities] of Object.entries(entry)) {
        if (!Array.isArray(cities) || !cities.every((city) => typeof city === 'string')) {
          throw new TypeError(`province and city list: the cities of ${province} are not texts`);
        }
        list.push([province, cities as string[]]);
      }
    }
  }
  provinceCities = list;
  return list;
}

/** Joins two names with "·" when both are there, else gives whichever is there. */
function joinNames(first: string, second: string, separator: string): string {
  if (isNotEmptyStr(first) && isNotEmptyStr(second)) return `${first}${separator}${second}`;
  if (isNotEmptyStr(first)) return first;
  return second;
}

export class LocationUtil {
  /**
   * The device's location, or null without the permission. The flow lives with the location
   * bridge; it is loaded on demand so the region lookups stay free of the bridge's imports.
   */
  static async getLocation(): Promise<TeskLocationInfo | null> {
    const { getLocation } = await import('./get_location');
    return getLocation();
  }

  /** region code → record, filled from the region table at the first coordinate lookup */
  static readonly lngLatItemMap = new Map<string, AreaCodeLngLatItem>();
  static lngLatHasInitiated = false;

  private static municipalities: ReadonlyMap<string, string> | undefined;

  /** The four municipalities' codes with their short names. */
  static get municipalityShortCities(): ReadonlyMap<string, string> {
    LocationUtil.municipalities ??= new Map([
      ['110000', '北京'],
      ['120000', '天津'],
      ['310000', '上海'],
      ['500000', '重庆'],
    ]);
    return LocationUtil.municipalities;
  }

  /**
   * The region record of a region code text: the record of the second code when it names a
   * region, else of the first, else a new record of 北京市. The records of the index are shared;
   * callers only read them.
   */
  static getLngLatItem(codeText?: Text): AreaCodeLngLatItem {
    LocationUtil.fillLngLatIndex();
    if (isNotEmptyStr(codeText)) {
      const parts = (codeText ?? '').split(',');
      if (parts.length >= 2) {
        for (const part of [parts[1], parts[0]]) {
          if (isEmptyStr(part)) continue;
          const hit = LocationUtil.lngLatItemMap.get(part ?? '');
          if (hit !== undefined) return hit;
        }
      }
    }
    return AreaCodeLngLatItem.fromJson(FALLBACK_ROW);
  }

  private static fillLngLatIndex(): void {
    if (LocationUtil.lngLatHasInitiated || regionData === undefined) return;
    for (const row of regionData.regionWithLngLatList()) {
      const item = AreaCodeLngLatItem.fromJson(row);
      LocationUtil.lngLatItemMap.set(item.id, item);
    }
    LocationUtil.lngLatHasInitiated = true;
  }

  /** The full name of a province-level code; the empty text when unknown. */
  static getProvinceByCode(provinceCode?: Text): string {
    if (!isNotEmptyStr(provinceCode)) return '';
    return provinceFullNameMap.get(provinceCode ?? '') ?? '';
  }

  /** The full name of a city under a province; with no city code, the province's full name. */
  static getCityByCode(provinceCode?: Text, cityCode?: Text): string {
    if (!isNotEmptyStr(cityCode)) return LocationUtil.getProvinceByCode(provinceCode);
    if (!isNotEmptyStr(provinceCode)) return '';
    return (
      fullCities()
        .get(provinceCode ?? '')
        ?.get(cityCode ?? '')?.name ?? ''
    );
  }

  /** The full names of a region code text, such as 北京市·朝阳区. */
  static getFullLocationByResidence(codeText?: Text): string {
    if (!isNotEmptyStr(codeText)) return '';
    const parts = (codeText ?? '').split(',');
    const [provinceCode = '', cityCode = ''] = parts;
    if (parts.length < 2) return LocationUtil.getProvinceByCode(provinceCode);
    const province = LocationUtil.getProvinceByCode(provinceCode);
    const city = LocationUtil.getCityByCode(provinceCode, cityCode);
    return joinNames(province, city, SEPARATOR);
  }

  /** The short names of a province and a city code, such as 北京·朝阳. */
  static getShortLocationByCode(provinceCode?: Text, cityCode?: Text): string {
    const province = LocationUtil.getShortProvinceByCode(provinceCode);
    const city = LocationUtil.getShortCityByCode(provinceCode, cityCode);
    return joinNames(province, city, SEPARATOR);
  }

  /** The full province name and the full city name joined without a separator. */
  static getFullLocationByCode(provinceCode?: Text, cityCode?: Text): string {
    const province = LocationUtil.getProvinceByCode(provinceCode);
    const city = LocationUtil.getCityByCode(provinceCode, cityCode);
    return joinNames(province, city, '');
  }

  /** The short name of a province-level code, such as 内蒙古; the empty text when unknown. */
  static getShortProvinceByCode(provinceCode?: Text): string {
    if (!isNotEmptyStr(provinceCode)) return '';
    return shortProvinceByCode.get(provinceCode ?? '') ?? '';
  }

  /**
   * The short name of a city under a province. With `skipMunicipalityCity`, a municipality
   * gives its own short name instead of its district's. With no city code, the province's
   * short name.
   */
  static getShortCityByCode(provinceCode?: Text, cityCode?: Text, { skipMunicipalityCity = false }: { skipMunicipalityCity?: boolean } = {}): string {
    const province = provinceCode ?? '';
    if (isNotEmptyStr(cityCode) && isNotEmptyStr(provinceCode)) {
      const municipality = LocationUtil.municipalityShortCities.get(province);
      if (skipMunicipalityCity && municipality !== undefined) return municipality;
      return (
        shortCities()
          .get(province)
          ?.get(cityCode ?? '')?.name ?? ''
      );
    }
    if (!isNotEmptyStr(provinceCode)) return '';
    return LocationUtil.getShortProvinceByCode(province);
  }

  /** The short names of a region code text, such as 北京·朝阳. */
  static getShortLocationByResidence(codeText?: Text): string {
    if (!isNotEmptyStr(codeText)) return '';
    const parts = (codeText ?? '').split(',');
    const [provinceCode = '', cityCode = ''] = parts;
    if (parts.length < 2) return LocationUtil.getShortProvinceByCode(provinceCode);
    const province = LocationUtil.getShortProvinceByCode(provinceCode);
    const city = LocationUtil.getShortCityByCode(provinceCode, cityCode);
    return joinNames(province, city, SEPARATOR);
  }

  /** The code of a full province name (北京市 → 110000); short names match nothing. */
  static getCodeByProvince(provinceName?: Text): string {
    if (isEmptyStr(provinceName)) return '';
    return provinceCodeByName.get((provinceName ?? '').trim()) ?? '';
  }

  /** The code of a city named under a province; a municipality named twice gives its own code. */
  static getCodeByCity(provinceName?: Text, cityName?: Text): string {
    if (isEmptyStr(provinceName) && isEmptyStr(cityName)) return '';
    // the iOS location fix names a municipality as the city and leaves the province blank
    if (isIOS() && isEmptyStr(provinceName)) return LocationUtil.getCodeByProvince(cityName);
    const provinceCode = LocationUtil.getCodeByProvince(provinceName);
    if (isEmptyStr(provinceCode)) return '';
    const city = (cityName ?? '').trim();
    if ((provinceName ?? '').trim() === city) return provinceCode;
    return childCodesByName().get(provinceCode)?.get(city) ?? '';
  }

  /** The code of a district named under a province and a city. */
  static getCodeByDistrict(provinceName?: Text, cityName?: Text, districtName?: Text): string {
    if (isEmptyStr(provinceName) && isEmptyStr(cityName) && isEmptyStr(districtName)) return '';
    const cityCode = LocationUtil.getCodeByCity(provinceName, cityName);
    if (isEmptyStr(cityCode)) return '';
    return (
      childCodesByName()
        .get(cityCode)
        ?.get((districtName ?? '').trim()) ?? ''
    );
  }

  /**
   * The region code text of a named place: province code, a comma and city code, or for a
   * municipality with a district, the municipality's code, a comma and the district's code.
   */
  static getCodeByLocation(provinceName?: Text, cityName?: Text, districtName?: Text): string {
    if (isEmptyStr(provinceName) && isEmptyStr(cityName) && isEmptyStr(districtName)) return '';
    const province = isIOS() && isEmptyStr(provinceName) ? cityName : provinceName;
    const cityCode = LocationUtil.getCodeByCity(province, cityName);
    if ((province ?? '') === (cityName ?? '') && isNotEmptyStr(districtName)) {
      return `${cityCode},${LocationUtil.getCodeByDistrict(province, cityName, districtName)}`;
    }
    return `${LocationUtil.getCodeByProvince(province)},${cityCode}`;
  }

  /** The pickers' province and city list: [full province name, its full city names], in list order. */
  static provinceCities(): ReadonlyArray<readonly [string, readonly string[]]> {
    return decodedProvinceCities();
  }

  /**
   * The picker rows of a short location text such as 北京·朝阳: [province row counted from 1,
   * city row counted from 0]; [0, 0] for a text without two parts.
   */
  static getIndexByProvinceCity(location?: Text): [number, number] {
    if (isEmptyStr(location)) return [0, 0];
    const parts = (location ?? '').split(SEPARATOR);
    const [provincePart = '', cityPart = ''] = parts;
    if (parts.length < 2 || isEmptyStr(provincePart) || isEmptyStr(cityPart)) return [0, 0];
    const provinces = decodedProvinceCities();
    const provinceIndex = provinces.findIndex(([province]) => province.includes(provincePart));
    if (provinceIndex < 0) return [1, 0];
    const cities = provinces[provinceIndex]?.[1] ?? [];
    const cityIndex = cities.findIndex((city) => city.includes(cityPart));
    return [provinceIndex + 1, Math.max(cityIndex, 0)];
  }
}

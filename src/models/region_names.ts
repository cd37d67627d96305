/**
 * The region names the profile model's computed texts show ("北京·朝阳"). The region tables and
 * their lookups (`LocationUtil` of base/utils/location_util.ts) sit above the models, so the
 * entry installs them here before the first page (`installRegionNames`); until then every name
 * is the empty text.
 */

export interface RegionNames {
  getShortProvinceByCode(provinceCode: string): string;
  getShortCityByCode(provinceCode: string, cityCode: string, options?: { skipMunicipalityCity?: boolean }): string;
  getShortLocationByCode(provinceCode: string, cityCode: string): string;
  getFullLocationByCode(provinceCode: string, cityCode: string): string;
}

const none: RegionNames = {
  getShortProvinceByCode: () => '',
  getShortCityByCode: () => '',
  getShortLocationByCode: () => '',
  getFullLocationByCode: () => '',
};

let installed: RegionNames = none;

export function installRegionNames(names: RegionNames): void {
  installed = names;
}

/** The installed region lookups. */
export function regionNames(): RegionNames {
  return installed;
}

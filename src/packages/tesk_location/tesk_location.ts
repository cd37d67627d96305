/**
 * The maker's location SDK (channel "tesk_location"). The API key is a build setting and is
 * never logged.
 */
import { logFailure, type LogPlace } from '../tesk_log/log_functions';
import { setting } from '../../config/settings';
import { asJsonObject, jsonGet, text } from '../../models/codec';
import { ContractChannel } from '../../platform/channel_contract';
import { teskLocationContract } from './contract';

export class TeskLocationConfig {
  constructor(readonly timeoutLimit = 8) {}
}

const fieldNames = [
  'longitude',
  'latitude',
  'city',
  'state',
  'countryCode',
  'locationString',
  'country',
  'province',
  'district',
  'township',
  'neighborhood',
  'building',
  'citycode',
  'street',
  'number',
  'POIName',
  'AOIName',
  'locationSource',
] as const;

type FieldName = (typeof fieldNames)[number];

/** Labels of the text form, in order; the last two lines carry no comma. */
const labels: Record<FieldName, string> = {
  longitude: 'longitude',
  latitude: 'latitude',
  city: 'city',
  state: 'state',
  countryCode: 'countryCode',
  locationString: 'locationString',
  country: 'country',
  province: 'province',
  district: 'district',
  township: 'township',
  neighborhood: 'neighborhood',
  building: 'building',
  citycode: 'citycode',
  street: 'street',
  number: 'number',
  POIName: 'poiName',
  AOIName: 'aoiName',
  locationSource: 'locationSource',
};

/** One location fix; every field is text and may be absent. */
export class TeskLocationInfo {
  longitude: string | null = null;
  latitude: string | null = null;
  city: string | null = null;
  state: string | null = null;
  countryCode: string | null = null;
  locationString: string | null = null;
  country: string | null = null;
  province: string | null = null;
  district: string | null = null;
  township: string | null = null;
  neighborhood: string | null = null;
  building: string | null = null;
  citycode: string | null = null;
  street: string | null = null;
  number: string | null = null;
  POIName: string | null = null;
  AOIName: string | null = null;
  locationSource: string | null = null;

  /** A null reply gives a fix with every field absent; a value that is not text throws. */
  static fromJson(json: unknown): TeskLocationInfo {
    const info = new TeskLocationInfo();
    if (json == null) return info;
    const map = asJsonObject(json, 'TeskLocationInfo');
    const readText = (key: string): string | null => {
      const v = jsonGet(map, key);
      return v == null ? null : text.read(v, `TeskLocationInfo.${key}`);
    };
    for (const name of fieldNames) info[name] = readText(name);
    readText('adcode');
    return info;
  }

  /** The SDK answers a fix with nothing in it when it could not locate: that is no location. */
  get locatesAnything(): boolean {
    return [this.province, this.city, this.district, this.latitude, this.longitude].some((v) => v != null && v !== '');
  }

  toString(): string {
    const lines = fieldNames.map((name, i) => {
      const comma = i < fieldNames.length - 2 ? ',' : '';
      return `${labels[name]}=${String(this[name])}${comma}\n`;
    });
    return `Instance of 'TeskLocationInfo'[\n${lines.join('')}]`;
  }
}

const channel = new ContractChannel(teskLocationContract);

export class TeskLocation {
  static async init(config?: TeskLocationConfig | null): Promise<boolean> {
    const c = config ?? new TeskLocationConfig();
    const reply = await channel.invoke('init', { apiKey: setting('LOCATION_API_KEY'), timeoutLimit: c.timeoutLimit });
    return reply === true;
  }

  static async updateLocation(): Promise<TeskLocationInfo> {
    return TeskLocationInfo.fromJson(await channel.invoke('updateLocation'));
  }

  static async updateAMapLocation(): Promise<TeskLocationInfo> {
    return TeskLocationInfo.fromJson(await channel.invoke('updateAMapLocation'));
  }

  static async hasLocationPermission(): Promise<boolean> {
    return (await TeskLocation.locationPermissionAnswer()) === true;
  }

  /** The SDK's answer as it came: null when it gave none. */
  static async locationPermissionAnswer(): Promise<boolean | null> {
    const answer = await channel.invoke('hasLocationPermission');
    return typeof answer === 'boolean' ? answer : null;
  }
}

/** Whether the location permission is held, asking nothing; a failing check counts as no and is logged. */
export async function readLocationPermission(place: LogPlace): Promise<boolean> {
  try {
    return await TeskLocation.hasLocationPermission();
  } catch (e) {
    logFailure('hasLocationPermission', e, { ...place, methodName: 'hasLocationPermission' });
    return false;
  }
}

/**
 * What the user SDK's partial profile update does to the server's user record: plain keys are
 * copied into the profile; a choice id also sets the extra list {"id", "name"} from the option
 * tables; region codes of the house become names; the album rebuilds the extra "albums"; the
 * empty text clears a key. The app reads the record back through "api/v1/users/profile/get".
 */
import { LocationUtil } from '../../src/base/utils/location_util';
import { cityFullNameMap } from '../../src/base/utils/location_util_city_tables';
import type { IdName, JsonObject, SeedUser } from './seed';

/** Keys whose value is an option id of the table of the same name. */
const choiceKeys = [
  'education',
  'apt_date',
  'annual_salary',
  'marital_stat',
  'only_son',
  'smoke_stat',
  'drink_stat',
  'love_goal',
  'have_car',
  'have_real_estate',
];

function optionById(options: Record<string, IdName[]>, table: string, id: number): IdName | null {
  return options[table]?.find((o) => o.id === id) ?? null;
}

function regionNames(codes: string): IdName[] {
  const [province = '', city = ''] = codes.split(',');
  const out: IdName[] = [];
  if (province !== '') out.push({ id: Number(province), name: LocationUtil.getProvinceByCode(province) });
  const cityName = city === '' ? '' : (cityFullNameMap().get(province)?.get(city)?.name ?? '');
  if (cityName !== '') out.push({ id: Number(city), name: cityName });
  return out;
}

/** Applies a partial profile map to a user record in place. */
export function applyPartialProfile(user: SeedUser, changes: JsonObject, options: Record<string, IdName[]>): void {
  const { profile, extra } = user;
  for (const [key, value] of Object.entries(changes)) {
    if (value === '') {
      delete profile[key];
      delete extra[key];
      if (key === 'apt_project') delete extra['apt_projects'];
      continue;
    }
    if (key === 'album' && Array.isArray(value)) {
      const urls = value.filter((v): v is string => typeof v === 'string');
      const before = Array.isArray(extra['albums']) ? (extra['albums'] as JsonObject[]) : [];
      profile['album'] = urls;
      extra['albums'] = urls.map((picture) => before.find((a) => a['picture'] === picture) ?? { audit_stat: 0, picture, reason: '' });
      continue;
    }
    if (choiceKeys.includes(key)) {
      const id = Number(value);
      const option = optionById(options, key, key === 'marital_stat' && id > 10 ? id - 10 : id);
      profile[key] = key === 'only_son' ? id : String(value);
      extra[key] = option ? [option] : [];
      continue;
    }
    if (key === 'apt_project' && typeof value === 'string') {
      profile[key] = value;
      extra['apt_projects'] = value
        .split(',')
        .map((id) => optionById(options, 'hobbies', Number(id)))
        .filter((o): o is IdName => o !== null);
      continue;
    }
    if (key === 'real_estate_location' && typeof value === 'string') {
      profile[key] = value;
      extra[key] = regionNames(value);
      continue;
    }
    if (key === 'profession' && typeof value === 'string' && value.startsWith('-1,')) {
      const name = value.slice(3);
      profile[key] = name;
      extra[key] = name === '' ? [] : [{ id: -1, name }];
      continue;
    }
    profile[key] = value;
  }
}

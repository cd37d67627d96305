/**
 * The recommendation filter a viewer saved through "/api/v1/card/condition/update", kept per
 * data set, and the rule the deck deals by: a user is dealt only within the stored age and
 * height ranges that apply ("enable" true; min 1 and max 500 mean no limit on that side).
 * The world setters store a filter directly, for tests and the host panel.
 */
import type { JsonObject, SeedData, SeedUser } from './seed';

const stored = new WeakMap<SeedData, Map<number, unknown>>();

function filtersOf(data: SeedData): Map<number, unknown> {
  let map = stored.get(data);
  if (!map) {
    map = new Map();
    stored.set(data, map);
  }
  return map;
}

/** The viewer's stored filter as it was sent (any JSON value the world was given), or undefined. */
export function storedRecFilter(data: SeedData, uid: number): unknown {
  return filtersOf(data).get(uid);
}

/** Stores (or, with undefined, forgets) the viewer's filter as given. */
export function storeRecFilter(data: SeedData, uid: number, filter: unknown): void {
  if (filter === undefined) filtersOf(data).delete(uid);
  else filtersOf(data).set(uid, filter);
}

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Whether `value` lies in the condition's range; a condition that does not apply keeps everyone. */
function withinRange(condition: unknown, value: number | null): boolean {
  if (!isMap(condition) || condition['enable'] !== true) return true;
  if (value === null) return false;
  const min = num(condition['min']);
  const max = num(condition['max']);
  if (min !== null && min > 1 && value < min) return false;
  if (max !== null && max < 500 && value > max) return false;
  return true;
}

/** Whole years from a birthday in Unix seconds (text) to now. */
function ageOf(user: SeedUser): number | null {
  const seconds = Number(user.profile['birthday']);
  if (!Number.isFinite(seconds) || user.profile['birthday'] === '') return null;
  const birth = new Date(seconds * 1000 + 8 * 3600 * 1000);
  const now = new Date(Date.now() + 8 * 3600 * 1000);
  let age = now.getUTCFullYear() - birth.getUTCFullYear();
  if (now.getUTCMonth() < birth.getUTCMonth() || (now.getUTCMonth() === birth.getUTCMonth() && now.getUTCDate() < birth.getUTCDate())) age -= 1;
  return age;
}

/** Whether the deck may deal `user` to the viewer under the viewer's stored filter. */
export function keepsToRecFilter(data: SeedData, viewerUid: number, user: SeedUser): boolean {
  const filter = storedRecFilter(data, viewerUid);
  if (!isMap(filter)) return true;
  return withinRange(filter['age'], ageOf(user)) && withinRange(filter['height'], num(user.profile['height']));
}

/** The ages of `user`, for tests that check the deck's cards against a range. */
export const seedUserAge = ageOf;

/** Stored filters for each opening rule of the filter pages, and one of the wrong JSON types. */
export const recFilterPresets = {
  inside: {
    age: { max: 35, min: 25, select: null, enable: true },
    height: { max: 190, min: 150, select: null, enable: true },
    education: { max: 500, min: 0, select: [3, 2], enable: true },
    annual_salary: { max: 30, min: 10, select: null, enable: true },
  },
  beyond: {
    age: { max: 500, min: 1, select: null, enable: false },
    height: { max: 500, min: 1, select: null, enable: true },
    education: { max: 500, min: 0, select: [1, 2, 3, 5, 6], enable: false },
    annual_salary: { max: 500, min: 1, select: null, enable: true },
  },
  crossing: {
    age: { max: 30, min: 40, select: null, enable: true },
    height: { max: 160, min: 170, select: null, enable: true },
    education: { max: 500, min: 0, select: [6, 3], enable: true },
    annual_salary: { max: 5, min: 0, select: null, enable: true },
  },
  lowHeight: { height: { max: 180, min: 1, select: null, enable: true } },
  educationGap: { education: { max: 500, min: 0, select: [6, 5, 2], enable: true } },
  wrongTypes: { age: { max: '35', min: 25, enable: 'yes' }, education: { select: 3 } },
} as const satisfies Record<string, JsonObject>;

export type RecFilterPreset = keyof typeof recFilterPresets;

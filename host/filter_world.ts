/**
 * World setters of the recommendation filter, for tests and the host panel: the viewer's stored
 * filter (one per opening rule of the filter pages, and one of the wrong JSON types), the
 * viewer's gender and wanted gender, a deck fetch that keeps the deck reloading, a failing
 * condition update, and the location SDK (permission, a fix with or without names, a slow fix).
 */
import type { SimulatedHost } from './simulated_host';
import { defaultFix, type TeskLocationHandler } from './channels/tesk_location';
import type { ZumiPermissionHandler } from './channels/zumi_permission';
import { recFilterPresets, seedUserAge, storeRecFilter, type RecFilterPreset } from './server/rec_filter';
import { LOGGED_IN_UID, recommendableUids } from './server/seed';

export const conditionUpdatePath = '/api/v1/card/condition/update';
export const deckFetchPath = '/api/v1/card/recommend/fetch';
/** The message of the failing condition update. */
export const conditionUpdateFailure = '筛选条件更新失败';
/** How long the slow location fix takes: longer than the icon turns. */
export const slowFixMs = 2500;

function viewerUid(host: SimulatedHost): number {
  return host.world.server.sessionUid ?? LOGGED_IN_UID;
}

/** Stores a preset (or forgets the filter, with null) for the viewer. */
export function setStoredFilter(host: SimulatedHost, preset: RecFilterPreset | null): void {
  const { server } = host.world;
  storeRecFilter(server.data, viewerUid(host), preset === null ? undefined : structuredClone(recFilterPresets[preset]));
}

/** The viewer's own gender and the gender the profile says the viewer wants to meet. */
export function setViewerGenders(host: SimulatedHost, gender: number, friendGender: number): void {
  const user = host.world.server.findUser(viewerUid(host));
  if (!user) return;
  user.profile['gender'] = gender;
  user.profile['friend_gender'] = friendGender;
}

export function failConditionUpdate(host: SimulatedHost, on = true): void {
  const { server } = host.world;
  server.unscript(conditionUpdatePath);
  if (on) server.replyError(conditionUpdatePath, 1, conditionUpdateFailure);
}

/** The deck's next fetches take `ms`: while one runs, the deck is reloading. */
export function delayDeckFetch(host: SimulatedHost, ms: number | null): void {
  const { server } = host.world;
  server.unscript(deckFetchPath);
  if (ms !== null) server.delay(deckFetchPath, ms);
}

export function setLocationPermission(host: SimulatedHost, granted: boolean): void {
  const permission = host.handler<ZumiPermissionHandler>('zumi_permission');
  permission.statuses.set('locationWhenInUse', granted ? 'granted' : 'denied');
  // asked again, the user answers the same
  permission.answers.set('locationWhenInUse', granted ? 'granted' : 'denied');
}

export type FixKind = 'names' | 'coordinates' | 'none';

/** A fix with names and coordinates, with coordinates only, or no fix at all. */
export function setLocationFix(host: SimulatedHost, kind: FixKind, fix: Record<string, string> = defaultFix()): void {
  const location = host.handler<TeskLocationHandler>('tesk_location');
  if (kind === 'none') location.fix = null;
  else if (kind === 'coordinates') location.fix = { longitude: fix['longitude'] ?? '', latitude: fix['latitude'] ?? '' };
  else location.fix = { ...fix };
}

/** The fix takes `ms` (null: at once). */
export function setLocationDelay(host: SimulatedHost, ms: number | null): void {
  for (const method of ['updateLocation', 'updateAMapLocation']) {
    if (ms === null) host.unscript('tesk_location', method);
    else host.delay('tesk_location', method, ms);
  }
}

/** A fix away from the logged-in user's residence (Beijing), so that a relocation visibly changes it. */
export function shenzhenFix(): Record<string, string> {
  return {
    ...defaultFix(),
    longitude: '113.930478',
    latitude: '22.533191',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    citycode: '0755',
    adcode: '440305',
  };
}

export interface FilterWorldAction {
  label: string;
  run(host: SimulatedHost): string;
}

export const filterWorldActions: FilterWorldAction[] = [
  ...(Object.keys(recFilterPresets) as RecFilterPreset[]).map((p) => ({
    label: `filter: ${p}`,
    run: (h: SimulatedHost) => (setStoredFilter(h, p), `stored filter ${p}`),
  })),
  { label: 'filter: none', run: (h) => (setStoredFilter(h, null), 'no stored filter') },
  { label: 'gender 1 wants 2', run: (h) => (setViewerGenders(h, 1, 2), 'gender 1, friend 2') },
  { label: 'gender 1 wants 1', run: (h) => (setViewerGenders(h, 1, 1), 'gender 1, friend 1') },
  { label: 'gender 2 wants 1', run: (h) => (setViewerGenders(h, 2, 1), 'gender 2, friend 1') },
  { label: 'deck fetch 5 s', run: (h) => (delayDeckFetch(h, 5000), 'deck fetches take 5 s') },
  { label: 'deck fetch normal', run: (h) => (delayDeckFetch(h, null), 'deck fetches at once') },
  { label: 'condition update fails', run: (h) => (failConditionUpdate(h), 'condition updates fail') },
  { label: 'condition update ok', run: (h) => (failConditionUpdate(h, false), 'condition updates succeed') },
  { label: 'location granted', run: (h) => (setLocationPermission(h, true), 'location permission granted') },
  { label: 'location refused', run: (h) => (setLocationPermission(h, false), 'location permission refused') },
  { label: 'fix Shenzhen', run: (h) => (setLocationFix(h, 'names', shenzhenFix()), 'fix in Shenzhen') },
  { label: 'fix coordinates only', run: (h) => (setLocationFix(h, 'coordinates'), 'fix without names') },
  { label: 'no fix', run: (h) => (setLocationFix(h, 'none'), 'no fix') },
  { label: 'fix slow', run: (h) => (setLocationDelay(h, slowFixMs), `fix after ${slowFixMs} ms`) },
  { label: 'fix fast', run: (h) => (setLocationDelay(h, null), 'fix at once') },
];

/** The ages of the users the deck would deal to the viewer now (what a reloaded deck keeps to). */
export function deckAges(host: SimulatedHost): number[] {
  const { server } = host.world;
  return recommendableUids(server.data, viewerUid(host)).flatMap((uid) => {
    const user = server.findUser(uid);
    const age = user ? seedUserAge(user) : null;
    return age === null ? [] : [age];
  });
}

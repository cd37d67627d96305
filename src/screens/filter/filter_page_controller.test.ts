/*
 * Tests the page's controller without rendering anything, against a logged-in test world with a
 * server, a deck and a square that record what reaches them. A controller loads the filter into a
 * loaded and an edited record; the tests change the edited one or request a location, then look at
 * the change rules or save. What a save did is read from its result, the deck's calls, the request
 * bodies and the log. A controller takes its session when it is constructed, so the log-in comes
 * first throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shenzhenFix, failConditionUpdate, setLocationFix, setLocationPermission, setStoredFilter, setViewerGenders } from '../../../host/filter_world';
import { seedUserAge, storedRecFilter } from '../../../host/server/rec_filter';
import { recommendableUids } from '../../../host/server/seed';
import { logLines, testHost } from '../../test_support/host';
import { loggedInForFilter, type FilterWorld } from '../../test_support/filter';
import { FilterPageController, RequestLocationStatus, squareRefreshDelayMs } from './filter_page_controller';
import { FilterValueModel } from './model/filter_value_model';

/**
 * The bodies sent to this path show what the deck made of the values handed to it.
 */
const updatePath = '/api/v1/card/condition/update';

/**
 * The controller writes this line just before it calls the deck, so an empty list means the save
 * returned early.
 */
function saveLogLines(): string[] {
  return logLines('i').filter((line) => line.includes('save profile data'));
}

/**
 * `world` sets up the test world as part of the log-in, before the filter is fetched. The page's
 * own opening steps do not run here, so the residence code stays empty until a location sets it.
 */
async function loaded(world?: Parameters<typeof loggedInForFilter>[1]): Promise<{ c: FilterPageController; w: FilterWorld }> {
  const w = await loggedInForFilter({}, world);
  const c = new FilterPageController();
  await c.getFilterSet();
  return { c, w };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('loading the stored filter', () => {
  // The reply is parsed twice. With one shared object an edit would change the loaded side too,
  // and the change rules would never see a difference.
  it('reads the stored filter into two separate records', async () => {
    const { c } = await loaded(() => setStoredFilter(testHost(), 'inside'));
    expect(c.loadedModel.age?.toJson()).toEqual({ max: 35, min: 25, select: null, enable: true });
    expect(c.editedModel).not.toBe(c.loadedModel);
    expect(c.editedModel.age).not.toBe(c.loadedModel.age);
    expect(c.rangeValueChanged).toBe(false);
  });

  it('leaves both records empty for a user who never saved', async () => {
    const { c } = await loaded();
    // Without a stored filter the controller parses an empty object, which leaves the four
    // conditions null.
    expect(c.loadedModel.toJson()).toEqual({ age: null, height: null, education: null, annual_salary: null });
  });

  it('keeps both records, logs and still completes with true when the stored filter has wrong JSON types', async () => {
    const w = await loggedInForFilter();
    setStoredFilter(testHost(), 'wrongTypes');
    const c = new FilterPageController();
    const before = [c.loadedModel, c.editedModel];
    // True means that loading has ended, not that something was loaded.
    await expect(c.getFilterSet()).resolves.toBe(true);
    expect([c.loadedModel, c.editedModel]).toEqual(before);
    expect(logLines('e').some((l) => l.includes('getFilterSet failed with'))).toBe(true);
    // The server answered normally; the failure lies in reading the reply, and that is what gets
    // logged.
    expect(w.server.errors).toEqual([]);
  });

  it('keeps both records and still completes with true on a failed reply', async () => {
    const w = await loggedInForFilter();
    // An unsuccessful reply returns before its data is read, so the new controller keeps its empty
    // models.
    w.server.replyError('/api/v1/user/rec_filter/get', 1, '服务器开小差了');
    const c = new FilterPageController();
    await expect(c.getFilterSet()).resolves.toBe(true);
    expect(c.loadedModel.age).toBeNull();
  });
});

describe('change rules', () => {
  // The loaded age is 25 to 35 and enabled. Min 26 differs from 25, false differs from true, and
  // an unset flag differs from true as well; an empty change copies the three values and so counts
  // as none.
  it.each([
    ['a moved lower end', { min: 26 }, true],
    ['a flipped flag', { enable: false }, true],
    ['an unset flag', { enable: undefined }, true],
    ['the same values', {}, false],
  ])('age: %s', async (_name, change, changed) => {
    const { c } = await loaded(() => setStoredFilter(testHost(), 'inside'));
    const age = c.editedModel.age ?? new FilterValueModel();
    c.editedModel.age = new FilterValueModel({ min: age.min, max: age.max, enable: age.enable, ...change });
    // Removes the property itself, so the flag is unset whatever the constructor does with an
    // explicit undefined.
    if ('enable' in change && change.enable === undefined) delete c.editedModel.age.enable;
    expect(c.ageChanged).toBe(changed);
    // With no location and the other conditions untouched, the overall answer rests on the age
    // alone.
    expect(c.checkSettingsChanged).toBe(changed);
  });

  it('education compares the ids, not their order nor the flag', async () => {
    const { c } = await loaded(() => setStoredFilter(testHost(), 'inside'));
    // The list has the loaded length and contains the loaded ids, so nothing changed, although the
    // flag is now false.
    c.editedModel.education = new FilterValueModel({ select: [2, 3], enable: false });
    expect(c.educationChanged).toBe(false);
    // Still two ids, so the length cannot tell: the loaded 3 is missing from the list, and that
    // makes the change.
    c.editedModel.education = new FilterValueModel({ select: [2, 1] });
    expect(c.educationChanged).toBe(true);
    // A missing condition counts as an empty list, whose length 0 differs from 2.
    c.editedModel.education = null;
    expect(c.educationChanged).toBe(true);
  });

  it('a successful location is a change by itself', async () => {
    const { c } = await loaded();
    await c.requestLocation();
    expect(c.locationStatus).toBe(RequestLocationStatus.requestSucceed);
    // The location leaves the filter records alone; its status is what makes the settings count as
    // changed.
    expect(c.rangeValueChanged).toBe(false);
    expect(c.checkSettingsChanged).toBe(true);
  });
});

describe('saving', () => {
  it('does nothing at all when nothing changed and the genders agree', async () => {
    const { c, w } = await loaded();
    const requests = w.server.requests.length;
    await expect(c.saveCurrentSettings()).resolves.toEqual({ saved: false, deckTook: null });
    expect(w.deck.calls).toEqual([]);
    expect(saveLogLines()).toEqual([]);
    // The same count shows that the early return also skips the fetch of the user's info.
    expect(w.server.requests.length).toBe(requests);
  });

  it('a wanted gender that disagrees saves with the opposite gender, no residence and no ranges', async () => {
    // Gender 1 wants 2, so a stored wish of 1 is a mismatch and forces a save without any edit. No
    // location was requested, hence the empty strings, and no range changed, hence the empty map.
    const { c, w } = await loaded(() => setViewerGenders(testHost(), 1, 1));
    await expect(c.saveCurrentSettings()).resolves.toEqual({ saved: true, deckTook: true });
    expect(w.deck.calls).toEqual([{ friendGender: 2, currentResidence: '', latitude: '', longitude: '', rangeValuesMap: {} }]);
    const body = w.server.requestsTo(updatePath)[0]?.body;
    // The deck leaves the empty values out of the request.
    expect(body).toEqual({ friend_gender: 2 });
    expect(saveLogLines()).toEqual([
      'className=FilterPageController methodName=saveCurrentSettings logInfo=save profile data with partial user profile: {friend_gender: 2} with server api /api/v1/card/condition/update',
    ]);
  });

  // The friend gender is 1 for a user of gender 2 and otherwise 2. In the second row the stored
  // wish already agrees, and gender 0 takes part in no mismatch; the deck gets a friend gender all
  // the same.
  it.each([
    [2, 2, 1],
    [2, 1, 1],
    [0, 0, 2],
  ])('a user of gender %i (wanting %i) hands the deck friend gender %i', async (gender, friend, expected) => {
    const { c, w } = await loaded(() => setViewerGenders(testHost(), gender, friend));
    // In the rows without a mismatch only this edit makes the save go ahead.
    c.editedModel.age = new FilterValueModel({ min: 20, max: 30, enable: true });
    await c.saveCurrentSettings();
    expect(w.deck.calls[0]?.friendGender).toBe(expected);
  });

  it('a successful location hands over the residence code and the coordinates', async () => {
    const { c, w } = await loaded();
    // Set before the request, because the controller reads the location at that moment.
    setLocationFix(testHost(), 'names', shenzhenFix());
    await c.requestLocation();
    expect(c.residenceCode).toBe('440000,440300');
    await c.saveCurrentSettings();
    expect(w.deck.calls[0]).toMatchObject({ currentResidence: '440000,440300', latitude: '22.533191', longitude: '113.930478', rangeValuesMap: {} });
    // The friend gender is sent although it did not change: the controller hands it to the deck
    // with whatever it saves.
    expect(w.server.requestsTo(updatePath)[0]?.body).toEqual({
      friend_gender: 2,
      current_residence: '440000,440300',
      latitude: '22.533191',
      longitude: '113.930478',
    });
  });

  it('sends every range in its key order, with defaults for the conditions not set', async () => {
    const { c, w } = await loaded();
    // This range differs from the loaded null, and one changed condition is enough to send the
    // four of them.
    c.editedModel.age = new FilterValueModel({ min: 18, max: 46, enable: false });
    await c.saveCurrentSettings();
    const sent = w.server.requestsTo(updatePath)[0]?.body['recommend_filter'] as Record<string, unknown>;
    // Checked apart, because `toEqual` does not look at the order of keys.
    expect(Object.keys(sent)).toEqual(['height', 'age', 'annual_salary', 'education']);
    // The slider's top 46 goes out as 500. The unset height starts from the defaults 0 and 215 and
    // goes out as 1 and 500; the unset salary starts from 0 and 500 and also goes out as 1 and
    // 500.
    expect(sent).toEqual({
      height: { min: 1, max: 500, enable: false },
      age: { min: 18, max: 500, enable: false },
      annual_salary: { min: 1, max: 500, enable: false },
      education: { select: [], enable: false },
    });
  });

  it('the server stores the filter and the deck then keeps to its age and height ranges', async () => {
    const { c, w } = await loaded();
    c.editedModel.age = new FilterValueModel({ min: 25, max: 30, enable: true });
    c.editedModel.height = new FilterValueModel({ min: 160, max: 170, enable: true });
    await c.saveCurrentSettings();
    expect(storedRecFilter(w.server.data, 1001)).toMatchObject({ age: { min: 25, max: 30, enable: true } });
    const uids = recommendableUids(w.server.data, 1001);
    // With no users left the loop below would pass without checking anything.
    expect(uids.length).toBeGreaterThan(0);
    for (const uid of uids) {
      const user = w.server.findUser(uid);
      if (!user) throw new Error(`no user ${uid}`);
      expect(seedUserAge(user)).toBeGreaterThanOrEqual(25);
      expect(seedUserAge(user)).toBeLessThanOrEqual(30);
      expect(user.profile['height']).toBeGreaterThanOrEqual(160);
      expect(user.profile['height']).toBeLessThanOrEqual(170);
    }
    // a new visit loads what was stored
    const next = new FilterPageController();
    // A new controller starts with empty models, so the age it shows can only come from the
    // server.
    await next.getFilterSet();
    expect(next.loadedModel.age?.toJson()).toEqual({ max: 30, min: 25, select: null, enable: true });
  });

  it('keeps its own result and reports the deck refusing or being busy beside it', async () => {
    const { c, w } = await loaded();
    c.editedModel.age = new FilterValueModel({ min: 20, max: 30, enable: true });
    failConditionUpdate(testHost());
    // `saved` tells that the conditions were handed over, not that the deck accepted them.
    await expect(c.saveCurrentSettings()).resolves.toEqual({ saved: true, deckTook: false });
    // Turns the server's failure off again, so that the second answer comes from the busy deck
    // alone. A save leaves the loaded record as it was, so the same edit still counts as a change.
    failConditionUpdate(testHost(), false);
    w.deck.busy = true;
    await expect(c.saveCurrentSettings()).resolves.toEqual({ saved: true, deckTook: false });
  });

  it('refreshes the square 200 ms later, also after the page has gone', async () => {
    const { c, w } = await loaded();
    // Has to come before the save, which starts the timer of the square's refresh.
    vi.useFakeTimers();
    c.editedModel.age = new FilterValueModel({ min: 20, max: 30, enable: true });
    const heard: [number, string][] = [];
    c.userController.friendFilterChangedListeners.push((g, r) => heard.push([g, r]));
    const saving = c.saveCurrentSettings();
    // Advances no time but lets the save's pending steps run, so the refresh is not yet due when
    // the save ends.
    await vi.advanceTimersByTimeAsync(0);
    await saving;
    // Closing before the timer is due shows that the refresh does not depend on the page.
    c.onClose();
    expect(w.square.refreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(squareRefreshDelayMs);
    expect(w.square.refreshes).toBe(1);
    // The listener gets the friend gender and the residence code, which is empty without a
    // location.
    expect(heard).toContainEqual([2, '']);
  });
});

describe('location', () => {
  let w: FilterWorld;
  beforeEach(async () => {
    w = await loggedInForFilter();
  });

  // The failing branch writes only the status and the permission, so the names of the earlier fix
  // remain.
  it('a refused permission fails the location and keeps the earlier fix', async () => {
    setLocationPermission(testHost(), true);
    const c = new FilterPageController();
    await c.requestLocation();
    expect(c.city).toBe('上海市');
    setLocationPermission(testHost(), false);
    const failed = vi.fn();
    await c.requestLocation(failed);
    expect(failed).toHaveBeenCalledOnce();
    expect(c.locationStatus).toBe(RequestLocationStatus.requestFailed);
    expect(c.hasLocationPermission).toBe(false);
    expect(c.city).toBe('上海市');
    expect(w.server.errors).toEqual([]);
  });

  // The permission is granted here, so it is the empty fix alone that makes the request fail. A
  // failed status is no change, so leaving the page would not ask.
  it('an empty fix from the SDK is no location: the status fails and the residence stays', async () => {
    setLocationPermission(testHost(), true);
    const c = new FilterPageController();
    c.residenceCode = '110000,110105';
    setLocationFix(testHost(), 'none');
    await c.requestLocation();
    expect(c.locationStatus).toBe(RequestLocationStatus.requestFailed);
    expect(c.residenceCode).toBe('110000,110105');
    expect(c.checkSettingsChanged).toBe(false);
  });

  // Coordinates alone are enough for a success. The missing names become empty strings, and the
  // code derived from them is empty too.
  it('a fix without names gives an empty residence code', async () => {
    setLocationFix(testHost(), 'coordinates');
    const c = new FilterPageController();
    await c.requestLocation();
    expect([c.province, c.city, c.residenceCode, c.latitude]).toEqual(['', '', '', '31.221517']);
  });

  it('asks for the permission and reads the answer', async () => {
    setLocationPermission(testHost(), false);
    const c = new FilterPageController();
    await expect(c.requestLocationPermission()).resolves.toBe(false);
    // Changes the test world only; the controller learns of it when it reads the permission again.
    setLocationPermission(testHost(), true);
    await c.checkLocationPermission();
    expect(c.hasLocationPermission).toBe(true);
  });
});

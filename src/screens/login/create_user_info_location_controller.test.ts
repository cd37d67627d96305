/*
 * Checks the sign-up location controller without rendering a page: the residence it reads from the
 * user, the texts it shows, what device requests leave behind, and how a hand choice is turned
 * into saved codes. Tests that need a user or the region table go through `loggedIn`, which
 * prepares the host, table and session before creating a controller. Device answers are set on the
 * test host, and results are read from the controller's fields and from the map `nextButtonClick`
 * resolves to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocationFix, setLocationPermission, shenzhenFix } from '../../../host/filter_world';
import { ensureRegionData, LocationUtil } from '../../base/utils/location_util';
import { permissionUtil } from '../../common/permission_util';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { testHost } from '../../test_support/host';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';
import { EventEditState } from '../personal/set_profile_mode/controller/base_controller';
import { applyLocationChoice, residenceToSave } from './create_user_info_location';
import { CreateUserInfoLocationController, CreateUserInfoLocationStatus, locationStatusText } from './create_user_info_location_controller';
import { beginTestSession } from '../../test_support/session';

/**
 * Without `residence` the scenario's own value stays; an empty string is written as a blank
 * residence, hence the comparison with undefined below.
 */
async function loggedIn(residence?: string): Promise<CreateUserInfoLocationController> {
  hostWithScenario('logged_in', { guidesSeen: true });
  permissionUtil.forgetCounts();
  // The table has to be loaded before a controller turns codes into names or names into codes.
  await ensureRegionData();
  const model = currentWorld().userModel();
  if (!model) throw new Error('no user');
  if (residence !== undefined) (model['profile'] as Record<string, unknown>)['current_residence'] = residence;
  // The model is altered first and then made the session's user, so that `init` finds the chosen
  // residence.
  beginTestSession(XRUserModel.fromJson(model));
  // Created directly rather than through `shared()`, so no names or status pass from one test to
  // the next.
  return new CreateUserInfoLocationController();
}

beforeEach(() => vi.useRealTimers());

describe('the stored residence', () => {
  it('a fresh controller shows nothing and yields an empty map', async () => {
    const c = await loggedIn('');
    c.init();
    expect([c.selectValue, c.status]).toEqual(['', CreateUserInfoLocationStatus.none]);
    await expect(c.nextButtonClick()).resolves.toEqual({});
  });

  // Two codes are looked up and joined as "广东·深圳". A single code names no city, so `init` leaves
  // the text as it was; "earlier" is set beforehand to make that visible.
  it.each([
    ['two codes', '440000,440300', '广东·深圳'],
    ['one code keeps the earlier text', '440000', 'earlier'],
  ])('%s', async (_name, residence, expected) => {
    const c = await loggedIn(residence);
    c.selectValue = 'earlier';
    c.init();
    expect(c.selectValue).toBe(expected);
  });

  // The residence here would give "广东·深圳", yet the text stays empty: in the modify state `init`
  // doesn't load the stored value over the user's edit.
  it('an edit in progress is left alone, its change flag too', async () => {
    const c = await loggedIn('440000,440300');
    c.isChanged = true;
    c.editState = EventEditState.modify;
    c.init();
    expect([c.selectValue, c.isChanged]).toEqual(['', true]);
  });
});

describe('the display text', () => {
  // Where province and city are the same, as in Beijing, the district takes the second place
  // instead of repeating the name. Blank parts, a lone space included, are dropped along with
  // their separator, so the district can stand alone.
  it.each([
    [{ province: '北京市', city: '北京市', district: '东城区' }, '北京市·东城区'],
    [{ province: '广东省', city: '深圳市', district: '南山区' }, '广东省·深圳市'],
    [{ province: '', city: '深圳市', district: '' }, '深圳市'],
    [{ province: ' ', city: '', district: '南山区' }, '南山区'],
    [{ province: '', city: '', district: '' }, ''],
  ])('%o shows "%s"', async (names, text) => {
    const c = new CreateUserInfoLocationController();
    Object.assign(c, names);
    expect(c.currentLocation).toBe(text);
  });

  const S = CreateUserInfoLocationStatus;
  // Requesting and success decide the text by themselves, even without permission. Otherwise the
  // permission picks the pair of texts and the flag picks within it: with permission, false
  // reports a failed location and null invites a first tap; without it, true reports a refused
  // permission.
  it.each([
    [S.none, true, false, '点击获取当前地理位置'],
    [S.requestFailed, true, false, '获取位置失败，点击重新获取'],
    [S.requestFailed, true, null, '点击获取当前地理位置'],
    [S.none, false, true, '获取权限失败，点击重新获取'],
    [S.requestFailed, false, false, '点击获取地理位置权限'],
    [S.requestFailed, false, null, '点击获取地理位置权限'],
    [S.requesting, false, true, '获取中...'],
    [S.requestSucceed, false, true, '广东省·深圳市'],
  ])('%s, permission %s, failed flag %s: "%s"', (status, hasLocationPermission, failed, text) => {
    expect(locationStatusText({ status, hasLocationPermission, currentLocation: '广东省·深圳市' }, failed)).toBe(text);
  });
});

describe('location requests', () => {
  it('a fix gives the residence code and both coordinates; a fix without latitude leaves that key out', async () => {
    const c = await loggedIn();
    setLocationPermission(testHost(), true);
    setLocationFix(testHost(), 'names', shenzhenFix());
    await c.requestLocation();
    expect(c.status).toBe(CreateUserInfoLocationStatus.requestSucceed);
    await expect(c.nextButtonClick()).resolves.toEqual({ current_residence: '440000,440300', latitude: '22.533191', longitude: '113.930478' });
    // The second fix differs just in its blank latitude. The key disappears from the map, which
    // also shows that the 22.533191 of the first fix isn't kept.
    setLocationFix(testHost(), 'names', { ...shenzhenFix(), latitude: '' });
    await c.requestLocation();
    await expect(c.nextButtonClick()).resolves.toEqual({ current_residence: '440000,440300', longitude: '113.930478' });
  });

  it('a failure after a success keeps the earlier place, re-checks the permission and calls back', async () => {
    const c = await loggedIn();
    setLocationPermission(testHost(), true);
    setLocationFix(testHost(), 'names', shenzhenFix());
    await c.requestLocation();
    // Withdrawn after the first success, so the next request fails and the controller has to
    // notice that its earlier permission no longer holds.
    setLocationPermission(testHost(), false);
    const failed = vi.fn();
    await c.requestLocation(failed);
    expect([c.status, c.hasLocationPermission, failed.mock.calls.length]).toEqual([CreateUserInfoLocationStatus.requestFailed, false, 1]);
    // The status says failed, but the names of the first fix remain, so the residence can still be
    // saved.
    await expect(c.nextButtonClick()).resolves.toMatchObject({ current_residence: '440000,440300' });
  });

  it('an empty fix is no location: nothing would blank the stored residence', async () => {
    const c = await loggedIn();
    setLocationPermission(testHost(), true);
    // The device does answer, but with both coordinates blank. Counting that as success would let
    // an empty place through, so the status must be failed and the map empty.
    setLocationFix(testHost(), 'coordinates', { longitude: '', latitude: '' });
    await c.requestLocation();
    expect(c.status).toBe(CreateUserInfoLocationStatus.requestFailed);
    await expect(c.nextButtonClick()).resolves.toEqual({});
  });
});

describe('the hand choice of the sign-up page', () => {
  it('takes the names and the city\'s coordinates, and is saved with ",-1"; a located one without', async () => {
    const c = await loggedIn();
    applyLocationChoice(c, { hometown: '440000,440300', location: '广东省·深圳市' });
    expect([c.province, c.city, c.status]).toEqual(['广东省', '深圳市', CreateUserInfoLocationStatus.requestSucceed]);
    expect(c.latitude).not.toBe('');
    // The same controller gives both results: the flag passed in decides between manual and auto,
    // not anything the controller remembers about the choice.
    expect(residenceToSave(c, true)).toEqual({ code: '440000,440300,-1', type: 'manual' });
    expect(residenceToSave(c, false)).toEqual({ code: '440000,440300', type: 'auto' });
  });

  it("a choice without codes takes Beijing's coordinates", async () => {
    const c = await loggedIn();
    // Neither names nor codes are given: the province and city keep their initial blanks, while
    // the coordinates still come from the table's answer.
    applyLocationChoice(c, {});
    const beijing = LocationUtil.getLngLatItem('110000,110000');
    expect([c.longitude, c.latitude]).toEqual([beijing.lng, beijing.lat]);
    expect(beijing.name).toBe('北京市');
    expect([c.province, c.city]).toEqual(['', '']);
  });
});

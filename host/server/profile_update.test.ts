/*
 * Saves partial profile maps through the user SDK, fetches the user again and compares what the
 * app then holds with what was sent. Each test opens a logged-in session before it saves. Typed
 * profile fields and raw extra lists are checked separately, because one saved key can fill both
 * in different forms.
 */
import { describe, expect, it } from 'vitest';
import { ZMUserController } from '../../src/ctrl/zm_user_controller';
import { XRUserSDK } from '../../src/packages/xuro_user_core/xr_user_sdk';
import { loggedInSession, serverUser } from '../../src/test_support/profile_steps';

async function saveAndReadBack(map: Record<string, unknown>) {
  const reply = await XRUserSDK.updatePartialUserProfile(map);
  expect(reply.dmError).toBe(0);
  await ZMUserController.instance.fetchLatestUserInfo();
  return ZMUserController.instance.userInfo;
}

describe('the partial profile update of the simulated user SDK', () => {
  it('copies plain keys and sets choice lists from the option tables', async () => {
    await loggedInSession();
    const info = await saveAndReadBack({
      nick: '新名字',
      height: 181,
      education: '2',
      marital_stat: '13',
      only_son: 2,
      apt_project: '3,1',
      constellation: '天秤座',
      profession: '-1,摄影师',
      hometown: '110000,110102',
    });
    const profile = info?.profile;
    expect(profile?.nick).toBe('新名字');
    expect(profile?.height).toBe(181);
    expect(profile?.educationItem?.name).toBe('硕士');
    expect(profile?.maritalStat).toBe('13');
    // A marital id above 10 is looked up less 10, so 13 finds option 3, while the profile keeps
    // '13' as sent.
    expect(info?.extra?.rawData?.['marital_stat']).toEqual([{ id: 3, name: '丧偶' }]);
    expect(info?.extra?.rawData?.['only_son']).toEqual([{ id: 2, name: '有兄弟姐妹' }]);
    expect(profile?.aptProjects?.map((p) => p.name)).toEqual(['逛展览', '看电影']);
    expect(profile?.personalConstellation).toBe('天秤座');
    // The '-1,' prefix is cut off on saving: the profile stores the bare name, and the extra list
    // pairs it with id -1.
    expect(profile?.professionItems?.map((p) => p.name)).toEqual(['摄影师']);
    expect(profile?.hometown).toBe('110000,110102');
  });

  it("names the house location, clears a key with the empty text and keeps kept photos' audit", async () => {
    await loggedInSession();
    const user = serverUser();
    const kept = (user.profile['album'] as string[])[0] as string;
    // New photos get status 0, so a 2 that survives the save proves the kept photo's entry was
    // found by its URL and reused.
    (user.extra['albums'] as Record<string, unknown>[])[0]!['audit_stat'] = 2;
    const info = await saveAndReadBack({
      have_real_estate: '2',
      real_estate_location: '330000,330100',
      company: '',
      album: [kept, 'https://img/new.png'],
    });
    expect(info?.extra?.rawData?.['real_estate_location']).toEqual([
      { id: 330000, name: '浙江省' },
      { id: 330100, name: '杭州市' },
    ]);
    expect(info?.profile?.company).toBe('');
    expect(info?.extra?.rawData?.['albums']).toEqual([
      { audit_stat: 2, picture: kept, reason: '' },
      { audit_stat: 0, picture: 'https://img/new.png', reason: '' },
    ]);
  });
});

/*
 * Runs VipEntryController against a scripted server, the test key-value store and a mocked
 * device-atom call. The first group covers the fetch window, the red dot decision and the stored
 * consent; the second covers which atom parameters a link receives. Both sign in a paying Android
 * user before each case, and cases that need a particular entry script its reply before asking the
 * controller to fetch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../../host/server/index';
import { kvStore } from '../../../platform/kv_store';
import { useFakeClock } from '../../../test_support/clock';
import { testHost } from '../../../test_support/host';
import { sentRequests } from '../../../test_support/network';
import { payUser } from '../../../test_support/pay';
import { currentWorld } from '../../../test_support/scenario';
import { VipEntryController } from './vip_entry_controller';

const path = '/api/v1/user/exclusive_service';

/**
 * Passing null scripts a reply whose data is an empty object, so the model falls back to version
 * 0.
 */
function entry(version: number | null): void {
  currentWorld().server.script(path, { kind: 'reply', reply: ok(version === null ? {} : { version, button: { link: 'https://h5.quarne.com/x' } }) });
}

describe('the exclusive-service entry', () => {
  beforeEach(async () => {
    await payUser('android');
  });

  // The second ask comes 2999 ms after the first and is dropped; one more millisecond makes the
  // gap exactly 3000, which passes the strict "less than" test.
  it('fetches at most once in 3000 ms', async () => {
    const clock = useFakeClock();
    const c = new VipEntryController();
    await c.requestEntryData();
    await clock.advance(2999);
    await c.requestEntryData();
    await clock.advance(1);
    await c.requestEntryData();
    expect(sentRequests().filter((r) => r.path === path)).toHaveLength(2);
  });

  // With nothing stored the version reads as 0, which counts as not opened yet, so even entry
  // version 1 lights the dot.
  it.each([
    [5, 5, false],
    [5, 6, true],
    [7, 6, false],
    [null, 1, true],
  ])('stored version %s and entry version %s: red dot %s', async (stored, version, dot) => {
    if (stored !== null) kvStore().setInt('com.torvel.SP_KEY_EXCLUSIVE_ENTRY_VERSION', stored);
    entry(version);
    const c = new VipEntryController();
    await c.requestEntryData();
    await c.checkExclusiveEntryRedDot();
    expect(c.exclusiveEntryRedDot.peek()).toBe(dot);
  });

  // The dot starts out true, so a check that wrongly wrote false would show up here.
  it('an entry without a version leaves the red dot; opening version 0 stores nothing', async () => {
    const c = new VipEntryController();
    c.exclusiveEntryRedDot.value = true;
    entry(null);
    await c.requestEntryData();
    await c.checkExclusiveEntryRedDot();
    expect(c.exclusiveEntryRedDot.peek()).toBe(true);
    await c.setExclusiveEntryVersion(0);
    expect(kvStore().getInt('com.torvel.SP_KEY_EXCLUSIVE_ENTRY_VERSION')).toBeNull();
  });

  it('keeps the agreement across a new controller, for every account', async () => {
    const c = new VipEntryController();
    expect(await c.checkVipPayPrivacyAgreed()).toBe(false);
    expect(await c.changeVipPayPrivacyAgree(true)).toBe(true);
    expect(c.vipPayPrivacyAgreed.peek()).toBe(true);
    expect(await new VipEntryController().checkVipPayPrivacyAgreed()).toBe(true);
  });
});

describe('the device-atom parameters of an entry link', () => {
  beforeEach(async () => {
    await payUser('android');
    testHost().on('tesk_atom', 'getAtomMap', { cv: '1.0 beta', dev_name: 'my phone', sid: 'S&1', uid: 5 });
  });

  // The order follows the atom map. An empty link contains no "?", so the first parameter brings
  // one.
  it('encodes values, never sends "dev_name", and sends "sid" to an https atom host only', async () => {
    const c = new VipEntryController();
    expect(await c.addAtomToUrl('https://h5.quarne.com/x')).toBe('https://h5.quarne.com/x?cv=1.0%20beta&sid=S%261&uid=5');
    expect(await c.addAtomToUrl('https://evil.example/x?a=1')).toBe('https://evil.example/x?a=1&cv=1.0%20beta&uid=5');
    expect(await c.addAtomToUrl('http://h5.quarne.com/x')).toBe('http://h5.quarne.com/x?cv=1.0%20beta&uid=5');
    expect(await c.addAtomToUrl('')).toBe('?cv=1.0%20beta&uid=5');
  });
});

import { describe, expect, it } from 'vitest';
import type { TeskAtomHandler } from '../../../host/channels/tesk_atom';
import { PlatformException } from '../../platform/channel';
import { testHost } from '../../test_support/host';
import { TeskAtom } from './tesk_atom';

describe('TeskAtom', () => {
  it('answers the atom the native side keeps, and the defaults for null answers', async () => {
    const host = testHost();
    host.handler<TeskAtomHandler>('tesk_atom').atom = { cv: '2.0', sid: 's1' };
    expect(await TeskAtom.getAtomMap()).toEqual({ cv: '2.0', sid: 's1' });
    expect(await TeskAtom.getAtomString()).toBe('cv=2.0&sid=s1');

    host.on('tesk_atom', 'getAtomMap', null).on('tesk_atom', 'getAtomString', null).on('tesk_atom', 'setCc', null);
    expect(await TeskAtom.getAtomMap()).toEqual({});
    expect(await TeskAtom.getAtomString()).toBe('');
    expect(await TeskAtom.setCc('x')).toBe(false);
  });

  it('sends each setter with its own argument shape', async () => {
    const host = testHost();
    expect(await TeskAtom.setLatitudeAndLongitude('30.1', '120.2')).toBe(true);
    expect(await TeskAtom.setUidSid('7', 'abc')).toBe(true);
    expect(await TeskAtom.setCc('')).toBe(true);
    expect(host.callsOf('tesk_atom').map((c) => [c.method, c.args])).toEqual([
      ['setLatitudeAndLongitude', { latitude: '30.1', longitude: '120.2' }],
      ['setUidSid', { uid: '7', sid: 'abc' }],
      ['setCc', ''],
    ]);
  });

  it('lets a platform error through to the caller', async () => {
    testHost().fail('tesk_atom', 'getAtomMap', 'atom_down', 'no atom');
    await expect(TeskAtom.getAtomMap()).rejects.toBeInstanceOf(PlatformException);
  });
});

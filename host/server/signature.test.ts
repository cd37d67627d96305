import { describe, expect, it } from 'vitest';
import { generateSign } from '../../src/common/request';
import { overrideSettings } from '../../src/config/settings';
import { expectedSignature } from './signature';

const salt = 'q7Vd2Lx9Kp4';

describe("the server's signature check agrees with the app's signer", () => {
  it.each([
    ['device parameters only', { cv: '1', ua: 'u', sid: 's' }, {}, null],
    ['ids in query and body, the body winning', { sid: 's' }, { id: 3, target_uid: 9 }, { id: 4, peer_uid: 7 }],
    ['null values', { cv: null }, { peer_id: null }, { id: null }],
  ])('%s', (_what, atom, query, body) => {
    overrideSettings({ REQUEST_SIGN_SALT: salt });
    const bts = generateSign(100, atom, body, query);
    // The native SDK adds the device parameters to the query; the server sees only query and body.
    const server = expectedSignature({ query: { ...atom, ...query, zmts: 100 }, body: body ?? {} }, salt);
    expect(server).toBe(bts);
    expect(expectedSignature({ query: { ...atom, ...query, zmts: 101 }, body: body ?? {} }, salt)).not.toBe(bts);
    overrideSettings(null);
  });

  it('a request without a time stamp has no valid signature', () => {
    expect(expectedSignature({ query: {}, body: {} }, salt)).toBeNull();
  });
});

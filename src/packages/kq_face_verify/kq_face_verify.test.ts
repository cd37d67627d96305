/*
 * Checks the face verification path from reading the server's ticket to the native call, against a
 * simulated host. Reply parsing is tested on plain maps, while the credential and channel tests
 * depend on the host's settings and its recorded calls. Orders are issued on the same host's
 * server before the SDK call, because the simulated SDK accepts only orders issued there with
 * their sign unchanged.
 */
import { describe, expect, it } from 'vitest';
import { certWorld, issueOrder } from '../../../host/server/cert_world';
import { setSwitchTestEnv } from '../../config/environment';
import { freshHost, logLines, testHost } from '../../test_support/host';
import { AuthConfirmResp, AuthInfoResp, AuthReqInfo, faceVerifyCredentials } from './auth_models';
import { XVFaceVerify } from './xv_face_verify';

describe('ticket and confirmation replies', () => {
  // Three ways to have no ticket: "data" without "sign", a null "sign", and no "data" at all. Each
  // leaves the field null instead of throwing, even when the version or order number is present.
  it.each([[{ dm_error: 0, data: { version: '1.0', orderNo: 'o' } }], [{ dm_error: 0, data: { sign: null } }], [{ dm_error: 3, error_msg: '失败' }]])(
    '%j is read without a ticket',
    (json) => {
      expect(AuthInfoResp.fromJson(json).data).toBeNull();
    },
  );

  it('a ticket with a sign is read whole', () => {
    const r = AuthInfoResp.fromJson({ dm_error: 0, data: { version: '1.0', sign: 's', orderNo: 'o', nonceRandom: 'n' } });
    expect(r.data?.toJson()).toEqual({ version: '1.0', sign: 's', orderNo: 'o', nonceRandom: 'n' });
  });

  it('a code or message of the wrong kind fails the read', () => {
    // Both optional fields are checked before "data" is looked at, so the text '0' throws although
    // the map holds no ticket.
    expect(() => AuthInfoResp.fromJson({ dm_error: '0' })).toThrow(TypeError);
    expect(() => AuthInfoResp.fromJson({ error_msg: 1 })).toThrow(TypeError);
  });

  it('the confirmation reads code, message and data', () => {
    const r = AuthConfirmResp.fromJson({ dm_error: 0, error_msg: 'ok', data: 1 });
    expect([r.dmError, r.errorMsg, r.data]).toEqual([0, 'ok', 1]);
  });
});

describe('credentials', () => {
  it('use the test pair only when the test environment is in use', () => {
    // Read before the host is replaced by a test build, so it can serve as the reference for the
    // switch back below.
    const prod = faceVerifyCredentials();
    freshHost({ isTestBuild: true });
    setSwitchTestEnv(0);
    const test = faceVerifyCredentials();
    setSwitchTestEnv(2);
    // Equality after switching from 0 to 2 shows that the pair is chosen on every call and not
    // kept from an earlier one.
    expect(faceVerifyCredentials()).toEqual(prod);
    expect(test.appId).not.toBe(prod.appId);
    expect(test.licence).not.toBe(prod.licence);
    // An empty production id would also differ from the test id, so the inequality above is not
    // enough alone.
    expect(prod.appId).not.toBe('');
  });

  it('a request carries the pair and the mode but prints neither secret', () => {
    const req = AuthReqInfo.create({ idNo: '110101199001011234', uid: 5, name: '张三' });
    const { appId, licence } = faceVerifyCredentials();
    // Only the first three values are set by create; the rest are class defaults that it must
    // leave untouched.
    expect([req.appId, req.keyLicence, req.mode, req.idType, req.type, req.appType, req.smid]).toEqual([
      appId,
      licence,
      XVFaceVerify.mode,
      '01',
      1,
      'torvel',
      null,
    ]);
    expect(String(req)).not.toContain(licence);
    expect(String(req)).not.toContain('110101199001011234');
    expect(String(req)).not.toContain('张三');
  });
});

describe('openCloudFaceServiceOld', () => {
  it('sends the thirteen entries in order with "idType" fixed at "01", and answers the reply map', async () => {
    const { appId, licence } = faceVerifyCredentials();
    const order = issueOrder(certWorld(testHost().world.server), 5, '110');
    const reply = await XVFaceVerify.openCloudFaceServiceOld(
      '',
      '张三',
      '110',
      order.orderNo,
      appId,
      order.version,
      order.nonce,
      '5',
      order.sign,
      1,
      licence,
      'idCard',
    );
    expect(reply?.code).toBe('0');
    const args = testHost().callsOf('quarne_faceverify')[0]?.args as Record<string, unknown>;
    // Object.keys follows insertion order, so this compares order as well as names. Twelve
    // parameters become thirteen entries because the method adds "idType" itself.
    expect(Object.keys(args)).toEqual([
      'faceId',
      'userName',
      'idType',
      'idNo',
      'orderNo',
      'appId',
      'version',
      'nonce',
      'userId',
      'sign',
      'mode',
      'keyLicence',
      'compareType',
    ]);
    expect(args.idType).toBe('01');
    // The licence does cross the channel as "keyLicence", but no log line may contain it.
    expect(logLines().some((l) => l.includes(licence))).toBe(false);
  });

  it('a platform error fails it with the SDK code; a null reply is null', async () => {
    testHost().fail('quarne_faceverify', 'openCloudFaceServiceOld', '66660002', '用户取消');
    await expect(XVFaceVerify.openCloudFaceServiceOld('', '', '', '', '', '', '', '', '', 1, '', '')).rejects.toMatchObject({ code: '66660002' });
    // Replaces the failure set above for the same method, so the second call resolves.
    testHost().on('quarne_faceverify', 'openCloudFaceServiceOld', null);
    expect(await XVFaceVerify.openCloudFaceServiceOld('', '', '', '', '', '', '', '', '', 1, '', '')).toBeNull();
  });
});

describe('the simulated SDK', () => {
  it('refuses an order the server did not issue, or one whose sign was changed', async () => {
    const { appId, licence } = faceVerifyCredentials();
    const order = issueOrder(certWorld(testHost().world.server), 5, '110');
    await expect(
      XVFaceVerify.openCloudFaceServiceOld('', '张三', '110', 'made-up', appId, order.version, order.nonce, '5', order.sign, 1, licence, 'idCard'),
    ).rejects.toMatchObject({ code: '66660005' });
    // Only the sign differs from the issued order, by one appended character, and the refusal has
    // the same code as for an unknown order.
    await expect(
      XVFaceVerify.openCloudFaceServiceOld('', '张三', '110', order.orderNo, appId, order.version, order.nonce, '5', `${order.sign}0`, 1, licence, 'idCard'),
    ).rejects.toMatchObject({ code: '66660005' });
  });
});

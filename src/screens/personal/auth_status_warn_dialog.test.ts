/*
 * Checks how an attribute's proof status and the user's own claim turn into the notice's flags and
 * text. Profiles are built from JSON fields and passed in directly, so no session is needed.
 */
import { describe, expect, it } from 'vitest';
import { ProfileModel } from '../../models/profile_model';
import { dialogPassed, isLoginUserAuthTypeAuthing, isLoginUserAuthTypePassed, parseMsg } from './auth_status_warn_dialog';

const p = (json: Record<string, unknown>) => ProfileModel.fromJson({ uid: 1, ...json });

describe('the verified-attribute notice', () => {
  // The columns are type, profile fields, passed, under review and message. With
  // `real_estate_auth` 3 and a claim of '1' the plain check says under review, yet the text says
  // passed, because `parseMsg` asks `dialogPassed` first and that accepts the claim.
  it.each<[string, Record<string, unknown>, boolean, boolean, string]>([
    ['have_car', { car_auth: 1 }, true, false, '车产已认证\n如需修改请重新认证'],
    ['school', { school_auth: 3 }, false, true, '学历正在人工认证中\n如需修改请稍后重试'],
    ['company', { company_auth: 2 }, false, false, '工作如需修改请稍后重试'],
    ['company', { company_auth: 0 }, false, false, '工作如需修改请稍后重试'],
    ['have_real_estate', { real_estate_auth: 3, have_real_estate: '1' }, false, true, '房产已认证\n如需修改请重新认证'],
    ['have_real_estate', { real_estate_auth: 0, have_real_estate: '3' }, false, false, '房产已认证\n如需修改请重新认证'],
    ['realname', { verified: 1 }, true, false, 'realname已认证\n如需修改请重新认证'],
  ])('%s with %j', (type, json, passed, authing, msg) => {
    const profile = p(json);
    expect(isLoginUserAuthTypePassed(type, profile)).toBe(passed);
    expect(isLoginUserAuthTypeAuthing(type, profile)).toBe(authing);
    expect(parseMsg(type, profile)).toBe(msg);
  });

  it('the house and car claims differ from the plain status check; no profile passes nothing', () => {
    // The status 0 alone would not pass; the claim '1' does, and a school has no such claim to
    // fall back on.
    expect(dialogPassed('have_car', p({ car_auth: 0, have_car: '1' }))).toBe(true);
    expect(dialogPassed('school', p({ school_auth: 0 }))).toBe(false);
    // 'x' is no integer, so `statusText` gives null, which matches neither 1 nor 3.
    expect(dialogPassed('have_car', p({ have_car: 'x' }))).toBe(false);
    expect(isLoginUserAuthTypePassed('have_car', null)).toBe(false);
    // A type without a reader in `statusOf` has a null status, whatever the profile holds.
    expect(isLoginUserAuthTypePassed('unknown', p({ car_auth: 1 }))).toBe(false);
  });
});

/*
 * Renders the photo step's body and checks two things: when it requests example photos, and when
 * it shows the portrait banner. Requests are counted on the simulated server. The banner depends
 * on the session's profile and on flags of the shared controller, so both are set before
 * rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { ProfileModel } from '../../../models/profile_model';
import { UserInfoModel } from '../../../models/user_info_model';
import { untilQuiet } from '../../../test_support/until';
import { testHost } from '../../../test_support/host';
import { AvatarUploadWidget } from './avatar_upload_widget';
import { findOrPutAvatarUploaderController } from './avatar_uploader_controller';

/**
 * The same path serves other configuration keys as well, so only requests naming this key are
 * counted.
 */
const configRequests = () =>
  testHost()
    .world.server.requestsTo('/api/v1/base/dynconfig/cfg/get')
    .filter((r) => JSON.stringify(r).includes('upload_img_instance'));
/**
 * The birthday is a text of seconds, hence the division of the milliseconds by 1000.
 */
const profile = (birthYear: number, gender: number) =>
  Object.assign(new ProfileModel(), { birthday: String(new Date(birthYear, 0, 1).getTime() / 1000), gender });

function session(fields: Partial<ProfileModel>): void {
  const info = new UserInfoModel();
  info.profile = Object.assign(new ProfileModel(), fields);
  ZMUserController.instance.updateUserInfo(info);
}

describe('AvatarUploadWidget', () => {
  it('asks for the examples when it opens and when age or gender change, never on a mere rebuild', async () => {
    const p = profile(1995, 2);
    const view = render(<AvatarUploadWidget isLoginPage={false} profile={p} />);
    await untilQuiet();
    expect(configRequests()).toHaveLength(1);
    // Forces a rebuild from the controller, and the rerender after it passes the same profile; age
    // and gender stay equal, so the count must stay 1.
    act(() => findOrPutAvatarUploaderController(false).update());
    view.rerender(<AvatarUploadWidget isLoginPage={false} profile={p} />);
    await untilQuiet();
    expect(configRequests()).toHaveLength(1);
    // One birth year earlier changes the age, which runs the request effect again.
    view.rerender(<AvatarUploadWidget isLoginPage={false} profile={profile(1994, 2)} />);
    await untilQuiet();
    expect(configRequests()).toHaveLength(2);
  });

  // `verified` is 1 in each row, so the outcome turns on `realPerson`, on whether the profile is
  // sure, and on the failed flag, which only picks the wording.
  it.each([
    ['real person 2, profile sure', 2, true, false, '头像请更换本人照片'],
    ['opened for a failed real-person check', 2, true, true, '真实头像认证失败，请上传本人头像'],
    ['real person 1: no banner', 1, true, false, null],
    ['profile not sure: no banner', 2, false, false, null],
  ] as const)('banner: %s', async (_n, realPerson, sure, failed, text) => {
    session({ verified: 1, realPerson });
    const c = findOrPutAvatarUploaderController(false);
    c.isProfileSure = sure;
    c.realPersonFailed = failed;
    render(<AvatarUploadWidget isLoginPage={false} profile={null} />);
    await untilQuiet();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('头像请更换本人照片') ?? screen.queryByText('真实头像认证失败，请上传本人头像')).toBeNull();
  });
});

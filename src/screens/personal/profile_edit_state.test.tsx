/*
 * Builds the editor state over a running test app and checks that the controllers it creates are
 * the ones the registry returns under the current user's tag. The user is set first, then the
 * state is constructed, then the registry is queried.
 */
import { describe, expect, it } from 'vitest';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator } from '../../platform/navigator';
import { controllerKey, registry } from '../../platform/registry';
import { renderApp } from '../../test_support/app';
import { loginAs } from '../../test_support/profile_fixtures';
import { ProfileMineFeedsController } from './controllers/profile_mine_feeds_controller';
import { ProfileEditState } from './profile_edit_state';

describe("the editor's per-user controllers", () => {
  it.each<[string, number | null, string]>([
    ['a user model of uid 1001', 1001, '1001'],
    ['no user model', null, 'null'],
  ])('with %s, its step registry and its own posts share the tag "%s", and the posts block finds the same one', async (_, uid, tag) => {
    await renderApp({ scenario: 'logged_in', route: '/test', page: <p>below</p> });
    // This must precede the constructor, which reads the user's tag once to register its
    // controllers.
    if (uid === null) ZMUserController.instance.xrUserModel = null;
    else loginAs({ uid, nick: '我' });
    const state = new ProfileEditState('', navigator.currentRoute!);
    expect(registry.tryFind(controllerKey('SetProfileController', tag))).toBe(state.setProfileController);
    expect(registry.tryFind(controllerKey('ProfileMineFeedsController', tag))).toBe(state.mineFeedsController);
    // Without a user the tag is the text "null"; a fallback to "0" would split the posts between
    // two controllers.
    expect(registry.isRegistered(controllerKey('ProfileMineFeedsController', '0'))).toBe(false);
    expect(ProfileMineFeedsController.mine()).toBe(state.mineFeedsController);
  });
});

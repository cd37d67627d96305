import { describe, expect, it } from 'vitest';
import { sharedSetProfileController } from '../personal/set_profile_mode/set_profile_controller';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator } from '../../platform/navigator';
import { RouteName } from '../../common/zm_router';
import { renderApp, tap } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { registeredSteps } from '../personal/set_profile_mode/controller/base_controller';
import { beginTestSession } from '../../test_support/session';

describe("the profile flows' step page", () => {
  it('in a fresh session, the base flow asks only for what the stored profile lacks (1001 has 博士: no "你的最高学历是什么？")', async () => {
    await renderApp({ scenario: 'logged_in', page: <p>below</p>, route: '/test' });
    beginTestSession(await ZMUserController.xrUser());
    await untilQuiet();
    void navigator.push(RouteName.flowDescribe, { flow_type: 'profile_base', fromPage: 'card' });
    await untilQuiet();
    // the user reads the page while the steps' option lists come in
    await Promise.all(registeredSteps().map((s) => (s as { loaded?: Promise<void> }).loaded));
    await tap('button', '开始填写');
    expect(navigator.routes.at(-1)?.name).toBe(RouteName.perfectProfile);
    // the photo step is always part of the base flow
    expect([...sharedSetProfileController().stepMap.keys()].map((s) => s.name)).toEqual(['avatar_upload']);
  });
});

import { describe, expect, it } from 'vitest';
import { navigator } from './platform/navigator';
import { controllerKey, registry } from './platform/registry';
import { InitController } from './screens/home/init/init_controller';
import { appControllerRegistrations, cardControllerRegistrations, initialiseRoot, loginControllerRegistrations } from './app';
import { fromPageManager } from './services/router/from_page_manager';

const tags = [
  'PairListController',
  'LikeMeListController',
  'RedDotManagerController',
  'ImUnreadController',
  'MessageController',
  'EmojiController',
  'ImChatToolController',
  'TimeLinePublishController',
  'com.quarne.zumi.im.ImCommonController',
  'ActivityEntryBtnCtr',
  'MyLikeController',
  'VipEntryController',
  'lib/screens/guide/guide_controller',
  'com.zumi.card.CardTitleController',
  'com.zimu.InitController',
  'com.zimu.zizizover.ContactZiziZoverController',
  'com.torvel.auth.UserAuthController',
  'com.torvel.recommend_level.RecommendLevelController',
  'com.zimu.UserAuditController',
  'PopupController',
  'com.zimu.ImReportUserCtrl',
];

describe('the root view’s set-up', () => {
  it('lists the 21 process-wide controllers under their exact tags, in order', () => {
    expect(appControllerRegistrations.map(([key]) => key.tag || key.type)).toEqual(tags);
  });

  it('registers lazily: nothing is created until looked up, then one instance', () => {
    initialiseRoot();
    for (const [key, factory] of appControllerRegistrations) {
      expect(registry.isRegistered(key)).toBe(factory !== null);
      expect(registry.isPrepared(key)).toBe(false);
    }
    for (const [key] of cardControllerRegistrations) {
      expect(registry.isRegistered(key)).toBe(true);
      expect(registry.isPrepared(key)).toBe(false);
    }
    const init = registry.find(InitController.key);
    expect(registry.find(InitController.key)).toBe(init);
    expect(registry.isRegistered(controllerKey('InitController'))).toBe(false);
  });

  it('a registration whose code comes with its pages constructs its own class at once, once the pages’ code is here', async () => {
    initialiseRoot();
    const late = [
      ['EmojiController', async () => (await import('./screens/im/controller/emoji_controller')).EmojiController],
      ['ImChatToolController', async () => (await import('./screens/im/controller/im_chat_tool_controller')).ImChatToolController],
      ['TimeLinePublishController', async () => (await import('./screens/publish/time_line_publish_controller')).TimeLinePublishController],
      ['com.quarne.zumi.im.ImCommonController', async () => (await import('./screens/im/controller/im_common_controller')).ImCommonController],
      ['PopupController', async () => (await import('./screens/popup/popup_controller')).PopupController],
      ['com.zimu.ImReportUserCtrl', async () => (await import('./screens/im/controller/im_report_user_ctrl')).ImReportUserCtrl],
      ['ActivityEntryBtnCtr', async () => (await import('./screens/home/activity/activity_entry_btn_ctr')).ActivityEntryBtnCtr],
      ['MyLikeController', async () => (await import('./screens/my_like/my_like_controller')).MyLikeController],
      ['com.zimu.UserAuditController', async () => (await import('./screens/personal/ctrl/user_autit_controller')).UserAuditController],
    ] as const;
    for (const [tag, load] of late) {
      const [key] = appControllerRegistrations.find(([k]) => (k.tag || k.type) === tag) ?? [];
      if (!key) throw new Error(`no registration for ${tag}`);
      const type = await load();
      expect(registry.isPrepared(key)).toBe(false);
      expect(registry.find(key)).toBeInstanceOf(type);
    }
    const { ProfileActionAnimationController, profileActionAnimationControllerKey } = await import('./screens/card/profile_action_animation_controller');
    expect(registry.find(profileActionAnimationControllerKey)).toBeInstanceOf(ProfileActionAnimationController);
    const { WatchMeListController } = await import('./screens/like/watch_me_list_controller');
    expect(registry.find(WatchMeListController.key)).toBeInstanceOf(WatchMeListController);
    const { LoginPageController } = await import('./screens/login/login_page_controller');
    const { PhoneNumberController } = await import('./screens/login/phone_number_controller');
    const [login, phone] = loginControllerRegistrations.map(([key]) => registry.find(key));
    expect(login).toBeInstanceOf(LoginPageController);
    expect(phone).toBeInstanceOf(PhoneNumberController);
  });

  it('opens nothing for an unknown name in a release build, the missing page in a test build', async () => {
    const { installDevice } = await import('./platform/device');
    initialiseRoot();
    navigator.ensureInitialRoute('/');
    installDevice({ isTestBuild: false });
    void navigator.push('/nowhere');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    installDevice({ isTestBuild: true });
    void navigator.push('/nowhere');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/nowhere']);
  });

  it('routes through the route table and feeds the route chain', () => {
    initialiseRoot();
    navigator.ensureInitialRoute('/');
    expect(navigator.currentRoute?.name).toBe('/');
    expect(fromPageManager.currentRoute?.name).toBe('/');
    expect(fromPageManager.getPreviousRoute(fromPageManager.currentRoute)).toBeNull();
  });
});

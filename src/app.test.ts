/*
 * Checks the root view's set-up against the real registry and navigator: which controllers are
 * registered and under which keys, that each is made only when looked up, and how names become
 * routes. Apart from the comparison of tags, the tests start with initialiseRoot, which fills the
 * registry and connects the route builder and observers that the later steps rely on. The lookups
 * change shared state, so within a test the checks that nothing is prepared come before the first
 * find of that key.
 */
import { describe, expect, it } from 'vitest';
import { navigator } from './platform/navigator';
import { controllerKey, registry } from './platform/registry';
import { InitController } from './screens/home/init/init_controller';
import { appControllerRegistrations, cardControllerRegistrations, initialiseRoot, loginControllerRegistrations } from './app';
import { fromPageManager } from './common/from_page_manager';

/**
 * The expected keys in registration order: the tag where a key has one, otherwise its type. The
 * strings are matched exactly, so a renamed or moved registration has to be changed here too.
 */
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
    // The fallback covers both a missing and an empty tag: PairListController is listed by its
    // type, ImCommonController by 'com.quarne.zumi.im.ImCommonController'.
    expect(appControllerRegistrations.map(([key]) => key.tag || key.type)).toEqual(tags);
  });

  it('registers lazily: nothing is created until looked up, then one instance', () => {
    initialiseRoot();
    for (const [key, factory] of appControllerRegistrations) {
      // initialiseRoot skips an entry whose factory is null, so such a key is expected to be
      // absent rather than registered without a way to build it.
      expect(registry.isRegistered(key)).toBe(factory !== null);
      expect(registry.isPrepared(key)).toBe(false);
    }
    for (const [key] of cardControllerRegistrations) {
      expect(registry.isRegistered(key)).toBe(true);
      expect(registry.isPrepared(key)).toBe(false);
    }
    // The first find constructs the controller and the second must return the same object. The
    // untagged key below stays unregistered although its type is the same, because the tag is part
    // of a key's identity.
    const init = registry.find(InitController.key);
    expect(registry.find(InitController.key)).toBe(init);
    expect(registry.isRegistered(controllerKey('InitController'))).toBe(false);
  });

  it('every registration constructs its own class at once, once the services’ or its pages’ code is here', async () => {
    initialiseRoot();
    await import('./services/root_controllers');
    // Keyed by type, not by tag. Each entry is a function, so a class is imported only when the
    // loop below reaches it; InitController is already imported at the top and is simply wrapped
    // in a promise.
    const classes: Record<string, () => Promise<unknown>> = {
      PairListController: async () => (await import('./screens/im/controller/pair_list_controller')).PairListController,
      LikeMeListController: async () => (await import('./screens/like/like_me_list_controller')).LikeMeListController,
      RedDotManagerController: async () => (await import('./controller/red_dot_manager_controller')).RedDotManagerController,
      ImUnreadController: async () => (await import('./screens/im/controller/im_unread_controller')).ImUnreadController,
      MessageController: async () => (await import('./screens/im/controller/message_controller')).MessageController,
      EmojiController: async () => (await import('./screens/im/controller/emoji_controller')).EmojiController,
      ImChatToolController: async () => (await import('./screens/im/controller/im_chat_tool_controller')).ImChatToolController,
      TimeLinePublishController: async () => (await import('./screens/publish/time_line_publish_controller')).TimeLinePublishController,
      ImCommonController: async () => (await import('./screens/im/controller/im_common_controller')).ImCommonController,
      ActivityEntryBtnCtr: async () => (await import('./screens/home/activity/activity_entry_btn_ctr')).ActivityEntryBtnCtr,
      MyLikeController: async () => (await import('./screens/my_like/my_like_controller')).MyLikeController,
      VipEntryController: async () => (await import('./screens/personal/vip_entry/vip_entry_controller')).VipEntryController,
      GuideController: async () => (await import('./screens/guide/guide_controller')).GuideController,
      CardTitleController: async () => (await import('./screens/card/card_title_controller')).CardTitleController,
      InitController: () => Promise.resolve(InitController),
      ContactZiziZoverController: async () => (await import('./screens/zizizover/ctrl/contact_zizi_zover_controller')).ContactZiziZoverController,
      UserAuthController: async () => (await import('./screens/authen/ctrl/user_auth_ctrl')).UserAuthController,
      RecommendLevelController: async () => (await import('./screens/personal/ctrl/recommend_level_ctrl')).RecommendLevelController,
      UserAuditController: async () => (await import('./screens/personal/ctrl/user_autit_controller')).UserAuditController,
      PopupController: async () => (await import('./screens/popup/popup_controller')).PopupController,
      ImReportUserCtrl: async () => (await import('./screens/im/controller/im_report_user_ctrl')).ImReportUserCtrl,
      CardPageController: async () => (await import('./screens/card/card_page_controller')).CardPageController,
      RecommendTagCardSquareController: async () => (await import('./screens/card/recommend_card_square_controller')).RecommendTagCardSquareController,
      LoginPageController: async () => (await import('./screens/login/login_page_controller')).LoginPageController,
      PhoneNumberController: async () => (await import('./screens/login/phone_number_controller')).PhoneNumberController,
      ProfileActionAnimationController: async () => (await import('./screens/card/profile_action_animation_controller')).ProfileActionAnimationController,
      WatchMeListController: async () => (await import('./screens/like/watch_me_list_controller')).WatchMeListController,
    };
    // 21 root, 2 card and 2 login keys come from the exported lists. The last two belong to a list
    // app.tsx keeps to itself, so equal keys are built here, giving 27 in all.
    const keys = [
      ...[...appControllerRegistrations, ...cardControllerRegistrations, ...loginControllerRegistrations].map(([key]) => key),
      controllerKey('ProfileActionAnimationController'),
      controllerKey('WatchMeListController'),
    ];
    // Both sides are sorted because only membership matters. A registration without a class above,
    // a class without a registration, or a type registered twice fails here, before the optional
    // call in the loop could yield undefined.
    expect(keys.map((k) => k.type).sort()).toEqual(Object.keys(classes).sort());
    for (const key of keys) {
      // Awaiting the class first loads its module, and with it the factory that find needs. The
      // cast admits a class with any constructor parameters, since it serves only for the instance
      // check.
      const type = (await classes[key.type]?.()) as abstract new (...args: never[]) => unknown;
      // Still unprepared at this point means that neither loading the module nor constructing the
      // controllers earlier in the list has created this one.
      expect(registry.isPrepared(key), key.type).toBe(false);
      expect(registry.find(key), key.type).toBeInstanceOf(type);
    }
  });

  it('opens nothing for an unknown name in a release build, the missing page in a test build', async () => {
    const { installDevice } = await import('./platform/device');
    initialiseRoot();
    navigator.ensureInitialRoute('/');
    // The build kind is switched after the set-up, so the router has to read it at each push. The
    // release case goes first because the test build's push leaves '/nowhere' on the stack.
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
    // The route chain hears of routes through an observer that initialiseRoot adds, hence the
    // set-up before the first route is placed. With one route on the stack there is no previous
    // one.
    expect(fromPageManager.currentRoute?.name).toBe('/');
    expect(fromPageManager.getPreviousRoute(fromPageManager.currentRoute)).toBeNull();
  });
});

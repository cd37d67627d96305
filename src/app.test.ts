import { describe, expect, it } from 'vitest';
import { navigator } from './platform/navigator';
import { controllerKey, registry } from './platform/registry';
import { InitController } from './screens/home/init/init_controller';
import { appControllerRegistrations, cardControllerRegistrations, initialiseRoot } from './app';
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

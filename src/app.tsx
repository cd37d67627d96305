/**
 * The root view `TorvelApp`: the screen box (design units follow its size), the navigator with
 * the first route "/", routes from the route table, the route observers, and the toast and
 * dialog overlay above every route. Its first build registers the process-wide controllers.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ZMContext } from './base/zm_app/zm_context';
import { navigator, NavigatorView, type NavigatorObserver } from './platform/navigator';
import { OverlayHost } from './platform/overlay';
import { controllerKey, providedFactory, registry, type ControllerKey } from './platform/registry';
import { attachScreen } from './platform/screen';
import { onSingletonReset } from './platform/singletons';
import { InitController } from './screens/home/init/init_controller';
import { cardPageControllerKey, recommendTagCardSquareControllerKey } from './screens/card/card_controller_keys';
import { loginPageControllerKey, phoneNumberControllerKey } from './screens/login/login_controller_keys';
import { likeMeListControllerKey } from './screens/like/like_me_list_controller_key';
import { previousRouteObserver } from './common/from_page_manager';
import { zmRouter } from './base/router/router';
import { appAnalysisNavigatorObserver } from './track/app_analysis_observer';
import './common/kit/tokens.css';
import './common/kit/phone_scroll.css';
import { printLine } from './packages/tesk_log/log_functions';

/** The name the system shows for the running app. */
export const appTitle = '橙果相遇';

/** @public The locales the app offers, in order (the native host's declaration). */
export const supportedLocales = ['zh', 'zh-Hans', 'zh-Hant', 'zh-Hans-CN', 'zh-Hant-TW', 'zh-Hant-HK'] as const;

type Factory = () => object;

/**
 * A registration whose controller's code is not in the entry's chunk: the controller's module
 * provides the factory as it loads, and the first lookup constructs at once through it. Each
 * such module comes either with the services (services/root_controllers), which the start page
 * waits for before any of these lookups, or with the pages whose every lookup names its class
 * (so the module has loaded) or loads it first (the logout). Only the start page's own
 * controller is in the entry's chunk.
 */
const late = (key: ControllerKey<object>): readonly [ControllerKey<object>, Factory] => [key, providedFactory(key)];

const activityEntryBtnCtrKey = controllerKey<object>('ActivityEntryBtnCtr');
const activityEntryBtnCtr = providedFactory(activityEntryBtnCtrKey);

/**
 * The 21 process-wide controllers, registered lazily (created at the first lookup) under their
 * exact keys, in this order. A controller of a feature not built yet has no factory; its
 * feature adds it here.
 */
export const appControllerRegistrations: readonly (readonly [key: ControllerKey<object>, factory: Factory | null])[] = [
  late(controllerKey('PairListController')),
  late(likeMeListControllerKey),
  late(controllerKey('RedDotManagerController')),
  late(controllerKey('ImUnreadController')),
  late(controllerKey('MessageController')),
  late(controllerKey('EmojiController')),
  late(controllerKey('ImChatToolController')),
  late(controllerKey('TimeLinePublishController')),
  late(controllerKey('ImCommonController', 'com.quarne.zumi.im.ImCommonController')),
  [
    activityEntryBtnCtrKey,
    () => {
      printLine('ActivityEntryBtnCtr()');
      return activityEntryBtnCtr();
    },
  ],
  late(controllerKey('MyLikeController')),
  late(controllerKey('VipEntryController', 'VipEntryController')),
  late(controllerKey('GuideController', 'lib/screens/guide/guide_controller')),
  late(controllerKey('CardTitleController', 'com.zumi.card.CardTitleController')),
  [InitController.key, () => new InitController()],
  late(controllerKey('ContactZiziZoverController', 'com.zimu.zizizover.ContactZiziZoverController')),
  late(controllerKey('UserAuthController', 'com.torvel.auth.UserAuthController')),
  late(controllerKey('RecommendLevelController', 'com.torvel.recommend_level.RecommendLevelController')),
  late(controllerKey('UserAuditController', 'com.zimu.UserAuditController')),
  late(controllerKey('PopupController')),
  late(controllerKey('ImReportUserCtrl', 'com.zimu.ImReportUserCtrl')),
];

/**
 * The deck and the square: kept for the process under their types alone and made at their
 * first lookup, whoever asks first (the start page's preload, the card tab, each other).
 */
export const cardControllerRegistrations: readonly (readonly [key: ControllerKey<object>, factory: Factory])[] = [
  late(cardPageControllerKey),
  late(recommendTagCardSquareControllerKey),
];

/** Controllers the app keeps beside the root ones: registered with them, untagged. */
const appWideRegistrations: readonly (readonly [key: ControllerKey<object>, factory: Factory])[] = [
  late(controllerKey('ProfileActionAnimationController')),
  // The visitor page's list, kept once made (its first opening makes it).
  late(controllerKey('WatchMeListController')),
];

/** The login page's and the SMS login's controllers: one each for the process, made at their first lookup. */
export const loginControllerRegistrations: readonly (readonly [key: ControllerKey<object>, factory: Factory])[] = [
  late(loginPageControllerKey),
  late(phoneNumberControllerKey),
];

let initialised = false;
let removeObservers: (() => void)[] = [];

/** The root view's one-time set-up: routes, observers, lazy registrations. */
export function initialiseRoot(): void {
  if (initialised) return;
  initialised = true;
  navigator.setRouteBuilder(zmRouter().buildPageRoute, zmRouter().pageOf);
  // The router decides about unknown names (the missing-page view in test builds only).
  navigator.setMissingPageBuilder(() => null);
  const observers: NavigatorObserver[] = [appAnalysisNavigatorObserver, previousRouteObserver];
  removeObservers = observers.map((o) => navigator.addObserver(o));
  for (const [key, factory] of [...appControllerRegistrations, ...appWideRegistrations]) {
    if (factory) registry.lazyPut(key, factory);
  }
  for (const [key, factory] of cardControllerRegistrations) registry.lazyPut(key, factory, { permanent: true });
  for (const [key, factory] of loginControllerRegistrations) registry.lazyPut(key, factory, { permanent: true });
}

onSingletonReset(() => {
  initialised = false;
  for (const remove of removeObservers) remove();
  removeObservers = [];
});

const appTitleStyle: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
};

export function TorvelApp(): ReactNode {
  useState(() => {
    initialiseRoot();
    return null;
  });
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ZMContext.attach();
    document.title = appTitle;
    return box.current ? attachScreen(box.current) : undefined;
  }, []);
  return (
    <div ref={box} lang="zh" data-design-root style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {/* The running app's name, for assistive technology (the pages draw their own titles). */}
      <h1 style={appTitleStyle}>{appTitle}</h1>
      <NavigatorView initialRoute="/" />
      <OverlayHost />
    </div>
  );
}

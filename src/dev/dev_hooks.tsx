/**
 * What the dev page hands to end-to-end tests as `window.zumiDev`: the simulated host and file
 * service it runs on, the app's navigator, and the few app modules tests reach into, loaded on
 * demand (the same instances the app uses). The Playwright host fixture (e2e/support/host.ts)
 * calls into it; the production entry has none of it.
 */
import { createWorld, scenarioFromQuery, type SimulatedHost } from '../../host/index';
import type { SimulatedHttp } from '../../host/http_service';
import { xuroImChannelName, type XuroImHandler } from '../../host/channels/xuro_im';
import type { SarvoCommHandler } from '../../host/channels/sarvo_comm';
import type { TeskDataAnalyticsHandler } from '../../host/channels/tesk_data_analytics';
import type { TeskLogUploaderHandler } from '../../host/channels/tesk_log_uploader';
import type { TeskUploaderHandler } from '../../host/channels/tesk_uploader';
import type { XuroUserHandler } from '../../host/channels/xuro_user';
import type { ZumiAssetPickerHandler } from '../../host/channels/zumi_asset_picker';
import type { ZumiHapticsHandler } from '../../host/channels/zumi_haptics';
import type { ZumiImageCompressHandler } from '../../host/channels/zumi_image_compress';
import type { ZumiInAppPurchaseHandler } from '../../host/channels/zumi_in_app_purchase';
import type { ZumiPermissionHandler } from '../../host/channels/zumi_permission';
import type { ZumiQrScannerHandler } from '../../host/channels/zumi_qr_scanner';
import { appServicesReady } from '../base/utils/startup_services';
import { device } from '../platform/device';
import { installFetch } from '../platform/http';
import { navigator, Route } from '../platform/navigator';
import { overlay } from '../platform/overlay';

/** App modules that tests read or drive directly, where no control of the UI reaches. */
export const devAppModules = {
  autoUpdate: () => import('../base/update/auto_update'),
  autoUpdateWrap: () => import('../base/update/auto_update_wrap'),
  userController: () => import('../ctrl/zm_user_controller'),
  guideController: () => import('../screens/guide/guide_controller'),
  indexGuides: () => import('../screens/home/index_guides'),
  kvStore: () => import('../platform/kv_store'),
  sizes: () => import('../common/webview/size_builder'),
  imConversationList: () => import('../packages/xuro_im/src/conversationlist/xr_im_conversation_list'),
  imRequests: () => import('../packages/xuro_im/src/entity/request/xr_im_requests'),
  media: () => import('./dev_media'),
  profileSteps: () => import('./gallery/dev_profile_steps'),
  eventBus: () => import('../common/zm_event_bus'),
  vipPay: () => import('../screens/vip/widget/vip_pay_widget'),
  ledger: () => import('../../host/server/pay_ledger'),
  filterWorld: () => import('../../host/filter_world'),
  mineWorld: () => import('../../host/mine_world'),
  profileCard: () => import('./gallery/dev_profile_page'),
  choiceCards: () => import('../../host/server/choice_cards'),
  publishNotice: () => import('../screens/publish/notification_publish_success_manager'),
  feedModel: () => import('../models/feed_with_topic_info_model'),
  likes: () => import('./panels/dev_like_panel'),
  topicPages: () => import('./gallery/dev_topic_pages'),
  deck: () => import('./dev_deck_hooks'),
  db: () => import('../base/utils/db_util'),
  sql: () => import('../platform/sql'),
  imDecode: () => import('./dev_im_decode'),
};

/** The default handlers tests reach into, by channel name. */
export interface DevChannels {
  xuro_im: XuroImHandler;
  'com.tesk.xuro/xuro_user': XuroUserHandler;
  sarvo_comm: SarvoCommHandler;
  tesk_data_analytics: TeskDataAnalyticsHandler;
  tesk_log_uploader: TeskLogUploaderHandler;
  tesk_uploader: TeskUploaderHandler;
  zumi_asset_picker: ZumiAssetPickerHandler;
  zumi_haptics: ZumiHapticsHandler;
  zumi_image_compress: ZumiImageCompressHandler;
  zumi_in_app_purchase: ZumiInAppPurchaseHandler;
  zumi_permission: ZumiPermissionHandler;
  zumi_qr_scanner: ZumiQrScannerHandler;
}

export interface DevHooks {
  host: SimulatedHost;
  /** a channel's default handler with its own type, to script or read it */
  channel<K extends keyof DevChannels>(name: K): DevChannels[K];
  /** the simulated file service behind the app's plain HTTP (downloads, uploads) */
  http: SimulatedHttp;
  navigator: typeof navigator;
  modules: typeof devAppModules;
  /** opens the dev gallery of the shared views (as the host panel's button does) */
  openGallery(): Promise<void>;
  /**
   * Seeds the simulated server and IM service afresh for the page's scenario, puts the IM and
   * upload knobs back to their defaults, empties the phone's album and forgets the recorded calls, while the app runs on: a
   * test on an app started before it meets none of an earlier test's server state.
   */
  reseed(): void;
  /**
   * Leaves one empty route on the stack (each earlier route resolves with nothing) and closes
   * every toast and banner, so the next page a test opens starts with nothing of an earlier test
   * still showing beside it.
   */
  clearStack(): void;
  /** completes once the app's services, which load after its first frame, are installed */
  servicesReady(): Promise<void>;
}

const blankRouteName = 'dev__blank';

declare global {
  interface Window {
    zumiDev?: DevHooks;
  }
}

export function installDevHooks(host: SimulatedHost, http: SimulatedHttp, openGallery: () => Promise<void> = async () => {}): void {
  installFetch(http.fetch);
  const reseed = (): void => {
    const { name, options } = scenarioFromQuery(window.location.search);
    const { os, isTestBuild } = device();
    // drawn at this moment, as the page's first world is
    host.world = createWorld(name, { os, testBuild: isTestBuild, ...options, now: Math.floor(Date.now() / 1000) });
    host.handler<XuroImHandler>(xuroImChannelName).reseed(host);
    // the simulated phone's album: pictures an earlier test saved, and its refusal knob
    host.handler('zumi_gallery_saver').reset?.();
    // a refusal a test scripted for the next profile save ends with that test
    host.handler<XuroUserHandler>('com.tesk.xuro/xuro_user').partialUpdateRefusal = null;
    http.uploadVoiceMode = 'ok';
    // a test counts the requests of its own: an earlier test's upload must not count as its
    http.requests.length = 0;
    host.clearCalls();
  };
  const clearStack = (): void => {
    const blank = new Route({ name: blankRouteName }, null);
    const earlier = [...navigator.routes];
    void navigator.pushRoute(blank);
    for (const route of earlier) navigator.removeRoute(route);
    overlay.closeAll();
  };
  const channel = <K extends keyof DevChannels>(name: K): DevChannels[K] => host.handler<DevChannels[K]>(name);
  window.zumiDev = { host, channel, http, navigator, modules: devAppModules, openGallery, reseed, clearStack, servicesReady: appServicesReady };
}

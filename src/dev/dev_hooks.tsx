/**
 * What the dev page hands to end-to-end tests as `window.zumiDev`: the simulated host and file
 * service it runs on, the app's navigator, and the few app modules tests reach into, loaded on
 * demand (the same instances the app uses). The Playwright host fixture (e2e/support/host.ts)
 * calls into it; the production entry has none of it.
 */
import type { SimulatedHost } from '../../host/index';
import type { SimulatedHttp } from '../../host/http_service';
import { installFetch } from '../platform/http';
import { navigator } from '../platform/navigator';

/** App modules that tests read or drive directly, where no control of the UI reaches. */
export const devAppModules = {
  autoUpdate: () => import('../base/update/auto_update'),
  autoUpdateWrap: () => import('../base/update/auto_update_wrap'),
  userController: () => import('../controller/zm_user_controller'),
  guideController: () => import('../screens/guide/guide_controller'),
  indexGuides: () => import('../screens/home/index_guides'),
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
  imDecode: () => import('./dev_im_decode'),
};

export interface DevHooks {
  host: SimulatedHost;
  /** the simulated file service behind the app's plain HTTP (downloads, uploads) */
  http: SimulatedHttp;
  navigator: typeof navigator;
  modules: typeof devAppModules;
  /** opens the dev gallery of the shared views (as the host panel's button does) */
  openGallery(): Promise<void>;
}

declare global {
  interface Window {
    zumiDev?: DevHooks;
  }
}

export function installDevHooks(host: SimulatedHost, http: SimulatedHttp, openGallery: () => Promise<void> = async () => {}): void {
  installFetch(http.fetch);
  window.zumiDev = { host, http, navigator, modules: devAppModules, openGallery };
}

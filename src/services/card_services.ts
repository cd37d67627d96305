/**
 * Installs what the lower layers call of the deck's feature: the card API's session, checks,
 * dialogs and deck reload, the start page's load of the like prices, and the index page's card
 * tab with the match page's early fetch of the user's own avatar.
 */
import { installCardActionServices } from '../ctrl/card_action_services';
import { ChargeItemManager } from '../base/utils/charge_item_manager';
import { installStartupServices } from '../base/utils/startup_services';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { checkUserProfileCompletedToLikeOtherUser, showLovePointsNotEnoughAlertDialog } from '../dialog/like_block';
import { registry } from '../platform/registry';
import { cardPageControllerKey } from '../screens/card/card_controller_keys';
import { LikePostBlockDialog } from '../screens/card/like_post_block_dialog';
import { lazyPage } from '../platform/lazy_page';
import { logFailure } from '../packages/tesk_log/log_functions';
import { indexServices, installIndexServices } from '../screens/home/index_services';

/** The card tab, a chunk of its own fetched when the index page first shows it. */
const LazyCardPage = lazyPage(() => import('../screens/card/card_page').then((m) => m.CardPage));

export function installCardServices(): void {
  installCardActionServices({
    loginUid: () => ZMUserController.instance.uid,
    userProfile: () => ZMUserController.instance.userInfo?.profile ?? null,
    costLovePoint: (session, cost) => ZMUserController.instance.costLovePoint(session, cost),
    checkUserProfileCompletedToLikeOtherUser: () => checkUserProfileCompletedToLikeOtherUser(),
    showLovePointsNotEnoughAlertDialog,
    showLikePostBlockDialog: () => LikePostBlockDialog.show(),
    reloadDeck: async () => {
      // Only a deck that exists is reloaded; the registry's lazy entry does not count as one.
      if (registry.isPrepared(cardPageControllerKey)) await registry.find(cardPageControllerKey).loadMoreCards({ forceUpdate: true });
    },
  });
  installStartupServices({ loadChargeItemInfo: () => ChargeItemManager.getInstance.loadChargeItemInfo() });
  installIndexServices({
    tabPages: { ...indexServices.tabPages, card: LazyCardPage },
    preDownProfile: () => {
      import('../screens/card/match_success_page')
        .then((m) => m.MatchSuccessPage.preDownProfile())
        .catch((e: unknown) => logFailure('preDownProfile', e, { className: 'MatchSuccessPage', methodName: 'preDownProfile' }));
    },
  });
}

/**
 * The two sides of the deck-load benchmark, loaded through Vite. See deck_load.bench.ts.
 */
import { createHost, createWorld } from '../host/index';
import { cardAction } from '../src/ctrl/card_action';
import { initialiseRoot } from '../src/app';
import { ZMUserController } from '../src/ctrl/zm_user_controller';
import { XRUserModel } from '../src/packages/xuro_user_core/xr_user_model';
import { installMessenger } from '../src/platform/channel';
import { installKeyValueStore, MemoryKeyValueStore } from '../src/platform/kv_store';
import { registry } from '../src/platform/registry';
import { cardPageControllerKey, recommendTagCardSquareControllerKey } from '../src/screens/card/card_controller_keys';
import { installAppSessionServices } from '../src/services/app_session_services';
import { installCardServices } from '../src/services/card_services';
import { installRouteTable } from '../src/base/router/router';
import { routeTable } from '../src/services/router/route_table';
// The deck and the square as the services' chunk brings them.
import '../src/services/root_controllers';

export interface DeckLoadSides {
  cardsPerLoad: number;
  baseline: () => Promise<void>;
  subject: () => Promise<void>;
  failures: () => number;
  dispose: () => void;
}

export async function deckLoadSides(): Promise<DeckLoadSides> {
  installKeyValueStore(new MemoryKeyValueStore());
  const world = createWorld('logged_in', { guidesSeen: true });
  const host = createHost(world);
  installMessenger(host);
  installAppSessionServices();
  installCardServices();
  // The root's router finds the pages the entry hands over.
  installRouteTable(routeTable);
  initialiseRoot();
  const model = world.userModel();
  if (!model) throw new Error('no logged-in user');
  ZMUserController.instance.saveXRUserModel(XRUserModel.fromJson(model));
  const deck = registry.find(cardPageControllerKey);
  // The square is made as in the app; its own reload is a request of its own, outside the two
  // requests compared here, so it answers at once.
  const square = registry.find(recommendTagCardSquareControllerKey);
  square.loadMoreRecommendGroupCards = async () => true;
  const server = world.server;
  const log = host.handler('tesk_log');
  /** Each load starts the round afresh, and what the host keeps of the calls is dropped. */
  const fresh = (): void => {
    server.deck.round = null;
    host.clearCalls();
    log.reset?.();
  };
  let failures = 0;
  fresh();
  await deck.loadMoreCards({ forceUpdate: true });
  const cardsPerLoad = deck.cards.peek().length;
  return {
    cardsPerLoad,
    baseline: async () => {
      fresh();
      const superLikes = await cardAction.doGetSuperLikeMeUserCards();
      const page = await cardAction.doGetRecommendCards();
      if (superLikes.responseCode !== 0 || page.responseCode !== 0) failures += 1;
    },
    subject: async () => {
      fresh();
      if (!(await deck.loadMoreCards({ forceUpdate: true })) || deck.cards.peek().length !== cardsPerLoad) failures += 1;
    },
    failures: () => failures,
    dispose: () => installMessenger(null),
  };
}

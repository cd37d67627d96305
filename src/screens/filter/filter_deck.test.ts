/*
 * Saves an age range through `FilterPageController` into a logged-in deck backed by the test
 * server. One case follows the save through to the cards the deck then holds; the other saves
 * while the deck is busy. The deck has to exist before the controller saves.
 */
import { describe, expect, it } from 'vitest';
import { delayDeckFetch } from '../../../host/filter_world';
import { seedUserAge } from '../../../host/server/rec_filter';
import { ensureRegionData } from '../../base/utils/location_util';
import { loggedInDeck } from '../../test_support/deck';
import { testHost } from '../../test_support/host';
import { FilterPageController } from './filter_page_controller';
import { FilterValueModel } from './model/filter_value_model';

describe('saving into the real deck', () => {
  it('the deck reloads its cards within the saved age range', async () => {
    const w = await loggedInDeck();
    await ensureRegionData();
    const c = new FilterPageController();
    await c.getFilterSet();
    c.editedModel.age = new FilterValueModel({ min: 25, max: 28, enable: true });
    await expect(c.saveCurrentSettings()).resolves.toEqual({ saved: true, deckTook: true });
    const cards = w
      .deck()
      .cards.peek()
      .filter((card) => !card.fromSuperLikeList);
    // Without this check an empty deck would pass the loop below untested.
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) {
      const user = w.server.findUser(card.uid);
      if (!user) throw new Error(`no user ${card.uid}`);
      const age = seedUserAge(user);
      expect(age).toBeGreaterThanOrEqual(25);
      expect(age).toBeLessThanOrEqual(28);
    }
  });

  it('a deck still reloading takes nothing and sends nothing', async () => {
    const w = await loggedInDeck();
    // The delay is set before the load starts, and the load is not awaited, so it is still running
    // when the save is made.
    delayDeckFetch(testHost(), 60_000);
    void w.deck().loadMoreCards({ forceUpdate: true });
    const c = new FilterPageController();
    c.editedModel.age = new FilterValueModel({ min: 25, max: 28, enable: true });
    // The two flags are independent: the save succeeds although the deck refuses the reload.
    await expect(c.saveCurrentSettings()).resolves.toEqual({ saved: true, deckTook: false });
    expect(w.server.requestsTo('/api/v1/card/condition/update')).toEqual([]);
  });
});

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../platform/registry';
import { freshHost } from '../../test_support/host';
import { loginAs, profileOf } from '../../test_support/profile_fixtures';
import { PersonProfile, ProfileShowMode } from './person_profile';
import { PersonProfileMetaItemDataController, personProfileItemsKey } from './person_profile_meta_item_data_controller';

beforeEach(() => {
  freshHost();
  loginAs({ uid: 1001, nick: '我', portrait: 'https://img/me' });
});

afterEach(() => {
  cleanup();
});

describe('the column of a user another view has shown', () => {
  it('draws only the items of its own reset, never the ones the other view left in the shared list', async () => {
    const profile = profileOf({ uid: 2002, nick: '晚风', description: '喜欢爬山' });
    const shared = registry.findOrPut(personProfileItemsKey(2002), () => new PersonProfileMetaItemDataController(profile));
    await shared.resetWithInitData(0, false, null, profile, [], []);
    let staleReads = 0;
    for (const item of shared.items.peek()) {
      Object.defineProperty(item, 'profile', {
        get: () => {
          staleReads++;
          return profile;
        },
      });
    }
    const before = shared.items.peek();

    render(<PersonProfile profile={profile} showMode={ProfileShowMode.cardSlideShow} recentFeeds={[]} recentThemes={[]} hasMoreFeeds={false} feedOffset={0} fromPage="recommend" />);

    expect(shared.items.peek() === before).toBe(false);
    expect(screen.getByTestId('item-avatar')).toBeTruthy();
    expect(staleReads).toBe(0);
  });
});

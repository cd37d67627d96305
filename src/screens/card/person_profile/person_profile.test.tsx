/*
 * Mounts the PersonProfile column on a host renewed for each test and checks what its mount draws,
 * reports and replaces. The user's item list is reached through the registry under the key of uid
 * 2002, so a test can fill it before the mount or rebuild it afterwards and watch the column
 * follow. Row drawings are counted by a wrapper around the real row view, and the start-up order
 * is read back from the calls the host recorded.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { flushMicrotasks, freshHost, testHost } from '../../../test_support/host';
import { loginAs, profileOf } from '../../../test_support/profile_fixtures';
import { PersonProfile, ProfileShowMode } from './person_profile';
import { PersonProfileMetaItemDataController, personProfileItemsKey } from './person_profile_meta_item_data_controller';
import type * as ProxyView from '../meta_item_proxy_view';

/** Each drawing of a row's view, by the row's kind. */
const rowDraws: string[] = [];
// Vitest hoists this call above the imports, so the factory can run before rowDraws is
// initialised. That holds because only the wrapper touches the array, and it does so at render
// time.
vi.mock('../meta_item_proxy_view', async (load) => {
  const real = await load<typeof ProxyView>();
  return {
    ...real,
    MetaItemProxyView: (props: ProxyView.MetaItemProxyViewProps) => {
      rowDraws.push(props.itemModel.type);
      return createElement(real.MetaItemProxyView, props);
    },
  };
});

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
    // The getters go in after the awaited reset, so reads made while building the list are not
    // counted; from here on, any read of an old item's profile raises staleReads.
    for (const item of shared.items.peek()) {
      Object.defineProperty(item, 'profile', {
        get: () => {
          staleReads++;
          return profile;
        },
      });
    }
    const before = shared.items.peek();

    render(
      <PersonProfile
        profile={profile}
        showMode={ProfileShowMode.cardSlideShow}
        recentFeeds={[]}
        recentThemes={[]}
        hasMoreFeeds={false}
        feedOffset={0}
        fromPage="recommend"
      />,
    );

    // Nothing is awaited after render, so the replacement has to happen within the mount itself,
    // where the layout effect calls state.mount().
    expect(shared.items.peek() === before).toBe(false);
    expect(screen.getByTestId('item-avatar')).toBeTruthy();
    expect(staleReads).toBe(0);
  });
});

describe("the column's start-up", () => {
  /** The log lines and analytics events of the column and of its items, in the order the host heard them. */
  const texts = (x: unknown): string[] => {
    if (typeof x === 'string') return [x];
    // Object.values of a Map is empty, so its entries are walked instead. A Map of 'event' to {
    // name: 'x', n: 1 } yields ['event', 'x']; the number falls through to the empty list.
    if (x instanceof Map) return [...x.entries()].flatMap(texts);
    if (Array.isArray(x)) return x.flatMap(texts);
    if (x !== null && typeof x === 'object') return Object.values(x).flatMap(texts);
    return [];
  };
  const timeline = (): string[] =>
    testHost().calls.flatMap((c) => {
      const text = texts(c.args).join(' ');
      if (c.channel === 'tesk_log' && text.includes('init person profile')) return ['init person profile'];
      if (c.channel === 'tesk_log' && text.includes('头像展示区')) return ['avatar line'];
      // A call gives at most one label: if its text held both event names, only the first in this
      // array would count.
      const event = ['recommend_card_show', 'homepage_authentic_block_show'].find((e) => c.channel === 'tesk_data_analytics' && text.includes(e));
      return event ? [event] : [];
    });

  it.each([
    ['a deck card', ProfileShowMode.cardSlideShow, ['recommend_card_show', 'init person profile', 'avatar line', 'homepage_authentic_block_show']],
    ['a home page', ProfileShowMode.profileFullShow, ['init person profile', 'avatar line', 'homepage_authentic_block_show']],
  ])('runs on %s before its items tell of themselves', async (_, showMode, expected) => {
    const profile = profileOf({ uid: 2002, nick: '晚风' });
    render(<PersonProfile profile={profile} showMode={showMode} recentFeeds={[]} recentThemes={[]} hasMoreFeeds={false} feedOffset={0} fromPage="recommend" />);
    await flushMicrotasks(30);
    expect(timeline()).toEqual(expected);
  });
});

describe("the column's mount", () => {
  /** A deck card's column of 2002, who describes herself as "喜欢爬山", once its start has run. */
  const mountCard = async (): Promise<void> => {
    const card = { showMode: ProfileShowMode.cardSlideShow, recentFeeds: [], recentThemes: [], hasMoreFeeds: false, feedOffset: 0, fromPage: 'recommend' };
    render(<PersonProfile profile={profileOf({ uid: 2002, nick: '晚风', description: '喜欢爬山' })} {...card} />);
    await flushMicrotasks(30);
  };

  it('draws each of its first rows once', async () => {
    // The array outlives each test and no hook empties it, so drawings from earlier tests would
    // look like repeats here.
    rowDraws.length = 0;
    await mountCard();
    expect(screen.getByTestId('item-avatar')).toBeTruthy();
    expect(rowDraws.length).toBeGreaterThan(1);
    // The Set keeps first occurrences in order, so kinds a, b, a become a, b and the comparison
    // fails. It relies on the first rows all being of different kinds.
    expect(rowDraws).toEqual([...new Set(rowDraws)]);
  });

  it.each([
    ['another self-description', '喜欢看海', '喜欢看海'],
    ['none, one row fewer', '', null],
  ])('draws the rows of a rebuilt list: %s', async (_, description, shown) => {
    await mountCard();
    expect(screen.getByText('喜欢爬山')).toBeTruthy();
    const rows = registry.find(personProfileItemsKey(2002));
    await act(() => rows.resetWithInitData(0, false, null, profileOf({ uid: 2002, nick: '晚风', description }), [], []));
    expect(screen.queryByText('喜欢爬山')).toBeNull();
    // A missing row gives null, while a row left standing without text would give '' and fail the
    // second case.
    expect(screen.queryByTestId('item-desc')?.textContent ?? null).toEqual(shown === null ? null : expect.stringContaining(shown));
    expect(screen.getByTestId('item-avatar')).toBeTruthy();
  });
});

/**
 * The deck's turn across a reload the server pushes, against the simulated host: the real long
 * connection, the real like dialog, replies held on the server until the test lets them go.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SarvoCommHandler } from '../../../host/channels/sarvo_comm';
import type { Reply } from '../../../host/server/simulated_server';
import { TeskAtom } from '../../packages/tesk_atom/tesk_atom';
import { kvStore } from '../../platform/kv_store';
import { registry } from '../../platform/registry';
import { renderApp, settle, tap } from '../../test_support/app';
import { useFakeClock } from '../../test_support/clock';
import { testHost } from '../../test_support/host';
import { logInAs } from '../../test_support/session';
import { LikeFrom } from '../../dialog/like_target';
import { IndexPageState } from '../home/index_page_state';
import { installIndexServices } from '../home/index_services';
import { cardPageControllerKey } from './card_controller_keys';
import { CardPageController } from './card_page_controller';
import { MetaItemBaseViewState } from './meta_item_base_state';
import { onDislikeBtnTap } from './profile_card_container';
import { ProfileAvatarMetaItemModel } from './profile_avatar_meta_item_model';

const server = () => testHost().world.server;

/** The next request to `path` waits until released; then the route answers it, or `reply` does. */
function hold(path: string): { release(reply?: Reply): void } {
  let release: (reply: Reply | null) => void = () => {};
  const held = new Promise<Reply | null>((resolve) => (release = resolve));
  server().script(path, { kind: 'reply', reply: async (ctx) => (await held) ?? server().answer(ctx) }, { times: 1 });
  return { release: (reply) => release(reply ?? null) };
}

const entered: IndexPageState[] = [];
afterEach(() => {
  for (const state of entered.splice(0)) state.dispose();
});

/** The app on a stand-in page, an entered index page listening to the long connection, and a dealt deck. */
async function dealtDeck(): Promise<CardPageController> {
  await renderApp({ scenario: 'logged_in', page: <p>page</p>, route: '/test' });
  kvStore().setBool('sp_key_like_guided', true);
  logInAs({ uid: 1001 });
  await TeskAtom.setUidSid('1001', server().sessionId ?? '');
  installIndexServices({ imLogin: async () => undefined });
  const state = new IndexPageState('', { showServerDialog: () => {}, showTopBanner: () => {}, confirmLeave: async () => false });
  entered.push(state);
  state.onInit();
  const deck = registry.findOrPut(cardPageControllerKey, () => new CardPageController());
  await deck.loadMoreCards({ forceUpdate: true });
  await settle();
  return deck;
}

const likesTo = (uid: number): string[] => server().data.likes.filter((l) => l.to === uid).map((l) => l.kind);

describe('a like sent while a pushed reload empties the deck', () => {
  it.each([
    ['succeeds', null],
    ['fails', { dm_error: 1, error_msg: '稍后再试', data: null }],
  ])('takes no turn: when its reply %s, the skip of the new top card keeps its turn and a like of that card is refused', async (_outcome, reply) => {
    useFakeClock();
    const deck = await dealtDeck();
    const a = deck.currentUserCard!;
    void new MetaItemBaseViewState(new ProfileAvatarMetaItemModel(a), { likeFrom: LikeFrom.BigCard, fromPage: 'recommend' }).onBtnSuperLikeTap();
    await settle();
    const reload = hold('/api/v1/card/super_like/list');
    testHost().handler<SarvoCommHandler>('sarvo_comm').deliver(testHost(), { b: { ev: 'c.card' }, ms: [{ tp: 'refresh_recommend_card' }] });
    await settle();
    expect(deck.cards.peek()).toEqual([]);
    const liked = hold('/api/v1/card/charge/slide');
    await tap('button', '发送喜欢');
    expect(server().requestsTo('/api/v1/card/charge/slide')).toHaveLength(1);
    // nobody super-likes the user any more: the new deck opens on another user
    reload.release({ dm_error: 0, error_msg: '', data: { user_list: [] } });
    await settle();
    const x = deck.currentUserCard!;
    expect(x.uid).not.toBe(a.uid);
    const skipped = hold(x.fromSuperLikeList ? '/api/v1/card/charge/slide' : '/api/v1/card/slide');
    const skip = onDislikeBtnTap(deck);
    await settle();
    expect(deck.isActioningCard).toBe(true);
    liked.release(reply ?? undefined);
    await settle();
    expect(deck.isActioningCard).toBe(true);
    const before = likesTo(x.uid);
    await new MetaItemBaseViewState(new ProfileAvatarMetaItemModel(x), { likeFrom: LikeFrom.BigCard, fromPage: 'recommend' }).onBtnLikeTap();
    await settle();
    skipped.release();
    await skip;
    await settle();
    expect(likesTo(x.uid)).toEqual([...before, 'skip']);
  });
});

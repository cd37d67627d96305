/*
 * Checks the seeded chats against themselves and against the server's seed data. The first group
 * builds a store with the message tab's conversations alone and compares unread counts, peers and
 * picture addresses; the second layers all the seeds the message tab uses and asks that chat
 * partners be matches on the server. Each store is built once while its group is set up and shared
 * by the tests there, which must therefore only read it.
 */
import { describe, expect, it } from 'vitest';
import { createSeed, findUser, isMatch, LOGGED_IN_UID, SEED_CHAT_PEERS, SEED_LIKER_UID, SEED_NOW } from '../server/seed';
import { emptyImStore, seedImStore } from './xuro_im';
import { addEveryKindChat, addMessageTabConversations, seededChatFiles } from './xuro_im_seed';

describe("the message tab's seeded conversations", () => {
  const store = emptyImStore();
  addMessageTabConversations(store, SEED_NOW * 1000);
  const fromPeer = (peer: number) => store.messages.filter((m) => m.from === peer && m.to === LOGGED_IN_UID);

  it('hold as many messages of each peer as its unread count says', () => {
    // Unread keys read "viewer:peer", so the second part is the peer. For 1004 the count is 120:
    // 119 lead-ins and the last message.
    const counts = Object.entries(store.unread).map(([key, unread]) => {
      const peer = Number(key.split(':')[1]);
      return [peer, unread, fromPeer(peer).length];
    });
    expect(counts.length).toBeGreaterThan(3);
    expect(counts.filter(([, unread]) => (unread ?? 0) > 99).length).toBeGreaterThan(0);
    expect(counts.filter(([, unread, held]) => unread !== held)).toEqual([]);
    // the unread run ends with the conversation's own last message
    const last = fromPeer(1004)
      .sort((a, b) => a.at - b.at)
      .at(-1);
    expect(last?.content['content']).toBe('看了你的介绍，感觉我们很合得来～');
  });

  it("are with seeded users the server knows as 1001's chat peers (so the deck deals none of them)", () => {
    const data = createSeed();
    const peers = new Set(store.messages.map((m) => (m.from === LOGGED_IN_UID ? m.to : m.from)));
    // Accounts that are not seeded users drop out before the comparison. The default sort goes by
    // text, which does since both sides use it.
    expect([...peers].filter((uid) => findUser(data, uid)).sort()).toEqual([...SEED_CHAT_PEERS].sort());
  });

  it("carry a picture message's address as its text, where the file service serves a picture", () => {
    const pictures = store.messages.filter((m) => m.type === 2);
    expect(pictures.length).toBeGreaterThan(0);
    const files = seededChatFiles();
    for (const m of pictures) {
      const address = String(m.content['content']);
      expect(files.has(address), address).toBe(true);
    }
  });
});

describe('the seeded chats and the server agree', () => {
  const data = createSeed();
  // the store as the simulated IM seeds it for the message tab
  const store = seedImStore(data.conversations);
  addMessageTabConversations(store, SEED_NOW * 1000);
  // Has to come last: it places its messages before the oldest one the chat already holds.
  addEveryKindChat(store);
  // Sorting the two uids makes both directions of a chat one key, such as "1001-1004".
  const pairs = new Set(store.messages.map((m) => [m.from, m.to].sort((a, b) => a - b).join('-')));
  const chats = [...pairs].map((p) => p.split('-').map(Number) as [number, number]).filter(([a, b]) => findUser(data, a) && findUser(data, b));

  it('every chat between two seeded users is a match: each liked the other', () => {
    expect(chats.length).toBeGreaterThan(20);
    expect(chats.filter(([a, b]) => !isMatch(data, a, b))).toEqual([]);
  });

  it('keeps a user who liked 1001, has no chat with him and wrote a post with pictures', () => {
    expect(chats.some((pair) => pair.includes(SEED_LIKER_UID))).toBe(false);
    expect(data.likes.some((l) => l.from === SEED_LIKER_UID && l.to === LOGGED_IN_UID && l.kind === 'like')).toBe(true);
    expect(isMatch(data, LOGGED_IN_UID, SEED_LIKER_UID)).toBe(false);
    expect(data.posts.some((p) => p.uid === SEED_LIKER_UID && p.images.length > 0)).toBe(true);
  });
});

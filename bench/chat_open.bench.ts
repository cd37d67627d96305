/**
 * Opening a long chat, in headless Chromium on the production dev page: the chat route pushed
 * for a peer with 10,000 messages and timed until the newest message's row is drawn, against
 * the same for a peer with 50, the two interleaved round by round; the SDK hands each chat over
 * whole as its first page. Goal: a ratio of at most 2. Then the long chat is scrolled to its
 * oldest message, a screen at a time: the figure's name carries the most message rows the page
 * held meanwhile (the list is virtualised, so about a screen's worth), and the bench prints the
 * queries of the voice table (the voice bubbles' only use of the database) against the voice
 * bubbles drawn and the list's changes (the first page and each history page).
 *
 * The page makes signed requests: the build takes the simulated host's settings.
 * Run: npm run bench -- chat_open
 */
import { SEED_CHAT_VOICE_URL } from '../host/channels/xuro_im_seed';
import { median, type Figure } from './harness';
import { withLoggedInDevPage } from './startup_first_paint.bench';

const rounds = 9;
/** the two matches of the logged-in user: the long chat and the short one */
const longPeer = 1002;
const shortPeer = 1003;
const longCount = 10_000;
const shortCount = 50;

// Sent as source text: the bench's own transpiler would add helpers the page does not have.
const setupScript = `(async ({ chats, voiceUrl }) => {
  const dev = window.zumiDev;
  const im = dev.host.handler('xuro_im');
  im.peerReplyDelayMs = null;
  // The dev page saves the SDK's store to localStorage on every change: no part of a phone's chat.
  im.onStoreChanged = null;
  // The whole chat in the first page.
  im.pageSize = 1000000;
  // Topped up to the count: the seed's own few messages of each match stay, older than these.
  const added = chats.map(({ peer, count }) => {
    const held = im.store.messages.filter((m) => (m.from === 1001 && m.to === peer) || (m.from === peer && m.to === 1001)).length;
    im.addChatHistory(dev.host, peer, count - held);
    return count - held;
  });
  dev.http.files.set(voiceUrl, new Uint8Array(2048));
  // Counts the statements on the voice table, the only table the chat's bubbles read.
  const { DbUtil } = await dev.modules.db();
  const sql = (await DbUtil.database).database;
  const query = sql.query.bind(sql);
  window.__voiceQueries = 0;
  sql.query = (text, params) => {
    if (/\\bvoice_msg\\b/.test(text)) window.__voiceQueries += 1;
    return query(text, params);
  };
  return added;
})`;

const helpers = `
  const dev = window.zumiDev;
  const nav = dev.navigator;
  const depth = nav.routes.length;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const until = async (ready, ms = 30000) => {
    const limit = performance.now() + ms;
    while (!ready()) {
      if (performance.now() > limit) throw new Error('not drawn in time: ' + nav.routes.map((r) => r.name).join(' '));
      await frame();
    }
  };
  const list = () => document.querySelector('[data-testid="chat-message-list"]');
  const drawn = (text) => (list()?.textContent ?? '').includes(text);
  // The newest message names the peer and its place among the messages the bench added.
  const open = async (peer, added) => {
    const t0 = performance.now();
    void nav.push('/im/chatmessage', { user_id: peer, source: 'bench' });
    await until(() => drawn(peer + '：第' + added + '条消息'));
    return performance.now() - t0;
  };
  const close = async () => {
    nav.pop();
    await until(() => nav.routes.length === depth && list() === null);
    await frame();
  };
`;

const roundsScript = `(async ({ n, long, short }) => {
  ${helpers}
  const time = async (c) => {
    const ms = await open(c.peer, c.added);
    await close();
    return ms;
  };
  for (let i = 0; i < 2; i++) { await time(short); await time(long); }
  const out = [];
  for (let i = 0; i < n; i++) {
    // Alternate which goes first so neither always runs on a warmer page.
    if (i % 2 === 0) {
      const subject = await time(long);
      out.push({ subject, baseline: await time(short) });
    } else {
      const baseline = await time(short);
      out.push({ subject: await time(long), baseline });
    }
  }
  return out;
})`;

const scrollScript = `(async ({ peer, added }) => {
  ${helpers}
  const settle = () => new Promise((resolve) => setTimeout(resolve, 1000));
  const historyCalls = () => dev.host.callsOf('xuro_im', 'getChatMessageHistoryList').length;
  const voices = new WeakSet();
  let voicesDrawn = 0;
  const countVoices = () => {
    for (const v of list()?.querySelectorAll('[data-kind="voice"]') ?? []) {
      if (voices.has(v)) continue;
      voices.add(v);
      voicesDrawn += 1;
    }
  };
  const q0 = window.__voiceQueries;
  await open(peer, added);
  await settle();
  countVoices();
  const onOpen = { queries: window.__voiceQueries - q0, voices: voicesDrawn };
  const q1 = window.__voiceQueries;
  const h1 = historyCalls();
  voicesDrawn = 0;
  // The list is upside down (its newest row at the scroller's start): older rows lie further on.
  const scroller = list().querySelector('[data-virtuoso-scroller]');
  const oldest = peer + '：第1条消息';
  let mostRows = 0;
  let sawOldest = false;
  let steps = 0;
  let stillAtEnd = 0;
  const limit = performance.now() + 240000;
  while (stillAtEnd < 20) {
    if (performance.now() > limit) throw new Error('the scroll did not reach the oldest message in time: ' + JSON.stringify({ steps, sawOldest, top: scroller.scrollTop }));
    const from = scroller.scrollTop;
    scroller.scrollTop += scroller.clientHeight;
    steps += 1;
    await frame();
    // The end is where a step gains nothing: the list puts a scroll past its last row back.
    const atEnd = scroller.scrollTop - from < 1;
    mostRows = Math.max(mostRows, list().querySelectorAll('[data-item-index]').length);
    countVoices();
    sawOldest ||= drawn(oldest);
    stillAtEnd = atEnd && sawOldest ? stillAtEnd + 1 : 0;
  }
  await settle();
  const scrolled = { queries: window.__voiceQueries - q1, voices: voicesDrawn, historyPages: historyCalls() - h1 };
  await close();
  return { mostRows, steps, onOpen, scrolled };
})`;

interface ScrollRun {
  mostRows: number;
  steps: number;
  onOpen: { queries: number; voices: number };
  scrolled: { queries: number; voices: number; historyPages: number };
}

export async function chatOpenBench(): Promise<Figure[]> {
  return withLoggedInDevPage('chat-open', async (page) => {
    const chats = [
      { peer: longPeer, count: longCount },
      { peer: shortPeer, count: shortCount },
    ];
    const [longAdded, shortAdded] = (await page.evaluate(`${setupScript}(${JSON.stringify({ chats, voiceUrl: SEED_CHAT_VOICE_URL })})`)) as number[];
    const long = { peer: longPeer, added: longAdded };
    const short = { peer: shortPeer, added: shortAdded };
    const results = (await page.evaluate(`${roundsScript}(${JSON.stringify({ n: rounds, long, short })})`)) as { subject: number; baseline: number }[];
    const shortScroll = (await page.evaluate(`${scrollScript}(${JSON.stringify(short)})`)) as ScrollRun;
    const longScroll = (await page.evaluate(`${scrollScript}(${JSON.stringify(long)})`)) as ScrollRun;
    for (const [name, run] of [
      ['50', shortScroll],
      ['10,000', longScroll],
    ] as const) {
      process.stderr.write(
        `chat of ${name}: voice-table queries ${run.onOpen.queries} on opening (the first page; ${run.onOpen.voices} voice bubbles drawn), ` +
          `${run.scrolled.queries} while scrolling to the oldest in ${run.steps} screens (${run.scrolled.voices} voice bubbles drawn; ` +
          `list changes: ${run.scrolled.historyPages} history pages and the likes put at the head); at most ${run.mostRows} message rows in the page\n`,
      );
    }
    const ms = median(results.map((r) => r.subject));
    const baselineMs = median(results.map((r) => r.baseline));
    return [
      {
        name: `chat of 10,000 messages (whole chat as first page) open until its newest row is drawn vs 50; at most ${longScroll.mostRows} message rows in the page scrolling all of it (${shortScroll.mostRows} in the chat of 50)`,
        ms,
        baselineMs,
        ratio: ms / baselineMs,
        goal: '≤ 2×',
      },
    ];
  });
}

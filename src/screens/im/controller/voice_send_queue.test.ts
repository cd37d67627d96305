import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { modelRun } from '../../../test_support/model_run';
import { initialVoiceQueue, nextVoiceQueue, type QueuedVoice, type VoiceQueueEvent, type VoiceQueueState, type VoiceUpload } from './voice_send_queue';

const upload = (id: number): VoiceUpload => ({ url: `https://voice.example/${id}.m4a`, digest: `etag-${id}`, row: { id }, onSent: null });
const up = (id: number): VoiceQueueEvent => ({ kind: 'uploaded', id, upload: upload(id) });
const open: VoiceQueueEvent[] = [{ kind: 'users', known: true }, { kind: 'pageAsked' }, { kind: 'pageDone' }];

function run(events: readonly VoiceQueueEvent[], from: VoiceQueueState = initialVoiceQueue): { state: VoiceQueueState; sent: number[]; effects: string[] } {
  let state = from;
  const sent: number[] = [];
  const effects: string[] = [];
  for (const e of events) {
    const next = nextVoiceQueue(state, e);
    state = next.state;
    for (const f of next.effects) {
      effects.push(f.kind === 'armPageBound' ? 'arm' : `${f.kind} ${f.id}`);
      if (f.kind === 'send') sent.push(Number(f.id));
    }
  }
  return { state, sent, effects };
}

const phases = (s: VoiceQueueState): string[] => s.voices.map((v) => `${v.id}:${v.phase}`);

describe('the voice queue', () => {
  it.each<[string, VoiceQueueEvent[], number[]]>([
    ['an uploaded voice goes once the users are known and the first page is placed', [{ kind: 'recorded', id: 1 }, up(1), ...open], [1]],
    ['nothing goes before a first page was asked, the peer read or not', [{ kind: 'users', known: true }, { kind: 'recorded', id: 1 }, up(1)], []],
    ['nothing goes while a first page is on its way', [{ kind: 'users', known: true }, { kind: 'pageAsked' }, up(1)], []],
    ['nothing goes while a user is unknown', [{ kind: 'pageAsked' }, { kind: 'pageDone' }, up(1)], []],
    ['past the bound a page on its way holds nothing', [{ kind: 'users', known: true }, { kind: 'pageAsked' }, up(1), { kind: 'pageOverdue' }], [1]],
    ['a bound with no page on its way changes nothing', [{ kind: 'users', known: true }, { kind: 'pageOverdue' }, up(1)], []],
    ['waiting voices go in the order recorded, whatever the order of their uploads', [{ kind: 'recorded', id: 1 }, { kind: 'recorded', id: 2 }, up(2), up(1), ...open], [1, 2]],
    ['an uploading voice of this opening does not hold a later one', [...open, { kind: 'recorded', id: 1 }, { kind: 'uploadStarted', id: 1 }, { kind: 'recorded', id: 2 }, up(2)], [2]],
    ['an earlier voice still unmatched holds a later one', [{ kind: 'restored', ids: [1] }, ...open, up(2)], []],
    ['an earlier voice told unsent holds a later one until it is uploaded, then goes first', [{ kind: 'restored', ids: [1] }, ...open, up(2), { kind: 'matched', id: 1, sent: false }, { kind: 'uploadStarted', id: 1 }, up(1)], [1, 2]],
    ['an earlier voice told sent never goes and holds nothing', [{ kind: 'restored', ids: [1] }, ...open, up(2), { kind: 'matched', id: 1, sent: true }, up(1)], [2]],
    ['an earlier voice untold (an older page failed) leaves the queue and holds nothing', [{ kind: 'restored', ids: [1] }, ...open, up(2), { kind: 'untold', id: 1 }], [2]],
    ['an earlier voice whose upload failed holds nothing; uploaded again it goes', [{ kind: 'restored', ids: [1] }, { kind: 'matched', id: 1, sent: false }, ...open, up(2), { kind: 'uploadFailed', id: 1 }, up(1)], [2, 1]],
    ['past the bound an unmatched earlier voice holds nothing, but does not go', [{ kind: 'restored', ids: [1] }, { kind: 'users', known: true }, { kind: 'pageAsked' }, up(1), up(2), { kind: 'pageOverdue' }], [2]],
    ['an uploaded unmatched voice goes once told unsent', [{ kind: 'restored', ids: [1] }, ...open, up(1), { kind: 'matched', id: 1, sent: false }], [1]],
    ['a voice goes once, whatever more uploads it had', [...open, up(1), up(1), { kind: 'uploadStarted', id: 1 }, up(1)], [1]],
    ['a voice recorded during the read of the rows is of this opening', [{ kind: 'restored', ids: [1] }, { kind: 'recorded', id: 1 }, ...open, up(2)], [2]],
    ['the users unknown again close the way', [...open, { kind: 'users', known: false }, up(1)], []],
  ])('%s', (_name, events, sent) => {
    expect(run(events).sent).toEqual(sent);
  });

  it.each<[string, VoiceQueueEvent[], string[]]>([
    ['record, upload, wait, send, report', [{ kind: 'recorded', id: 1 }, { kind: 'uploadStarted', id: 1 }, up(1), ...open, { kind: 'reported', id: 1, ok: true }], ['1:sent']],
    ['a failed report fails it', [...open, up(1), { kind: 'reported', id: 1, ok: false }], ['1:failed']],
    ['a retried upload starts from failed', [{ kind: 'recorded', id: 1 }, { kind: 'uploadFailed', id: 1 }, { kind: 'uploadStarted', id: 1 }], ['1:uploading']],
    ['a late failure leaves a waiting voice waiting', [up(1), { kind: 'uploadFailed', id: 1 }], ['1:waiting']],
    ['a report before any send changes nothing', [{ kind: 'recorded', id: 1 }, { kind: 'reported', id: 1, ok: true }], ['1:recorded']],
    ['restored rows are kept in the order recorded', [{ kind: 'recorded', id: 5 }, { kind: 'restored', ids: [3, 1, 5] }], ['1:recorded', '3:recorded', '5:recorded']],
  ])('the phases: %s', (_name, events, expected) => {
    expect(phases(run(events).state)).toEqual(expected);
  });

  it('says which voice waits, and arms the bound when a page is asked', () => {
    expect(run([{ kind: 'users', known: true }, { kind: 'pageAsked' }, up(1), { kind: 'pageDone' }]).effects).toEqual(['arm', 'wait 1', 'send 1']);
  });

  it('numbers the hand-overs in their order', () => {
    const { state } = run([{ kind: 'recorded', id: 1 }, { kind: 'recorded', id: 2 }, up(2), up(1), ...open]);
    expect(state.voices.map((v) => [v.id, v.handedOver])).toEqual([[1, 1], [2, 2]]);
  });
});

/**
 * Random event sequences of openings over the rule alone, checked against what the queue
 * promises: nothing goes before both users are known and the first page is placed or overdue; a
 * voice goes once, never while an earlier one waits or an earlier opening's one is on its road
 * (an unmatched one only until the bound), never when told sent or while untold; and a voice
 * nothing holds does not wait once the way is open.
 */
describe('the voice queue over random sequences of openings', () => {
  type Ev = { kind: 'open' } | { kind: 'record' } | { kind: 'pick'; n: number; what: 'match' | 'matchSent' | 'untold' | 'start' | 'upload' | 'fail' | 'ok' | 'ko' } | { kind: 'users' | 'ask' | 'done' | 'overdue' };
  const arbEv: fc.Arbitrary<Ev> = fc.oneof(
    fc.constant<Ev>({ kind: 'open' }),
    fc.constant<Ev>({ kind: 'record' }),
    fc.record({ kind: fc.constant('pick' as const), n: fc.nat(7), what: fc.constantFrom('match', 'matchSent', 'untold', 'start', 'upload', 'upload', 'fail', 'ok', 'ko') }),
    fc.constantFrom<Ev>({ kind: 'users' }, { kind: 'ask' }, { kind: 'done' }, { kind: 'overdue' }),
  );

  const holding = (v: QueuedVoice, s: VoiceQueueState): boolean =>
    v.phase === 'waiting' || (v.earlier && (v.phase === 'recorded' || v.phase === 'uploading') && !(v.unmatched && s.pageOverdue));
  const wayOpen = (s: VoiceQueueState): boolean => s.usersKnown && ((s.pageAnswered && s.pagesOnTheirWay === 0) || s.pageOverdue);

  it('keeps its promises', () => {
    fc.assert(
      fc.property(fc.array(arbEv, { maxLength: 60 }), (evs) => {
        let s = initialVoiceQueue;
        let nextId = 1;
        /** rows kept across openings: recorded, not gone */
        let kept: number[] = [];
        let sentOnce = new Set<number>();
        const toldSent = new Set<number>();
        const deliver = (e: VoiceQueueEvent): void => {
          const before = s;
          const { state, effects } = nextVoiceQueue(s, e);
          s = state;
          const sends = effects.flatMap((f) => (f.kind === 'send' ? [Number(f.id)] : []));
          if (sends.length > 0) expect(wayOpen(before) || wayOpen(s), 'a voice goes only once the way is open').toBe(true);
          expect(sends, 'one hand-over goes in the order recorded').toEqual([...sends].sort((a, b) => a - b));
          for (const id of sends) {
            expect(sentOnce.has(id), `voice ${id} goes once`).toBe(false);
            expect(toldSent.has(id), `voice ${id} was told sent`).toBe(false);
            sentOnce.add(id);
            const v = s.voices.find((x) => Number(x.id) === id) as QueuedVoice;
            expect(v.unmatched, `voice ${id} was not told unsent`).toBe(false);
            for (const u of s.voices) if (u.id < v.id) expect(holding(u, s), `voice ${u.id} (${u.phase}) is overtaken by ${id}`).toBe(false);
          }
          if (wayOpen(s)) {
            for (const [i, v] of s.voices.entries()) {
              const free = s.voices.slice(0, i).every((u) => u.phase !== 'waiting' && !(u.earlier && (u.phase === 'recorded' || u.phase === 'uploading')) && !u.unmatched);
              if (free && v.phase === 'waiting' && !v.unmatched) expect.fail(`voice ${v.id} waits though nothing holds it`);
            }
          }
        };
        for (const ev of evs) {
          const ids = s.voices.map((v) => Number(v.id));
          const pick = (n: number): number | undefined => ids[n % Math.max(1, ids.length)];
          switch (ev.kind) {
            case 'open':
              kept = kept.filter((id) => !sentOnce.has(id) && !toldSent.has(id));
              s = initialVoiceQueue;
              sentOnce = new Set();
              toldSent.clear();
              deliver({ kind: 'restored', ids: kept });
              break;
            case 'record':
              kept.push(nextId);
              deliver({ kind: 'recorded', id: nextId++ });
              break;
            case 'users':
              deliver({ kind: 'users', known: true });
              break;
            case 'ask':
              deliver({ kind: 'pageAsked' });
              break;
            case 'done':
              if (s.pagesOnTheirWay > 0) deliver({ kind: 'pageDone' });
              break;
            case 'overdue':
              deliver({ kind: 'pageOverdue' });
              break;
            case 'pick': {
              const id = pick(ev.n);
              if (id === undefined) break;
              if (ev.what === 'match' || ev.what === 'matchSent') {
                const sent = ev.what === 'matchSent' && s.voices.some((v) => Number(v.id) === id && v.unmatched);
                if (sent) toldSent.add(id);
                deliver({ kind: 'matched', id, sent });
              } else if (ev.what === 'untold') deliver({ kind: 'untold', id });
              else if (ev.what === 'start') deliver({ kind: 'uploadStarted', id });
              else if (ev.what === 'upload') deliver(up(id));
              else if (ev.what === 'fail') deliver({ kind: 'uploadFailed', id });
              else deliver({ kind: 'reported', id, ok: ev.what === 'ok' });
            }
          }
        }
      }),
      modelRun('voice_queue', { runs: 3000, seed: 1 }),
    );
  });
});

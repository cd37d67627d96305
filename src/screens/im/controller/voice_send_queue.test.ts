import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { modelRun } from '../../../test_support/model_run';
import { initialVoiceQueue, nextVoiceQueue, type VoiceQueueEvent, type VoiceQueueState, type VoiceUpload } from './voice_send_queue';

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
  // prettier-ignore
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
    ['a failed first page opens the way; an unmatched earlier voice stays untold and holds nothing', [{ kind: 'restored', ids: [1] }, { kind: 'users', known: true }, { kind: 'pageAsked' }, { kind: 'pageFailed' }, up(2)], [2]],
    ['a failed page leaves an earlier voice to the page still on its way', [{ kind: 'restored', ids: [1] }, { kind: 'users', known: true }, { kind: 'pageAsked' }, { kind: 'pageAsked' }, { kind: 'pageFailed' }, up(2), { kind: 'pageDone' }, { kind: 'matched', id: 1, sent: false }, up(1)], [1, 2]],
  ])('%s', (_name, events, sent) => {
    expect(run(events).sent).toEqual(sent);
  });

  // prettier-ignore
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
    expect(state.voices.map((v) => [v.id, v.handedOver])).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });
});

/**
 * Random event sequences of openings over the rule alone, checked against what the queue
 * promises, as the events tell it (not as its state does): nothing goes before both users are
 * known and the first page is placed or overdue; a voice goes once, never while an earlier one
 * waits or an earlier opening's one is on its road (an unmatched one only until the bound), never
 * when told sent or while untold; and a voice nothing holds does not wait once the way is open.
 */
describe('the voice queue over random sequences of openings', () => {
  type What = 'match' | 'matchSent' | 'untold' | 'start' | 'upload' | 'fail' | 'ok' | 'ko';
  type Ev = { kind: 'open' } | { kind: 'record' } | { kind: 'pick'; n: number; what: What } | { kind: 'users' | 'ask' | 'done' | 'overdue' };
  const arbEv: fc.Arbitrary<Ev> = fc.oneof(
    { arbitrary: fc.constant<Ev>({ kind: 'open' }), weight: 1 },
    { arbitrary: fc.constant<Ev>({ kind: 'record' }), weight: 3 },
    {
      arbitrary: fc.record({
        kind: fc.constant('pick' as const),
        n: fc.nat(7),
        what: fc.constantFrom<What>('match', 'matchSent', 'untold', 'start', 'upload', 'upload', 'fail', 'ok', 'ko'),
      }),
      weight: 8,
    },
    { arbitrary: fc.constantFrom<Ev>({ kind: 'users' }, { kind: 'ask' }, { kind: 'done' }, { kind: 'overdue' }), weight: 4 },
  );

  /** What the events said of one voice in this opening. */
  interface Told {
    earlier: boolean;
    unmatched: boolean;
    uploaded: boolean;
    uploading: boolean;
    failed: boolean;
    gone: boolean;
  }

  it('keeps its promises', () => {
    fc.assert(
      fc.property(fc.array(arbEv, { maxLength: 80, size: 'max' }), (evs) => {
        let s = initialVoiceQueue;
        let nextId = 1;
        /** rows kept across openings: recorded, not gone */
        let kept: number[] = [];
        let voices = new Map<number, Told>();
        let gate = { users: false, onTheirWay: 0, answered: false, overdue: false };
        const wayOpen = () => gate.users && ((gate.answered && gate.onTheirWay === 0) || gate.overdue);
        const holds = (t: Told) => !t.gone && !t.failed && (t.uploaded || (t.earlier && !(t.unmatched && gate.overdue)));
        const deliver = (e: VoiceQueueEvent): void => {
          const { state, effects } = nextVoiceQueue(s, e);
          s = state;
          const sends = effects.flatMap((f) => (f.kind === 'send' ? [Number(f.id)] : []));
          if (sends.length > 0) expect(wayOpen(), 'a voice goes only once the way is open').toBe(true);
          expect(sends, 'one hand-over goes in the order recorded').toEqual([...sends].sort((a, b) => a - b));
          for (const id of sends) {
            const t = voices.get(id);
            expect(t, `voice ${id} is of this chat`).toBeDefined();
            if (!t) continue;
            expect(t.gone, `voice ${id} goes once`).toBe(false);
            expect(t.unmatched, `voice ${id} goes only once told unsent`).toBe(false);
            expect(t.uploaded, `voice ${id} goes only once uploaded`).toBe(true);
            for (const [uid, u] of voices) if (uid < id) expect(holds(u), `voice ${uid} is overtaken by ${id}`).toBe(false);
            t.gone = true;
          }
          if (wayOpen()) {
            let free = true;
            for (const [id, t] of [...voices].sort(([a], [b]) => a - b)) {
              if (free && t.uploaded && !t.gone && !t.unmatched) expect.fail(`voice ${id} waits though nothing holds it`);
              if (holds(t) || t.unmatched) free = false;
            }
          }
        };
        for (const ev of evs) {
          const ids = [...voices.keys()];
          switch (ev.kind) {
            case 'open':
              kept = kept.filter((id) => !voices.get(id)?.gone);
              s = initialVoiceQueue;
              gate = { users: false, onTheirWay: 0, answered: false, overdue: false };
              voices = new Map(kept.map((id) => [id, { earlier: true, unmatched: true, uploaded: false, uploading: false, failed: false, gone: false }]));
              deliver({ kind: 'restored', ids: kept });
              break;
            case 'record':
              kept.push(nextId);
              voices.set(nextId, { earlier: false, unmatched: false, uploaded: false, uploading: false, failed: false, gone: false });
              deliver({ kind: 'recorded', id: nextId++ });
              break;
            case 'users':
              gate.users = true;
              deliver({ kind: 'users', known: true });
              break;
            case 'ask':
              gate = { ...gate, onTheirWay: gate.onTheirWay + 1, overdue: false };
              deliver({ kind: 'pageAsked' });
              break;
            case 'done':
              if (gate.onTheirWay === 0) break;
              gate = { ...gate, onTheirWay: gate.onTheirWay - 1, answered: true };
              deliver({ kind: 'pageDone' });
              break;
            case 'overdue':
              if (gate.onTheirWay > 0) gate.overdue = true;
              deliver({ kind: 'pageOverdue' });
              break;
            case 'pick': {
              const id = ids[ev.n % Math.max(1, ids.length)];
              const t = id === undefined ? undefined : voices.get(id);
              if (id === undefined || !t) break;
              if (ev.what === 'match' || ev.what === 'matchSent') {
                if (!t.unmatched) break;
                t.unmatched = false;
                if (ev.what === 'matchSent') t.gone = true;
                deliver({ kind: 'matched', id, sent: ev.what === 'matchSent' });
              } else if (ev.what === 'untold') {
                if (!t.unmatched) break;
                voices.delete(id);
                deliver({ kind: 'untold', id });
              } else if (ev.what === 'start') {
                if (t.gone || t.uploaded || t.unmatched) break;
                t.uploading = true;
                t.failed = false;
                deliver({ kind: 'uploadStarted', id });
              } else if (ev.what === 'upload') {
                if (t.gone || t.unmatched) break;
                t.uploaded = true;
                t.failed = false;
                deliver(up(id));
              } else if (ev.what === 'fail') {
                if (!t.uploading || t.uploaded || t.gone) break;
                t.uploading = false;
                t.failed = true;
                deliver({ kind: 'uploadFailed', id });
              } else if (t.gone) {
                deliver({ kind: 'reported', id, ok: ev.what === 'ok' });
              }
            }
          }
        }
      }),
      modelRun('voice_queue', { runs: 1000, seed: 1 }),
    );
  });
});

/*
 * Checks the voice queue in two ways: tables fold hand-written event lists through the pure rule
 * and compare the sends, phases or effects, and a random walk compares the rule with a separate
 * model. The model records what the events said of each voice and of the page gate, without
 * reading the queue's phases. Each move updates the model before its event reaches the rule, since
 * that event may release a voice at once. Broken promises are collected as sentences, which the
 * walk takes as its invariant. One test drives the stateful owner, for what outlives a closed
 * chat.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { constantStep, walkMachine, walkStep } from '../../../test_support/walk_machine';
import { initialVoiceQueue, nextVoiceQueue, VoiceSendQueue, type VoiceQueueEvent, type VoiceQueueState, type VoiceUpload } from './voice_send_queue';

/**
 * The digest and the row's `md5` must be the same string: the rule files a hand-over under the
 * row's `md5` and looks it up by the delivery's digest. The row's id then leads back to the voice.
 */
const upload = (id: number): VoiceUpload => ({ url: `https://voice.example/${id}.m4a`, digest: `etag-${id}`, row: { id, md5: `etag-${id}` }, onSent: null });
const up = (id: number): VoiceQueueEvent => ({ kind: 'uploaded', id, upload: upload(id) });
const delivered = (id: number): VoiceQueueEvent => ({ kind: 'delivered', digest: `etag-${id}` });
/**
 * Placed before an upload, it lets the voice go at the upload; placed after, it releases the
 * waiting voices at `pageDone`, when the pages on their way fall from 1 to 0.
 */
const open: VoiceQueueEvent[] = [{ kind: 'users', known: true }, { kind: 'pageAsked' }, { kind: 'pageDone' }];

/**
 * The rule returns a new state and leaves the old one alone, so all the cases can start from the
 * same `initialVoiceQueue`.
 */
function run(events: readonly VoiceQueueEvent[], from: VoiceQueueState = initialVoiceQueue): { state: VoiceQueueState; sent: number[]; effects: string[] } {
  let state = from;
  const sent: number[] = [];
  const effects: string[] = [];
  for (const e of events) {
    const next = nextVoiceQueue(state, e);
    state = next.state;
    for (const f of next.effects) {
      effects.push(f.kind === 'armPageBound' ? 'arm' : f.kind === 'delivered' ? `delivered ${f.row.id}` : `${f.kind} ${f.id}`);
      // Ids may be bigint; as plain numbers they compare with the literals of the tables.
      if (f.kind === 'send') sent.push(Number(f.id));
    }
  }
  return { state, sent, effects };
}

const phases = (s: VoiceQueueState): string[] => s.voices.map((v) => `${v.id}:${v.phase}`);

// A table row holds a name, the events and the ids sent, in order. For [2, 1]: voice 1, told
// unsent, holds voice 2 while its upload may still come; its `uploadFailed` frees 2, and its later
// upload sends 1.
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
    ['a voice failed, then delivered by a resend, is not sent again by an upload of it landing again', [...open, up(1), { kind: 'reported', id: 1, ok: false }, { kind: 'reported', id: 1, ok: true }, up(1)], [1]],
    ['a voice failed, then uploaded again, is not handed over again before its delivery', [...open, up(1), { kind: 'reported', id: 1, ok: false }, up(1)], [1]],
    ['a voice failed, then delivered by a resend, is not handed over by an upload landing after the delivery', [...open, up(1), { kind: 'reported', id: 1, ok: false }, delivered(1), up(1)], [1]],
    ['a later voice goes while an earlier one awaits its delivery', [...open, up(1), up(2)], [1, 2]],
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
    ['a failed voice uploaded again before its delivery takes its turn unsent', [...open, up(1), { kind: 'reported', id: 1, ok: false }, up(1)], ['1:sending']],
    ["a resend's delivery tells a failed voice sent", [...open, up(1), { kind: 'reported', id: 1, ok: false }, delivered(1)], ['1:sent']],
  ])('the phases: %s', (_name, events, expected) => {
    // A phase can move without a send: in the row ending in `1:sending`, the second upload makes
    // the failed voice wait and take its turn, but its first hand-over is still awaited, so none
    // is added.
    expect(phases(run(events).state)).toEqual(expected);
  });

  it('says which voice waits, and arms the bound when a page is asked', () => {
    // Asking the page arms the bound, the upload finds that page on its way and waits, and
    // `pageDone` lets the voice go. The `users` event has no effect to show.
    expect(run([{ kind: 'users', known: true }, { kind: 'pageAsked' }, up(1), { kind: 'pageDone' }]).effects).toEqual(['arm', 'wait 1', 'send 1']);
  });

  // prettier-ignore
  it.each<[string, VoiceQueueEvent[], string[]]>([
    ['a delivery answers the hand-over of its digest once', [...open, up(1), up(2), delivered(2), delivered(2)], ['delivered 2']],
    ['a delivery of a digest never handed over answers nothing', [...open, { kind: 'recorded', id: 1 }, delivered(1), delivered(3)], []],
    ['a voice waiting for its turn awaits no delivery', [{ kind: 'users', known: true }, up(1), delivered(1)], []],
  ])('deliveries: %s', (_name, events, expected) => {
    // The first delivery of digest 2 removes its awaited entry, so the repeated one finds nothing;
    // voice 1, still awaited, is not touched.
    expect(run(events).effects.filter((f) => f.startsWith('delivered'))).toEqual(expected);
  });

  it('keeps the hand-overs awaiting their delivery when the chat closes, and nothing else', () => {
    const sent: number[] = [];
    const queue = new VoiceSendQueue({ send: (id) => sent.push(Number(id)) });
    for (const e of [...open, up(1)]) queue.dispatch(e);
    // Also clears the timer that `pageAsked` armed, which would otherwise dispatch `pageOverdue`
    // into the closed queue.
    queue.dispose();
    expect([queue.state.voices, sent]).toEqual([[], [1]]);
    // Voice 1 is no longer listed, so the row can come only from the awaited entries that
    // `dispose` carried over; answering uses the entry up, hence null the second time.
    expect(queue.dispatch(delivered(1))).toEqual({ id: 1, md5: 'etag-1' });
    expect(queue.dispatch(delivered(1))).toBeNull();
  });

  it('numbers the hand-overs in their order', () => {
    const { state } = run([{ kind: 'recorded', id: 1 }, { kind: 'recorded', id: 2 }, up(2), up(1), ...open]);
    // Voice 2 was uploaded first, yet both are released by the same `pageDone`, which numbers them
    // in the order recorded.
    expect(state.voices.map((v) => [v.id, v.handedOver])).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });
});

/**
 * Random event sequences of openings over the rule alone, checked against what the queue
 * promises, as the events tell it (not as its state does): nothing goes before both users are
 * known and the first page is placed, failed or overdue; a voice goes once (a failed one awaits a
 * resend's delivery, and is not handed over again), never while an earlier one waits or an earlier
 * opening's one is on its road (an unmatched one only until the bound), never when told sent or
 * while untold (an upload begun at an earlier opening may land before the pages tell it); and a
 * voice nothing holds does not wait once the way is open. A delivery answers the hand-over of its
 * digest, once.
 */
describe('the voice queue over random sequences of openings', () => {
  // The moves `pick` can make on one voice; `ok` and `ko` are the two outcomes of its send report.
  type What = 'match' | 'matchSent' | 'untold' | 'start' | 'upload' | 'fail' | 'ok' | 'ko' | 'deliver';

  /** What the events said of one voice in this opening. */
  interface Told {
    earlier: boolean;
    unmatched: boolean;
    uploaded: boolean;
    uploading: boolean;
    /**
     * Set by a failed upload and by a failed send; together with `gone` it means the send failed.
     */
    failed: boolean;
    /**
     * Set by a hand-over or by being told sent, and kept after a failed send, so a second
     * hand-over in this opening counts as a fault.
     */
    gone: boolean;
    /** handed over, its report not in */
    sending: boolean;
  }

  interface Gate {
    users: boolean;
    /**
     * A count, not a flag: with two pages asked and one answered, the way is still shut.
     */
    onTheirWay: number;
    answered: boolean;
    overdue: boolean;
  }

  // Built anew for each opening, because `users()` and `overdue()` write into the gate in place.
  const closed = (): Gate => ({ users: false, onTheirWay: 0, answered: false, overdue: false });

  /** The queue as its owner holds it, beside what the events told of each voice. */
  class QueueWorld {
    s = initialVoiceQueue;
    nextId = 1;
    /** rows kept across openings: recorded, not gone */
    kept: number[] = [];
    voices = new Map<number, Told>();
    /** handed over in this opening, the IM service's delivery not in */
    awaiting = new Set<number>();
    gate = closed();
    /**
     * Never emptied during a walk, so a fault found at one step is still there at the later ones.
     */
    readonly faults: string[] = [];

    private wayOpen(): boolean {
      return this.gate.users && ((this.gate.answered && this.gate.onTheirWay === 0) || this.gate.overdue);
    }

    /**
     * A voice of this opening holds others only once uploaded, an earlier one from the start.
     * Unmatched voice 1 holds voice 2 while its page is on its way and lets it pass once the page
     * is overdue.
     */
    private holds(t: Told): boolean {
      return !t.gone && !t.failed && (t.uploaded || t.earlier) && !(t.unmatched && this.gate.overdue);
    }

    /**
     * Every event passes through here. Deliveries are settled first, then the sends are judged one
     * by one, and last the voices left waiting, which depends on what has just gone.
     */
    deliver(e: VoiceQueueEvent): void {
      const { state, effects } = nextVoiceQueue(this.s, e);
      this.s = state;
      const answered = effects.flatMap((f) => (f.kind === 'delivered' ? [Number(f.row.id)] : []));
      const expected = e.kind === 'delivered' ? [...this.awaiting].filter((id) => e.digest === `etag-${id}`) : [];
      // Catches a missing answer and a surplus one alike; for events other than a delivery both
      // sides must be empty.
      if (answered.join() !== expected.join()) this.faults.push(`a delivery answered [${answered.join(', ')}] where [${expected.join(', ')}] awaited it`);
      for (const id of answered) this.awaiting.delete(id);
      const sends = effects.flatMap((f) => (f.kind === 'send' ? [Number(f.id)] : []));
      if (sends.length > 0 && !this.wayOpen()) this.faults.push(`voices ${sends.join(', ')} go before the way is open`);
      // Within one event the ids must rise: sends of 2 then 1 are a fault.
      if (sends.some((id, i) => i > 0 && id < (sends[i - 1] ?? 0))) this.faults.push(`one hand-over goes out of the order recorded: ${sends.join(', ')}`);
      for (const id of sends) {
        const t = this.voices.get(id);
        // A voice untold, by its own event or by a failed page, has no entry any more, so sending
        // it ends up here.
        if (!t) {
          this.faults.push(`voice ${id} is not of this chat`);
          continue;
        }
        if (t.gone) this.faults.push(`voice ${id} goes twice`);
        if (this.awaiting.has(id)) this.faults.push(`voice ${id} is handed over again before its delivery`);
        this.awaiting.add(id);
        if (t.unmatched) this.faults.push(`voice ${id} goes before it is told unsent`);
        if (!t.uploaded) this.faults.push(`voice ${id} goes before it is uploaded`);
        for (const [uid, u] of this.voices) if (uid < id && this.holds(u)) this.faults.push(`voice ${uid} is overtaken by ${id}`);
        // Set after this voice's checks, or it would seem to go twice, and before the next
        // voice's: with sends 1 and 2, voice 1 must count as gone when 2 is checked, or it would
        // look overtaken.
        t.gone = true;
        t.sending = true;
      }
      // The opposite check, without which a queue that never sends would pass. Going up by id,
      // `free` drops at the first voice that holds the others; an uploaded, told voice met before
      // that should have gone.
      if (this.wayOpen()) {
        let free = true;
        for (const [id, t] of [...this.voices].sort(([a], [b]) => a - b)) {
          if (free && t.uploaded && !t.gone && !t.unmatched) this.faults.push(`voice ${id} waits though nothing holds it`);
          if (this.holds(t)) free = false;
        }
      }
    }

    open(): void {
      // Filtered before `voices` is rebuilt, as it reads the closing opening's entries. An untold
      // voice has no entry and so is kept. `nextId` is not reset, so later recordings still get
      // higher ids.
      this.kept = this.kept.filter((id) => !this.voices.get(id)?.gone);
      this.s = initialVoiceQueue;
      // Emptied along with the state: the walk starts each opening from `initialVoiceQueue`, which
      // awaits nothing, and not from what a disposed owner would keep.
      this.awaiting = new Set();
      this.gate = closed();
      this.voices = new Map(
        this.kept.map((id) => [id, { earlier: true, unmatched: true, uploaded: false, uploading: false, failed: false, gone: false, sending: false }]),
      );
      this.deliver({ kind: 'restored', ids: this.kept });
    }

    record(): void {
      this.kept.push(this.nextId);
      this.voices.set(this.nextId, { earlier: false, unmatched: false, uploaded: false, uploading: false, failed: false, gone: false, sending: false });
      this.deliver({ kind: 'recorded', id: this.nextId++ });
    }

    /**
     * The walk only makes the users known; that they become unknown again is left to the table
     * above.
     */
    users(): void {
      this.gate.users = true;
      this.deliver({ kind: 'users', known: true });
    }

    ask(): void {
      // A new page gets a bound of its own, so an earlier overdue no longer opens the way.
      this.gate = { ...this.gate, onTheirWay: this.gate.onTheirWay + 1, overdue: false };
      this.deliver({ kind: 'pageAsked' });
    }

    done(): void {
      // A page can end only after it was asked; without one the step does nothing, and no event is
      // sent.
      if (this.gate.onTheirWay === 0) return;
      this.gate = { ...this.gate, onTheirWay: this.gate.onTheirWay - 1, answered: true };
      this.deliver({ kind: 'pageDone' });
    }

    /** A failed page tells nothing: with no other page on its way, the voices it would have told stay untold. */
    failed(): void {
      if (this.gate.onTheirWay === 0) return;
      this.gate = { ...this.gate, onTheirWay: this.gate.onTheirWay - 1, answered: true };
      // Only the entries go; the ids stay in `kept`, so the next opening restores these voices as
      // unmatched.
      if (this.gate.onTheirWay === 0) for (const [id, t] of this.voices) if (t.unmatched) this.voices.delete(id);
      this.deliver({ kind: 'pageFailed' });
    }

    overdue(): void {
      if (this.gate.onTheirWay > 0) this.gate.overdue = true;
      // Sent even with no page on its way, to see that the rule then ignores it.
      this.deliver({ kind: 'pageOverdue' });
    }

    pick(n: number, what: What): void {
      const ids = [...this.voices.keys()];
      // The number is drawn before the count of voices is known: 7 among 3 voices picks index 1.
      // With no voices, the divisor of 1 gives index 0, which is undefined, and the move ends
      // below.
      const id = ids[n % Math.max(1, ids.length)];
      const t = id === undefined ? undefined : this.voices.get(id);
      if (id === undefined || !t) return;
      if (what === 'match' || what === 'matchSent') {
        if (!t.unmatched) return;
        // Cleared before the event is sent, since an uploaded voice may go on this very event and
        // would be reported as sent before it was told.
        t.unmatched = false;
        if (what === 'matchSent') t.gone = true;
        this.deliver({ kind: 'matched', id, sent: what === 'matchSent' });
      } else if (what === 'untold') {
        if (!t.unmatched) return;
        this.voices.delete(id);
        this.deliver({ kind: 'untold', id });
      } else if (what === 'start') {
        // An unmatched voice starts no upload here, though the `upload` move may still land on
        // one, as an upload begun at an earlier opening can.
        if (t.gone || t.uploaded || t.unmatched) return;
        t.uploading = true;
        t.failed = false;
        this.deliver({ kind: 'uploadStarted', id });
      } else if (what === 'upload') {
        // A failed voice's bubble, shown again, may upload it again.
        if (t.gone && !t.failed) return;
        // For a voice whose send failed, `gone` stays true: the model expects no second send, only
        // that the new upload is taken in.
        t.uploaded = true;
        t.failed = false;
        this.deliver(up(id));
      } else if (what === 'fail') {
        if (!t.uploading || t.uploaded || t.gone) return;
        t.uploading = false;
        t.failed = true;
        this.deliver({ kind: 'uploadFailed', id });
      } else if (what === 'deliver') {
        // The IM service has it (by its hand-over, or a resend of it failed): it is sent.
        this.deliver({ kind: 'delivered', digest: `etag-${id}` });
      } else if (t.gone) {
        // Its send failed: it holds nothing, and its hand-over awaits a resend's delivery, so
        // another upload of it does not hand it over again.
        if (t.sending && what === 'ko') Object.assign(t, { sending: false, failed: true });
        else if (t.sending) t.sending = false;
        // Sent even when no report is due, so repeated reports and reports on voices told sent are
        // walked too.
        this.deliver({ kind: 'reported', id, ok: what === 'ok' });
      }
    }
  }

  // `upload` is listed twice to be drawn twice as often as each other move, since a voice can be
  // handed over only after one.
  const pick = fc
    .record({ n: fc.nat(7), what: fc.constantFrom<What>('match', 'matchSent', 'untold', 'start', 'upload', 'upload', 'fail', 'ok', 'ko', 'deliver') })
    .map(({ n, what }) => walkStep<QueueWorld>(`pick(${n}, ${what})`, (w) => w.pick(n, what)));
  const record = constantStep<QueueWorld>('record', (w) => w.record());
  const gate = fc.constantFrom(
    walkStep<QueueWorld>('users', (w) => w.users()),
    walkStep<QueueWorld>('ask', (w) => w.ask()),
    walkStep<QueueWorld>('done', (w) => w.done()),
    walkStep<QueueWorld>('overdue', (w) => w.overdue()),
    walkStep<QueueWorld>('failed', (w) => w.failed()),
  );

  it('keeps its promises', async () => {
    await walkMachine<QueueWorld>({
      name: 'voice_queue',
      runs: 1000,
      seed: 1,
      // A function, so a walk can be given a world with its own state, ids and fault list.
      world: () => new QueueWorld(),
      // weighed as opening 1, record 3, pick 8, the gate 4
      steps: [
        constantStep<QueueWorld>('open', (w) => w.open()),
        record,
        record,
        record,
        ...Array.from({ length: 8 }, () => pick),
        ...Array.from({ length: 4 }, () => gate),
      ],
      invariants: (w) => w.faults,
      maxSteps: 80,
      size: 'max',
      // A question mark marks a voice not yet told sent or unsent, as in `1:recorded? 2:waiting`,
      // which shows why voice 2 is held.
      describe: (w) => w.s.voices.map((v) => `${v.id}:${v.phase}${v.unmatched ? '?' : ''}`).join(' '),
    });
  });
});

import { describe, expect, it } from 'vitest';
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

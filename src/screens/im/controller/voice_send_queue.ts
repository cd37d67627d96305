/**
 * The sends of a chat's recorded voices, one state per recording, from the recording to the IM
 * service's word on it. `nextVoiceQueue` is the whole rule; `VoiceSendQueue`, held by the chat
 * controller, owns the state, arms the first page's bound and carries out what the rule says.
 *
 * A voice goes once its upload is done, both users are known and the chat's first page is placed
 * (placing it replaces the list, and would drop a sent voice's entry), failed or overdue. Voices go in the
 * order recorded (row ids grow with each recording): an uploaded voice never overtakes one that
 * waits, and a voice kept from an earlier opening goes before any later one, once the pages have
 * told it unsent.
 *
 * A voice handed over is not handed over again until the IM service has it (its delivery, with
 * the message's id, answers the hand-over): a bubble shown again may upload it once more.
 */
import { zmPrintI } from '../../../packages/tesk_log/log_functions';
import type { PendingSendVoiceMsgEntity } from '../../../db/entity/pending_send_voice_msg_entity';
import type { Id64 } from '../../../models/codec';
import { clock, type TimerHandle } from '../../../platform/clock';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';

export type VoicePhase = 'recorded' | 'uploading' | 'waiting' | 'sending' | 'sent' | 'failed';

export interface VoiceUpload {
  readonly url: string;
  readonly digest: string;
  readonly row: PendingSendVoiceMsgEntity;
  /** the chat page's share of each send report */
  readonly onSent: ((e: IMConversationChatMessageEntity) => void) | null;
}

export interface QueuedVoice {
  readonly id: Id64;
  readonly phase: VoicePhase;
  /** kept from an earlier opening of the chat */
  readonly earlier: boolean;
  /** an earlier voice the pages have not told sent or unsent yet */
  readonly unmatched: boolean;
  readonly upload: VoiceUpload | null;
  /** its place among the hand-overs of this opening, from 1 */
  readonly handedOver: number | null;
}

/** A hand-over the IM service has not delivered yet, by the digest its message carries. */
export interface AwaitedDelivery {
  readonly digest: string;
  readonly row: PendingSendVoiceMsgEntity;
}

export interface VoiceQueueState {
  /** in the order recorded */
  readonly voices: readonly QueuedVoice[];
  /** hand-overs whose delivery has not come, one a digest */
  readonly awaited: readonly AwaitedDelivery[];
  readonly usersKnown: boolean;
  readonly pagesOnTheirWay: number;
  readonly pageAnswered: boolean;
  readonly pageOverdue: boolean;
  readonly handOvers: number;
}

export type VoiceQueueEvent =
  | { kind: 'recorded'; id: Id64 }
  | { kind: 'restored'; ids: readonly Id64[] }
  | { kind: 'matched'; id: Id64; sent: boolean }
  | { kind: 'untold'; id: Id64 }
  | { kind: 'uploadStarted'; id: Id64 }
  | { kind: 'uploaded'; id: Id64; upload: VoiceUpload }
  | { kind: 'uploadFailed'; id: Id64 }
  | { kind: 'users'; known: boolean }
  | { kind: 'pageAsked' }
  | { kind: 'pageDone' }
  | { kind: 'pageFailed' }
  | { kind: 'pageOverdue' }
  | { kind: 'reported'; id: Id64; ok: boolean }
  /** the IM service has a voice of this user carrying `digest`, its message id known */
  | { kind: 'delivered'; digest: string };

export type VoiceQueueEffect =
  | { kind: 'send'; id: Id64; upload: VoiceUpload }
  | { kind: 'wait'; id: Id64 }
  | { kind: 'armPageBound' }
  /** the hand-over of `row` is delivered: its bookkeeping runs */
  | { kind: 'delivered'; row: PendingSendVoiceMsgEntity };

export const initialVoiceQueue: VoiceQueueState = {
  voices: [],
  awaited: [],
  usersKnown: false,
  pagesOnTheirWay: 0,
  pageAnswered: false,
  pageOverdue: false,
  handOvers: 0,
};

/** How long a first page on its way holds the voices: past it they go as if none were. */
export const firstPageBoundMs = 10_000;

const byId = (a: QueuedVoice, b: QueuedVoice): number => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

function fresh(id: Id64, earlier: boolean): QueuedVoice {
  return { id, phase: 'recorded', earlier, unmatched: earlier, upload: null, handedOver: null };
}

function canGo(s: VoiceQueueState): boolean {
  return s.usersKnown && ((s.pageAnswered && s.pagesOnTheirWay === 0) || s.pageOverdue);
}

/**
 * A voice not gone yet that later ones must let go first: one that waits, or one of an earlier
 * opening still on its road (an unmatched one only while its page may still come).
 */
function holdsLaterOnes(v: QueuedVoice, s: VoiceQueueState): boolean {
  const onItsRoad = v.phase === 'waiting' || (v.earlier && (v.phase === 'recorded' || v.phase === 'uploading'));
  return onItsRoad && !(v.unmatched && s.pageOverdue);
}

/** A hand-over awaited by its digest: a later one of the same digest takes its place. */
function awaiting(awaited: readonly AwaitedDelivery[], row: PendingSendVoiceMsgEntity): AwaitedDelivery[] {
  const digest = row.md5 ?? '';
  return [...awaited.filter((a) => a.digest !== digest), { digest, row }];
}

/**
 * Hands over, in the order recorded, every waiting voice that nothing before it holds. A voice
 * whose earlier hand-over is not delivered yet takes its turn with no second hand-over.
 */
function release(s: VoiceQueueState): { state: VoiceQueueState; effects: VoiceQueueEffect[] } {
  if (!canGo(s)) return { state: s, effects: [] };
  const effects: VoiceQueueEffect[] = [];
  let handOvers = s.handOvers;
  let awaited = s.awaited;
  let held = false;
  let changed = false;
  const voices = s.voices.map((v) => {
    if (held) return v;
    if (v.phase === 'waiting' && v.upload && !v.unmatched) {
      handOvers += 1;
      changed = true;
      if (!awaited.some((a) => a.row.id === v.id)) {
        effects.push({ kind: 'send', id: v.id, upload: v.upload });
        awaited = awaiting(awaited, v.upload.row);
      }
      return { ...v, phase: 'sending' as const, handedOver: handOvers };
    }
    held = holdsLaterOnes(v, s);
    return v;
  });
  return changed ? { state: { ...s, voices, handOvers, awaited }, effects } : { state: s, effects };
}

/** A voice's report: a failed voice resent reaches the IM service by no hand-over, its delivery is the word on it. */
function reported(s: VoiceQueueState, id: Id64, ok: boolean): VoiceQueueState {
  return withVoice(s, id, (v) => (v.phase === 'sending' ? { ...v, phase: ok ? 'sent' : 'failed' } : ok && v.phase === 'failed' ? { ...v, phase: 'sent' } : v));
}

/** Changes one voice; `adopt` lists a voice the queue did not know yet (of this opening) first. */
function withVoice(s: VoiceQueueState, id: Id64, change: (v: QueuedVoice) => QueuedVoice, adopt = false): VoiceQueueState {
  const i = s.voices.findIndex((v) => v.id === id);
  if (i < 0) return adopt ? { ...s, voices: [...s.voices, change(fresh(id, false))].sort(byId) } : s;
  const voices = s.voices.slice();
  voices[i] = change(s.voices[i] as QueuedVoice);
  return { ...s, voices };
}

const gone = (v: QueuedVoice): boolean => v.phase === 'sending' || v.phase === 'sent';

/** The queue after one event, and what must be done for it, in order. */
export function nextVoiceQueue(s: VoiceQueueState, e: VoiceQueueEvent): { state: VoiceQueueState; effects: VoiceQueueEffect[] } {
  let next = s;
  const lead: VoiceQueueEffect[] = [];
  switch (e.kind) {
    case 'recorded':
      next = s.voices.some((v) => v.id === e.id)
        ? withVoice(s, e.id, (v) => ({ ...v, earlier: false, unmatched: false }))
        : { ...s, voices: [...s.voices, fresh(e.id, false)].sort(byId) };
      break;
    case 'restored': {
      const known = new Set(s.voices.map((v) => v.id));
      const added = e.ids.filter((id) => !known.has(id)).map((id) => fresh(id, true));
      if (added.length > 0) next = { ...s, voices: [...s.voices, ...added].sort(byId) };
      break;
    }
    case 'matched':
      next = withVoice(s, e.id, (v) => (!v.unmatched ? v : e.sent ? { ...v, unmatched: false, phase: 'sent' } : { ...v, unmatched: false }));
      break;
    case 'untold':
      // Neither shown nor sent in this opening: its row waits for the next.
      next = s.voices.some((v) => v.id === e.id && v.unmatched) ? { ...s, voices: s.voices.filter((v) => v.id !== e.id) } : s;
      break;
    case 'uploadStarted':
      next = withVoice(s, e.id, (v) => (v.phase === 'recorded' || v.phase === 'failed' ? { ...v, phase: 'uploading' } : v), true);
      break;
    case 'uploaded':
      next = withVoice(s, e.id, (v) => (gone(v) ? v : { ...v, phase: 'waiting', upload: e.upload }), true);
      break;
    case 'uploadFailed':
      next = withVoice(s, e.id, (v) => (v.phase === 'recorded' || v.phase === 'uploading' ? { ...v, phase: 'failed' } : v));
      break;
    case 'users':
      next = s.usersKnown === e.known ? s : { ...s, usersKnown: e.known };
      break;
    case 'pageAsked':
      next = { ...s, pagesOnTheirWay: s.pagesOnTheirWay + 1, pageOverdue: false };
      lead.push({ kind: 'armPageBound' });
      break;
    case 'pageDone':
      next = { ...s, pagesOnTheirWay: Math.max(0, s.pagesOnTheirWay - 1), pageAnswered: true };
      break;
    case 'pageFailed': {
      // It told no earlier voice sent or unsent: unless another page may still tell them, they
      // stay untold (kept for the next opening), and the way opens as an answered page opens it.
      const pagesOnTheirWay = Math.max(0, s.pagesOnTheirWay - 1);
      const voices = pagesOnTheirWay > 0 ? s.voices : s.voices.filter((v) => !v.unmatched);
      next = { ...s, voices, pagesOnTheirWay, pageAnswered: true };
      break;
    }
    case 'pageOverdue':
      next = s.pagesOnTheirWay > 0 && !s.pageOverdue ? { ...s, pageOverdue: true } : s;
      break;
    case 'reported':
      next = reported(s, e.id, e.ok);
      break;
    case 'delivered': {
      // A resend's delivery comes by no hand-over: the voice hears it here, or an upload of it
      // landing again would send it once more.
      const answered = s.awaited.find((a) => a.digest === e.digest);
      if (!answered) break;
      const rest = { ...s, awaited: s.awaited.filter((a) => a !== answered) };
      next = answered.row.id == null ? rest : reported(rest, answered.row.id, true);
      lead.push({ kind: 'delivered', row: answered.row });
      break;
    }
  }
  const released = release(next);
  const waits: VoiceQueueEffect[] =
    e.kind === 'uploaded' && released.state.voices.some((v) => v.id === e.id && v.phase === 'waiting') ? [{ kind: 'wait', id: e.id }] : [];
  return { state: released.state, effects: [...lead, ...waits, ...released.effects] };
}

export interface VoiceQueueHands {
  send(id: Id64, upload: VoiceUpload): void;
}

/** The owner of one chat's voice queue: its state for the life of the chat controller. */
export class VoiceSendQueue {
  private current: VoiceQueueState = initialVoiceQueue;
  private bound: TimerHandle | null = null;

  constructor(private readonly hands: VoiceQueueHands) {}

  get state(): VoiceQueueState {
    return this.current;
  }

  phaseOf(id: Id64): VoicePhase | null {
    return this.current.voices.find((v) => v.id === id)?.phase ?? null;
  }

  /** Applies `e` and carries out what it says; yields the row a delivery answered, or null. */
  dispatch(e: VoiceQueueEvent): PendingSendVoiceMsgEntity | null {
    const { state, effects } = nextVoiceQueue(this.current, e);
    this.current = state;
    let delivered: PendingSendVoiceMsgEntity | null = null;
    for (const effect of effects) {
      if (effect.kind === 'delivered') {
        delivered = effect.row;
      } else if (effect.kind === 'armPageBound') {
        clock.clearTimeout(this.bound);
        this.bound = clock.setTimeout(() => {
          this.bound = null;
          this.dispatch({ kind: 'pageOverdue' });
        }, firstPageBoundMs);
      } else if (effect.kind === 'wait') {
        zmPrintI(`-->msgCenter send voice msg waits for its turn, id: ${effect.id}`);
      } else {
        this.hands.send(effect.id, effect.upload);
      }
    }
    return delivered;
  }

  /**
   * The chat closed: nothing of this opening acts on the next. The hand-overs still awaited stay:
   * their deliveries may land after the close, and their rows' bookkeeping still runs.
   */
  dispose(): void {
    clock.clearTimeout(this.bound);
    this.bound = null;
    this.current = { ...initialVoiceQueue, awaited: this.current.awaited };
  }
}

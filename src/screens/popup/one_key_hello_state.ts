/**
 * The one-key greeting's state: a 60-second offer counted down on the app clock, the selected
 * users (every user with an id at first, or the selection a reopened greeting brings back) and
 * the send, which passes the portrait gate first.
 */
import { zmPrintE, zmPrintI } from '../../packages/tesk_log/log_functions';
import type { ResponseModel } from '../../common/request';
import { SessionHandle } from '../../common/session_handle';
import { openPortraitBlockDialog } from '../../dialog/avatar_audit_fail_block';
import { clock, type TimerHandle } from '../../platform/clock';
import { Rx, RxInt } from '../../platform/rx';
import { trackOneKeyHelloClick } from '../../track/track_onekey';
import { OneKeyHelloRepo } from './one_key_hello_repo';
import type { PopupEntity } from './popup_entity';

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The badge text "mm:ss"; 0 or less gives "00:00". */
export function _parseTime(seconds: number): string {
  if (seconds <= 0) return '00:00';
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** One tick: below 0 the offer ends; otherwise the badge shows the count and it goes down. */
export function greetTick(remaining: number): { close: boolean; shown: number; remaining: number } {
  if (remaining < 0) return { close: true, shown: 0, remaining };
  return { close: false, shown: remaining, remaining: remaining - 1 };
}

/** Every entry's uid once, in list order; an entry without an id (0 or less) is never preselected. */
export function initialSelection(popup: PopupEntity): number[] {
  const out: number[] = [];
  for (const item of popup.items) {
    if (item && item.uid > 0 && !out.includes(item.uid)) out.push(item.uid);
  }
  return out;
}

export interface GreetingHost {
  /** closes the greeting's route when it is the top one */
  close(): void;
  /** opens the greeting again with a selection (a new asynchronous task) */
  reopen(selection: readonly number[]): void;
}

export class OneKeyHelloState {
  readonly shownSeconds = new RxInt(0);
  private remaining: number;
  private timer: TimerHandle | null = null;
  readonly selection = new Rx<readonly number[]>([]);
  private sending = false;

  constructor(
    readonly popup: PopupEntity,
    readonly countdownSeconds: number,
    selectUser: readonly number[] | null,
    private readonly host: GreetingHost,
    /** the session the greeting was shown in: a tap's send and its answer go no further than it */
    private readonly session: SessionHandle = SessionHandle.take(),
  ) {
    this.remaining = countdownSeconds;
    this.selection.value = selectUser ? [...selectUser] : initialSelection(popup);
  }

  start(): void {
    this.remaining = this.countdownSeconds;
    this.shownSeconds.value = this.countdownSeconds;
    this.stop();
    this.timer = clock.setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    clock.clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const next = greetTick(this.remaining);
    if (next.close) {
      this.stop();
      this._onTimerCompleted();
      return;
    }
    this.shownSeconds.value = next.shown;
    this.remaining = next.remaining;
  }

  _onTimerCompleted(): void {
    this.host.close();
  }

  isSelected(uid: number): boolean {
    return this.selection.value.includes(uid);
  }

  _onGridItemClick(index: number): void {
    const item = this.popup.items[index];
    if (index < 0 || !item || !(item.uid > 0)) return;
    const current = this.selection.peek();
    this.selection.value = current.includes(item.uid) ? current.filter((u) => u !== item.uid) : [...current, item.uid];
  }

  async _onOneKeyHello(): Promise<void> {
    const selection = this.selection.peek();
    if (selection.length === 0) return;
    if (this.sending) {
      zmPrintE('current action is processing, skip this repeat action', { className: '_OneKeyHelloState', methodName: '_onOneKeyHello' });
      return;
    }
    this.sending = true;
    const place = { className: '_OneKeyHelloState', methodName: '_onOneKeyHello' };
    try {
      const blocked = await openPortraitBlockDialog({
        beforeFunc: () => this.host.close(),
        afterFunc: (result) => {
          if (result == null) this.session.act('the greeting’s reopening', place, () => this.host.reopen(selection));
        },
      });
      if (blocked || !this.session.may('the greeting', place)) return;
      trackOneKeyHelloClick(selection.length);
      const reply: ResponseModel | null = await (OneKeyHelloRepo.oneKeyHello(selection) ?? Promise.resolve(null));
      if (reply && reply.responseCode === 0) this.session.act('the greeting’s close', place, () => this.host.close());
      else zmPrintI(`-->onkekeyhello error code:${reply ? reply.responseCode : 'null'} msg:${reply ? reply.responseMsg : 'null'}`);
    } finally {
      this.sending = false;
    }
  }
}

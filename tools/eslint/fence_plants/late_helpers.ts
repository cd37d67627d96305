/**
 * Planted for the session fence's test: late calls of the program's own functions that do a raw
 * effect themselves when called. A line the fence must refuse ends with "refused:" and the
 * messages it gives there; every other line must pass (the controls beside them).
 */
import { SessionHandle, type HandlePlace } from '../../../src/common/session_handle';
import { SmartToastCustomView } from '../../../src/common/smart_toast_custom_view';
import { navigator } from '../../../src/platform/navigator';
import { showFeedbackToast } from './helper_effect';

const place: HandlePlace = { className: 'Plant', methodName: 'plant' };
const answer = (): Promise<void> => Promise.resolve();

function closePage(): void {
  navigator.pop();
}

/** two steps from the effect */
function backArrow(): void {
  closePage();
}

const toastNow = (): void => {
  SmartToastCustomView.showCustomToast('已收到反馈');
};

/** its effect comes before its first await: it runs when it is called */
async function toastThenWait(): Promise<void> {
  toastNow();
  await answer();
}

/** hands the handle on: the caller's handle decides */
function closeWith(session: SessionHandle): void {
  session.act('the page’s close', place, () => navigator.pop());
}

/** gives the effect back to run later, doing none itself */
function closerFor(): () => void {
  return () => navigator.pop();
}

export async function sameModule(): Promise<void> {
  await answer();
  closePage(); // refused: lateHelperEffect
}

export async function twoSteps(): Promise<void> {
  await answer();
  backArrow(); // refused: lateHelperEffect
}

export function inAThenCallback(): void {
  void answer().then(() => toastNow()); // refused: lateHelperEffect
}

export async function anotherModule(): Promise<void> {
  await answer();
  showFeedbackToast(); // refused: lateHelperEffect
}

export async function beforeTheHelpersAwait(): Promise<void> {
  await answer();
  await toastThenWait(); // refused: lateHelperEffect
}

/** the call runs once its argument is in, after that await */
export async function awaitInTheArguments(): Promise<void> {
  SmartToastCustomView.showCustomToast(await Promise.resolve('已收到反馈')); // refused: lateEffect
}

export class PlantSheet {
  private readonly session = SessionHandle.take();

  private closeSheet(): void {
    navigator.pop();
  }

  private closeOwn(): void {
    this.session.act('the sheet’s close', place, () => navigator.pop());
  }

  async answered(): Promise<void> {
    await answer();
    this.closeSheet(); // refused: lateHelperEffect
    // controls: the method's effect goes through the sheet's own handle; the same call through the handle
    this.closeOwn();
    this.session.act('the sheet’s close', place, () => this.closeSheet());
  }
}

// ── the controls ──

export async function throughTheHandle(session: SessionHandle): Promise<void> {
  await answer();
  session.act('the page’s close', place, () => backArrow());
  if (!session.may('the toast', place)) return;
  showFeedbackToast();
}

export async function handedTheHandle(session: SessionHandle): Promise<void> {
  await answer();
  closeWith(session);
  const close = closerFor();
  session.act('the page’s close', place, close);
}

export function beforeAnyAwait(): void {
  backArrow();
  showFeedbackToast();
}

/**
 * Planted for the session fence's test: each shape of late work that reaches a writer or an
 * effect without the work's handle. A line the fence must refuse ends with "refused:" and the
 * messages it gives there; every other line must pass (the controls beside them).
 */
import { runInAction } from 'mobx';
import { emiter } from '../../../src/base/utils/emiter';
import { SessionHandle, type HandlePlace } from '../../../src/common/session_handle';
import * as token from '../../../src/common/session_token'; // refused: tokenModule
import { SmartToastCustomView } from '../../../src/common/smart_toast_custom_view';
import { ZMUserController } from '../../../src/ctrl/zm_user_controller';
import { TopicRelationManager } from '../../../src/ctrl/topic_relation_manager';
import type { UserInfoModel } from '../../../src/models/user_info_model';
import { XRUserModel } from '../../../src/packages/xuro_user_core/xr_user_model';
import { XRUserSDK } from '../../../src/packages/xuro_user_core/xr_user_sdk';
import { navigatorKey } from '../../../src/base/router/router';
import { overlay } from '../../../src/platform/overlay';
import { keepCode } from './helper_writer';

const place: HandlePlace = { className: 'Plant', methodName: 'plant' };
const answer = (): Promise<void> => Promise.resolve();
const refused = (): Promise<boolean> => Promise.resolve(false);

/** takes the handle at its own start: a door only where work starts */
function helperTakingTheHandle(): SessionHandle {
  return SessionHandle.take();
}

export async function alias(info: UserInfoModel): Promise<void> {
  const user = ZMUserController.instance;
  await answer();
  user.updateUserInfo(info); // refused: fenced
}

export function thenCallback(info: UserInfoModel): void {
  void answer().then(() => ZMUserController.instance.updateUserInfo(info)); // refused: fenced
}

export function timerCallback(): void {
  setTimeout(() => SmartToastCustomView.showCustomToast('已收到反馈'), 10); // refused: lateEffect
}

export async function destructured(info: UserInfoModel): Promise<void> {
  const { updateUserInfo } = ZMUserController.instance;
  await answer();
  updateUserInfo(info); // refused: fenced
}

export async function bound(info: UserInfoModel): Promise<void> {
  const holder = ZMUserController.instance;
  const write = holder.updateUserInfo.bind(holder);
  await answer();
  write(info); // refused: fenced
}

export async function computed(info: UserInfoModel, url: string): Promise<void> {
  const holder = ZMUserController.instance;
  await answer();
  holder['updateUserInfo'](info); // refused: fenced
  // @ts-expect-error the holder's field has no setter: tsc refuses the write before the fence does
  holder['qrCodeContent'] = url; // refused: fenced
}

export async function helperInAnotherModule(url: string): Promise<void> {
  await answer();
  keepCode(ZMUserController.instance, url);
}

export async function inRunInAction(url: string): Promise<void> {
  await answer();
  runInAction(() => {
    // @ts-expect-error the holder's field has no setter: tsc refuses the write before the fence does
    ZMUserController.instance.qrCodeContent = url; // refused: fenced
  });
}

export async function takenInACallbackAfterAnAwait(): Promise<void> {
  await answer();
  setTimeout(() => SessionHandle.take().may('w', place), 10); // refused: takeLate
}

export function takenInAThenCallback(): void {
  void answer().then(() => SessionHandle.take()); // refused: takeLate
}

export async function takenInAHelperAfterAnAwait(): Promise<void> {
  await answer();
  helperTakingTheHandle(); // refused: lateHelper
}

export async function dynamicImportOfTheToken(): Promise<boolean> {
  const read = await import('../../../src/common/session_token'); // refused: tokenModule
  return read.isLive(token.currentSession());
}

export async function actOnAnyObject(other: { act(what: string, at: HandlePlace, effect: () => void): void }, info: UserInfoModel): Promise<void> {
  await answer();
  other.act('w', place, () => ZMUserController.instance.updateUserInfo(info)); // refused: notHandle fenced
}

export async function actOnTheAlwaysLiveHandle(info: UserInfoModel): Promise<void> {
  await answer();
  SessionHandle.of(null).act('w', place, () => ZMUserController.instance.updateUserInfo(info)); // refused: ofNull ofNull fenced
}

export async function aliasOfARowThatNamesItsReceiver(): Promise<void> {
  const follows = TopicRelationManager.instance;
  await answer();
  // @ts-expect-error the follow cache is written through the work's handle
  follows.updateFollowStatus(1n, true); // refused: fenced
}

export async function effectsWithNoRowBefore(): Promise<void> {
  await answer();
  SmartToastCustomView.showCustomToast('已收到反馈'); // refused: lateEffect
  emiter.emit('event_close_update_dialog'); // refused: lateEffect
  navigatorKey.currentState.pop(); // refused: lateEffect
  await XRUserSDK.updateUserModelCache(new XRUserModel()); // refused: lateEffect
  overlay.show(null); // refused: lateEffect
}

export async function anOverlayThroughTheHandle(session: SessionHandle): Promise<void> {
  await answer();
  session.act('the overlay', place, () => overlay.show(null));
}

export async function awaitedInTheTestOfABranchThatLeaves(): Promise<void> {
  if (await refused()) return;
  SmartToastCustomView.showCustomToast('已收到反馈'); // refused: lateEffect
}

// ── the controls: the same work through the handle ──

export async function throughTheHandle(session: SessionHandle, info: UserInfoModel): Promise<void> {
  await answer();
  session.act('the profile', place, () => ZMUserController.instance.updateUserInfo(info));
  session.act('the toast', place, () => SmartToastCustomView.showCustomToast('已收到反馈'));
  if (!session.may('the bus', place)) return;
  emiter.emit('event_close_update_dialog');
}

export async function aHelperHandedTheHandle(session: SessionHandle): Promise<void> {
  await answer();
  if (session.may('the route', place)) navigatorKey.currentState.pop();
  const live = session.may('the helper', place);
  if (live) helperTakingTheHandle();
}

export class PlantPage {
  /** taken where the work starts: the page is made */
  private readonly session = SessionHandle.take();

  async load(): Promise<void> {
    await answer();
    this.session.act('the toast', place, () => SmartToastCustomView.showCustomToast('已收到反馈'));
  }
}

export function beforeAnyAwait(): void {
  SmartToastCustomView.showCustomToast('已收到反馈');
  void SessionHandle.take();
}

export async function anAwaitInTheOtherBranch(session: SessionHandle, wait: boolean): Promise<void> {
  await answer();
  if (!session.may('the toast', place)) return;
  if (wait) await answer();
  else SmartToastCustomView.showCustomToast('已收到反馈');
}

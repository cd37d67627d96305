/**
 * The nickname step: 1 to 8 characters after trimming; a user whose profile is not settled is
 * also offered a dice that fills in a nickname proposed by the server.
 */
import { createElement, type ReactNode } from 'react';
import { mineAction } from '../../../../api/mine_action';
import { ZMUserController } from '../../../../ctrl/zm_user_controller';
import { controllerKey } from '../../../../platform/registry';
import { RxBool } from '../../../../platform/rx';
import { FocusNode, TextEditingController } from '../../../../platform/text_input';
import { trackClickDice } from '../../../../track/track_complete_profile';
import { SetNickWidget } from '../set_nick_widget';
import { codePointCount, EventEditState, ProfileBaseController, sharedStep, warn, type PartialProfile } from './base_controller';

export const setNickProfileControllerKey = controllerKey<SetNickProfileController>('SetNickProfileController');

/** The nickname the dice gives while the server has proposed none. */
export const fallbackNick = '积极干饭人';
const maxNickLength = 8;

export class SetNickProfileController extends ProfileBaseController {
  override name: string | undefined = 'set_nick';
  textValueLength = 0;
  randkey = '';
  isShowBottomButton = true;
  selectValue = '';
  inputValue = '';
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly userController = ZMUserController.instance;
  randomNickList: string[] = [];
  readonly isProfileSure = new RxBool(false);
  /** draws the dice's pick; tests replace it */
  random: () => number = Math.random;

  static shared(): SetNickProfileController {
    return sharedStep(setNickProfileControllerKey, () => new SetNickProfileController());
  }

  private get storedNick(): string {
    return this.userController.userInfo?.profile?.nick ?? '';
  }

  buildWidget(): ReactNode {
    return createElement(SetNickWidget, { controller: this });
  }

  changeVal(text: string): void {
    const trimmed = text.trim();
    this.textValueLength = codePointCount(trimmed);
    this.inputValue = trimmed;
    this.deferUpdate();
  }

  init(): void {
    if (this.editState !== EventEditState.none) return;
    const nick = this.storedNick;
    this.changeVal(nick);
    this.selectValue = nick;
    this.textController.setText(nick);
    this.changeVal(this.selectValue);
  }

  override checkEditDone(): boolean {
    if (this.textValueLength > maxNickLength) warn('昵称不能超过8个字');
    return this.textValueLength >= 1 && this.textValueLength <= maxNickLength;
  }

  nextButtonClick(): Promise<PartialProfile> {
    const map: PartialProfile = {};
    this.selectValue = this.inputValue;
    const nick = this.selectValue.trim();
    if (nick !== this.storedNick) map['nick'] = nick;
    this.textController.setText(this.selectValue);
    this.editState = EventEditState.modify;
    this.deferUpdate();
    return Promise.resolve(map);
  }

  override unFocus(): void {
    this.focusNode.unfocus();
  }

  override showBottomButton(): boolean {
    return this.isShowBottomButton;
  }

  override getProgress(): number {
    return 10;
  }

  focusNodeListen(): () => void {
    return this.focusNode.addListener(() => {
      this.isShowBottomButton = !this.focusNode.hasFocus;
      this.deferUpdate();
    });
  }

  setIsProfileSure(sure: boolean): void {
    this.isProfileSure.value = sure;
    this.deferUpdate();
  }

  /** Asks the server for a batch of nicknames; a failed reply keeps the list and the key. */
  async initRandowNickList(): Promise<void> {
    const reply = await mineAction.doGetRandomNickList(this.randkey);
    const data = reply.data;
    if (reply.responseCode === 0 && data !== null && typeof data === 'object' && !Array.isArray(data)) {
      const record = data as Record<string, unknown>;
      const list = record['randnick'];
      this.randomNickList = Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
      const key = record['randkey'];
      this.randkey = typeof key === 'string' ? key : '';
    }
    this.deferUpdate();
  }

  /** The next proposed nickname; the last one stays and a new batch is asked for. */
  getRandomNick(): string {
    const list = this.randomNickList;
    if (list.length === 0) return fallbackNick;
    if (list.length === 1) {
      void this.initRandowNickList();
      return list[0] ?? fallbackNick;
    }
    const index = Math.min(list.length - 1, Math.floor(this.random() * list.length));
    const [nick] = list.splice(index, 1);
    return nick ?? fallbackNick;
  }

  /** The dice. */
  setRandomNick(): void {
    trackClickDice();
    const nick = this.getRandomNick();
    this.textController.setText(nick);
    this.changeVal(nick);
    this.focusNode.unfocus();
  }

  /** The clear button. */
  inputReset(): void {
    this.changeVal('');
    this.textController.clear();
  }

  /** The warning box: the refused nickname is still in the field. */
  get deniedVisible(): boolean {
    return this.userController.nickDenied && this.inputValue === this.storedNick;
  }
}

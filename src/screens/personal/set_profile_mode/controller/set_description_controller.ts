/** The self-description step, "关于我": at most 200 characters after trimming, the empty text included. */
import { createElement, type ReactNode } from 'react';
import { ZMUserController } from '../../../../ctrl/zm_user_controller';
import { controllerKey } from '../../../../platform/registry';
import { FocusNode, TextEditingController } from '../../../../platform/text_input';
import { SetDescriptionWidget } from '../set_description_widget';
import { codePointCount, deferHostUpdate, EventEditState, ProfileBaseController, sharedStep, warn, type PartialProfile } from './base_controller';

export const setDescriptionProfileControllerKey = controllerKey<SetDescriptionProfileController>('SetDescriptionProfileController');

const maxLength = 200;

/**
 * The draft lives apart from the profile: changeVal keeps the trimmed text and its length, init
 * seeds both from the stored description, and nextButtonClick compares the draft with that stored
 * text to decide whether anything is sent.
 */
export class SetDescriptionProfileController extends ProfileBaseController {
  textValueLength = 0;
  isShowBottomButton = true;
  readonly userController = ZMUserController.instance;
  inputValue = '';
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();

  static shared(): SetDescriptionProfileController {
    return sharedStep(setDescriptionProfileControllerKey, () => new SetDescriptionProfileController());
  }

  private get storedDescription(): string {
    return this.userController.userInfo?.profile?.description ?? '';
  }

  buildWidget(): ReactNode {
    return createElement(SetDescriptionWidget, { controller: this });
  }

  /**
   * The length is measured on the trimmed text, so "  abc " is kept as "abc" and counts 3. The
   * field itself is not rewritten here, so spaces being typed stay visible.
   */
  changeVal(text: string): void {
    const trimmed = text.trim();
    this.textValueLength = codePointCount(trimmed);
    this.inputValue = trimmed;
    this.deferUpdate();
    deferHostUpdate();
  }

  /**
   * Reloads the stored text only while editState is none. Once a changed text has been confirmed
   * the state is modify, and coming back keeps the draft.
   */
  init(): void {
    if (this.editState !== EventEditState.none) return;
    const stored = this.storedDescription;
    this.changeVal(stored);
    this.textController.setText(stored);
  }

  /**
   * Exactly 200 passes and 201 warns. There is no lower bound, so an emptied text can be
   * confirmed.
   */
  override checkEditDone(): boolean {
    if (this.textValueLength > maxLength) {
      warn('个人描述不能超过200个字');
      return false;
    }
    return true;
  }

  /** Like the company step: the keyboard bar while typing, the confirm button otherwise. */
  override showBottomButton(): boolean {
    return this.isShowBottomButton;
  }

  override unFocus(): void {
    this.focusNode.unfocus();
  }

  override getProgress(): number {
    return 1;
  }

  /**
   * An unchanged text resolves to an empty map and leaves editState alone, so a later init may
   * still reload. Clearing a stored text is a change and sends description as "".
   */
  nextButtonClick(): Promise<PartialProfile> {
    const map: PartialProfile = {};
    const text = this.inputValue.trim();
    if (text !== this.storedDescription) {
      map['description'] = text;
      this.editState = EventEditState.modify;
      this.update();
    }
    return Promise.resolve(map);
  }

  /**
   * Hands back the function that addListener returns, so whoever subscribes also holds the means
   * to end the subscription.
   */
  focusNodeListen(): () => void {
    return this.focusNode.addListener(() => {
      this.isShowBottomButton = !this.focusNode.hasFocus;
      this.deferUpdate();
    });
  }

  /**
   * Compares the draft with the stored text, so the first real edit hides the notice and typing
   * the refused text back shows it again.
   */
  get deniedVisible(): boolean {
    return this.userController.descriptionDenied && this.inputValue === this.storedDescription;
  }
}

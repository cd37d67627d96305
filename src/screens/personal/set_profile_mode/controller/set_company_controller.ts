/** The company step: any text of at most 20 characters as typed, the empty text included. */
import { createElement, type ReactNode } from 'react';
import { ZMUserController } from '../../../../ctrl/zm_user_controller';
import { controllerKey } from '../../../../platform/registry';
import { FocusNode, TextEditingController } from '../../../../platform/text_input';
import { SetCompanyWidget } from '../set_company_widget';
import { codePointCount, deferHostUpdate, EventEditState, ProfileBaseController, sharedStep, warn, type PartialProfile } from './base_controller';

export const setCompanyProfileControllerKey = controllerKey<SetCompanyProfileController>('SetCompanyProfileController');

const maxLength = 20;

/**
 * Keeps two texts apart: `inputValue` follows the typing, `selectValue` is the last confirmed
 * name. Their difference decides whether confirming sends anything.
 */
export class SetCompanyProfileController extends ProfileBaseController {
  textValueLength = 0;
  isShowBottomButton = true;
  selectValue = '';
  inputValue = '';
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly userController = ZMUserController.instance;

  static shared(): SetCompanyProfileController {
    return sharedStep(setCompanyProfileControllerKey, () => new SetCompanyProfileController());
  }

  private get storedCompany(): string {
    return this.userController.userInfo?.profile?.company ?? '';
  }

  buildWidget(): ReactNode {
    return createElement(SetCompanyWidget, { controller: this });
  }

  /**
   * Marks the step as modified even when `init` calls it to load the stored name. Later `init`
   * calls therefore take the restoring branch and don't read the profile again while that state
   * lasts.
   */
  changeVal(text: string): void {
    this.textValueLength = codePointCount(text);
    this.inputValue = text;
    this.editState = EventEditState.modify;
    this.deferUpdate();
    deferHostUpdate();
  }

  init(): void {
    if (this.editState === EventEditState.none) {
      const company = this.storedCompany;
      this.changeVal(company);
      // Set to the same text as the input, so confirming without typing sends nothing.
      this.selectValue = company;
      this.textController.setText(company);
      this.isShowBottomButton = true;
    } else if (this.textController.text !== this.selectValue || this.inputValue !== this.selectValue) {
      // Re-entering drops unconfirmed typing: the field, the input and the counter all show
      // the committed name, so confirming sends what the user sees.
      this.textController.setText(this.selectValue);
      this.inputValue = this.selectValue;
      this.textValueLength = codePointCount(this.selectValue);
    }
    this.deferUpdate();
  }

  override checkEditDone(): boolean {
    // Exactly 20 passes and 21 is refused with a warning. Spaces at the ends count too, as the
    // length is taken before trimming.
    if (this.textValueLength > maxLength) {
      warn('公司名称不能超过20个字');
      return false;
    }
    return true;
  }

  /**
   * Skipping is possible only while the field is empty; a single space already prevents it.
   */
  override canJump(): boolean {
    return this.textValueLength === 0;
  }

  override showBottomButton(): boolean {
    return this.isShowBottomButton;
  }

  override unFocus(): void {
    this.focusNode.unfocus();
  }

  override getProgress(): number {
    return 2;
  }

  /**
   * Compares the untrimmed texts but sends the trimmed one: " Abc " is kept as typed in
   * `selectValue` and sent as "Abc". The length is not checked here but in `checkEditDone`.
   */
  nextButtonClick(): Promise<PartialProfile> {
    if (this.selectValue === this.inputValue) return Promise.resolve({});
    this.selectValue = this.inputValue;
    this.editState = EventEditState.modify;
    this.update();
    return Promise.resolve({ company: this.selectValue.trim() });
  }

  /**
   * Hides the bottom button while the field has focus. The caller gets back the function returned
   * by `addListener`.
   */
  focusNodeListen(): () => void {
    return this.focusNode.addListener(() => {
      this.isShowBottomButton = !this.focusNode.hasFocus;
      this.deferUpdate();
    });
  }

  /**
   * The denial shows only while the input still equals the stored name, so the first differing
   * character hides it and typing the old name again brings it back.
   */
  get deniedVisible(): boolean {
    return this.userController.companyDenied && this.inputValue === this.storedCompany;
  }
}

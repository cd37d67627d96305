/**
 * The school and the profession steps: one class, two shared instances under the tags "school"
 * and "profession". The user types a free text; suggestions from the server are listed while
 * they type.
 */
import { createElement, type ReactNode } from 'react';
import { mineAction } from '../../../../api/mine_action';
import { ZMUserController } from '../../../../ctrl/zm_user_controller';
import type { ProfessionItem } from '../../../../models/profession_item';
import { controllerKey, type ControllerKey } from '../../../../platform/registry';
import { FocusNode, TextEditingController } from '../../../../platform/text_input';
import { SetSchoolWidget } from '../set_school_widget';
import {
  codePointCount,
  deferHostUpdate,
  EventEditState,
  optionList,
  ProfileBaseController,
  sharedStep,
  warn,
  type OptionMap,
  type PartialProfile,
} from './base_controller';

export type SchoolKind = 'school' | 'profession';

/**
 * The kind is part of the key, which keeps the school and profession instances apart in the
 * registry.
 */
export const setSchoolProfileControllerKey = (kind: SchoolKind): ControllerKey<SetSchoolProfileController> =>
  controllerKey<SetSchoolProfileController>('SetSchoolProfileController', kind);

const maxLength = 20;

/** How the profession items of the extra data read as one text. */
export function professionDisplayText(items: readonly (ProfessionItem | null | undefined)[] | null | undefined): string {
  const list = items ?? [];
  if (list.length === 0) return '';
  const firstName = list[0]?.name ?? '';
  if (list.length === 1) return firstName;
  if (list.length === 2 && list[1]?.name !== '') return `${firstName}\u00B7${list[1]?.name ?? ''}`;
  return firstName;
}

/**
 * selectValue is the last confirmed text, inputValue the live text, and searchList the suggestions
 * for it. The kind picks the wording, the server list, the stored value and the key that is sent.
 */
export class SetSchoolProfileController extends ProfileBaseController {
  readonly kind: string;
  textValueLength = 0;
  isShowBottomButton = true;
  isShowSearchList = false;
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  selectValue = '';
  inputValue = '';
  readonly userController = ZMUserController.instance;
  searchList: OptionMap[] = [];

  constructor(kind: string) {
    super();
    this.kind = kind;
  }

  static shared(kind: SchoolKind): SetSchoolProfileController {
    return sharedStep(setSchoolProfileControllerKey(kind), () => new SetSchoolProfileController(kind));
  }

  private get isProfession(): boolean {
    return this.kind === 'profession';
  }

  buildWidget(): ReactNode {
    return createElement(SetSchoolWidget, { controller: this, kind: this.kind, pageTitle: this.getPageTitle() });
  }

  getPageTitle(): string {
    return this.isProfession ? '你的职业是什么？' : '你的学校？';
  }

  get deniedText(): string {
    return this.isProfession ? '职业未通过审核，请更换职业' : '学校名称未通过审核，请更换学校名称';
  }

  /** The stored value shown in the field: the school, or the profession items' text. */
  private storedDisplay(): string {
    const profile = this.userController.userInfo?.profile;
    return this.isProfession ? professionDisplayText(profile?.professionItems) : (profile?.school ?? '');
  }

  /**
   * For a profession this compares with the profile's raw profession text, not the joined text of
   * the items. The notice is also held back while suggestions are open.
   */
  get deniedVisible(): boolean {
    const profile = this.userController.userInfo?.profile;
    const denied = this.isProfession ? this.userController.professionDenied : this.userController.schoolDenied;
    const stored = this.isProfession ? (profile?.profession ?? '') : (profile?.school ?? '');
    return denied && this.inputValue === stored && !this.isShowSearchList;
  }

  /**
   * The first call loads the stored text. Because changeVal sets editState to modify, later calls
   * take the other branch, which puts the last confirmed text back in the field and drops typing
   * that was not confirmed.
   */
  init(): void {
    if (this.editState === EventEditState.none) {
      const stored = this.storedDisplay();
      this.selectValue = stored;
      this.changeVal(stored);
      // Must come after changeVal, which opens the suggestion list; otherwise the step would start
      // with the list showing.
      this.isShowSearchList = false;
      this.textController.setText(stored);
      this.isShowBottomButton = true;
    } else if (this.textController.text !== this.selectValue) {
      this.textController.setText(this.selectValue);
    }
    this.deferUpdate();
  }

  /**
   * The length and the search use the trimmed text, while inputValue keeps the text as typed: "
   * ab" counts 2 and searches "ab" but is stored with its space.
   */
  changeVal(text: string): void {
    this.textValueLength = codePointCount(text.trim());
    this.isShowSearchList = true;
    // Not awaited, so typing is never held up; getSearchList triggers its own redraw when the
    // reply arrives.
    void this.getSearchList(text.trim());
    this.inputValue = text;
    this.editState = EventEditState.modify;
    this.deferUpdate();
    deferHostUpdate();
  }

  /**
   * A failed reply, or one whose data is not an array, leaves the previous suggestions in place.
   */
  async getSearchList(text: string): Promise<void> {
    const reply = this.isProfession ? await mineAction.doGetProfessionList(text) : await mineAction.doGetSchoolList(text);
    if (reply.responseCode === 0 && reply.data !== null && Array.isArray(reply.data)) this.searchList = optionList(reply.data);
    this.deferUpdate();
  }

  /**
   * Taking a suggestion goes through changeVal so the length and inputValue follow. That call
   * reopens the list, so closing it has to be the later step.
   */
  clickSchool(name: string): void {
    this.textController.setText(name);
    this.changeVal(name);
    this.isShowSearchList = false;
    this.deferUpdate();
  }

  /**
   * Twenty passes and 21 warns; an empty text passes too.
   */
  override checkEditDone(): boolean {
    if (this.textValueLength > maxLength) warn(this.isProfession ? '职业名称不能超过20个字' : '学校名称不能超过20个字');
    return this.textValueLength <= maxLength;
  }

  /**
   * Skipping is offered only while the trimmed text is empty.
   */
  override canJump(): boolean {
    return this.textValueLength === 0;
  }

  override showBottomButton(): boolean {
    return this.isShowBottomButton;
  }

  /**
   * Leaving the field also closes the suggestions, which lets the refusal notice appear again.
   */
  override unFocus(): void {
    this.focusNode.unfocus();
    this.isShowSearchList = false;
  }

  /**
   * Reads the field itself and compares it with the last confirmed text, so confirming the same
   * text twice sends it once.
   */
  nextButtonClick(): Promise<PartialProfile> {
    const text = this.textController.text.trim();
    if (this.selectValue === text) return Promise.resolve({});
    this.selectValue = text;
    this.editState = EventEditState.modify;
    this.update();
    // The kind doubles as the key of the sent field, so its value must match the profile's field
    // name. A school "X" is sent as "X", a profession "X" as "-1,X".
    return Promise.resolve({ [this.kind]: this.isProfession ? `-1,${text}` : text });
  }

  /**
   * Looks at the confirmed text, so typing that has not been confirmed does not count as a change.
   */
  professionNotChanged(): boolean {
    return this.selectValue === professionDisplayText(this.userController.userInfo?.profile?.professionItems);
  }

  focusNodeListen(): () => void {
    return this.focusNode.addListener(() => {
      this.isShowBottomButton = !this.focusNode.hasFocus;
      this.deferUpdate();
    });
  }
}

/**
 * The single-choice steps: one shared controller per profile key (constellation, annual salary,
 * marital status, siblings, smoking, drinking, love goal), the answer one option of the key's
 * server list. Marital status locks once an option with an id above 1 is saved, after a
 * confirmation.
 */
import { createElement, type ReactNode } from 'react';
import { ConfirmDialog } from '../../../../common/confirm_dialog';
import { convertToInt } from '../../../../common/type_convert';
import { ZMUserController } from '../../../../ctrl/zm_user_controller';
import { controllerKey, type ControllerKey } from '../../../../platform/registry';
import { selectDataManager } from '../../model/profile_select_data_manager';
import { ProfileSelectSinglePage } from '../profile_select_single_page';
import {
  EventEditState,
  lastIndexById,
  optionList,
  optionName,
  ProfileBaseController,
  savedChoice,
  sharedStep,
  type OptionMap,
  type PartialProfile,
} from './base_controller';

export type SingleChoiceKey = 'constellation' | 'annual_salary' | 'marital_stat' | 'only_son' | 'smoke_stat' | 'drink_stat' | 'love_goal';

export const setSelectSingleControllerKey = (key: string): ControllerKey<SetSelectSingleController> =>
  controllerKey<SetSelectSingleController>('SetSelectSingleController', key);

/**
 * A key without an entry here gets an empty title from titleForWidget.
 */
const questions: Record<string, string> = {
  constellation: '你的星座是？',
  annual_salary: '你目前的年收入是多少？',
  marital_stat: '你的婚姻状况是？',
  only_son: '你是否有兄弟姐妹？',
  smoke_stat: '你是否抽烟？',
  drink_stat: '你是否喝酒？',
  love_goal: '你的恋爱目标是？',
};

/** The value a key sends for an option: the encodings the server expects. */
export function singleChoiceValue(key: string, option: OptionMap, useName: boolean): unknown {
  const id = option['id'];
  // Sends the option's name in place of its id; a missing or blank name becomes '0'.
  if (useName) {
    const name = option['name'];
    const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
    return text.trim() === '' ? '0' : text;
  }
  // Marital ids go out raised by 10: id 1 is sent as "11" and id 2 as "12". profileIsCanUpdate
  // reads the saved code on the same scale, so its limit of 11 has to move with this offset. An id
  // of 0 falls through and is sent as "0".
  if (key === 'marital_stat' && typeof id === 'number' && id > 0) return String(id + 10);
  // The id keeps its own type here, whereas the other keys send it as a string.
  if (key === 'only_son') return id;
  return String(id);
}

export class SetSelectSingleController extends ProfileBaseController {
  /**
   * The name last loaded or confirmed. selectedItem is the option chosen on the page and may
   * differ from it until nextButtonClick accepts the choice.
   */
  valueName = '';
  selectedItem: OptionMap = {};
  selectedIndex = 0;
  options: OptionMap[] = [];
  readonly profile: string;
  readonly updateUseNameValue: boolean;
  optionNames: string[] = [];
  /**
   * Cached answer of profileIsCanUpdate: -1 not worked out yet, 1 changeable, 2 locked.
   */
  canUpdateState = -1;
  /**
   * Row to preselect when nothing is saved; -1 means no preselection.
   */
  defaultIndex = -1;
  isLoginFlow = false;
  readonly userController = ZMUserController.instance;
  readonly loaded: Promise<void>;

  constructor(profile: string, { updateUseNameValue = false }: { updateUseNameValue?: boolean } = {}) {
    super();
    this.profile = profile;
    this.updateUseNameValue = updateUseNameValue;
    this.loaded = this.getSelectDateList();
  }

  static shared(key: SingleChoiceKey): SetSelectSingleController {
    // Only the constellation is matched and sent by name. The flag also makes initData read it
    // from the user's profile and not from the extra data.
    return sharedStep(setSelectSingleControllerKey(key), () => new SetSelectSingleController(key, { updateUseNameValue: key === 'constellation' }));
  }

  titleForWidget(): string {
    return questions[this.profile] ?? '';
  }

  buildWidget(): ReactNode {
    // Drops the cached lock, so a newly built page works it out from the current user.
    this.canUpdateState = -1;
    return createElement(ProfileSelectSinglePage, { controller: this, profileKey: this.profile, title: this.titleForWidget() });
  }

  async getSelectDateList(): Promise<void> {
    const tables = await selectDataManager.getSelectData(0);
    this.optionNames = [];
    this.options = optionList(tables[this.profile]);
    this.optionNames = this.options.map((o) => optionName(o));
    // Repeated after the options arrive, because an earlier init could not look up a row in an
    // empty list.
    this.initData();
    this.deferUpdate();
  }

  init(): void {
    // Once an answer is confirmed, editState is no longer none and the choice must survive
    // re-entry.
    if (this.editState !== EventEditState.none) return;
    this.initData();
    this.deferUpdate();
  }

  findValIndex(item: OptionMap): number {
    return lastIndexById(this.options, item);
  }

  /**
   * Walks the whole list, so the last of several equal names wins; without a match the result is
   * row 0.
   */
  findValueIndexUseName(name: string): number {
    let found = 0;
    this.options.forEach((o, i) => {
      if (o['name'] === name) found = i;
    });
    return found;
  }

  /**
   * Rows outside the list fall back to 0, for example row 4 in a list of three.
   */
  findValByIndex(row: number): number {
    return row >= 0 && row < this.options.length ? row : 0;
  }

  initData(): void {
    this.canUpdateState = -1;
    if (this.profile === 'constellation' && this.updateUseNameValue) {
      this.valueName = this.userController.userInfo?.profile?.personalConstellation ?? '';
      this.selectedIndex = this.findValueIndexUseName(this.valueName);
      const option = this.options[this.selectedIndex];
      // With no constellation saved, row 0 is selected while valueName stays empty. Confirming
      // straight away therefore counts as a change and sends the first option.
      if (option) this.selectedItem = option;
      return;
    }
    const saved = savedChoice(this.userController.userInfo?.extra?.rawData, this.profile);
    const name = saved?.['name'];
    this.valueName = typeof name === 'string' ? name : '';
    // Works on a shallow copy, so replacing fields of the selection would not alter the user's
    // saved data.
    this.selectedItem = saved ? { ...saved } : {};
    if (this.options.length > 0 && this.valueName !== '') {
      this.selectedIndex = this.findValIndex(this.selectedItem);
      if (Object.keys(this.selectedItem).length === 0) this.selectedItem = this.options[0] ?? {};
      return;
    }
    // The default applies only when no name is saved. valueName stays empty, so confirming the
    // preselected row still sends it.
    if (this.options.length > 0 && this.valueName === '' && this.defaultIndex >= 0) {
      this.selectedIndex = this.findValByIndex(this.defaultIndex);
      this.changeSelectedIndex(this.selectedIndex);
    }
  }

  /**
   * A row without an option keeps the previous selection. valueName and selectedIndex are left for
   * nextButtonClick to update.
   */
  changeSelectedIndex(row: number): void {
    const option = this.options[row];
    if (row < this.options.length && option) this.selectedItem = option;
    this.deferUpdate();
  }

  /** The warning a change needs before it is saved; the empty text when none. */
  confirmBySaveBefore(option: OptionMap): string {
    const id = option['id'];
    // The same limit as the lock: marital id 1 saves without a question, 2 and above ask first.
    if (this.profile !== 'marital_stat' || Object.keys(option).length === 0 || !(typeof id === 'number' && id > 1)) return '';
    const name = option['name'];
    return `为保证交友严肃性，婚姻状况修改为${typeof name === 'string' ? name : ''}后将无法再次修改`;
  }

  /**
   * An empty object means there is nothing to send: no options are loaded or the name is
   * unchanged. Null means the confirmation was not accepted.
   */
  async nextButtonClick(): Promise<PartialProfile | null> {
    const result: PartialProfile = {};
    const first = this.options[0];
    if (!first) return result;
    if (Object.keys(this.selectedItem).length === 0) this.selectedItem = first;
    if (this.valueName === this.selectedItem['name']) return result;
    const message = this.confirmBySaveBefore(this.selectedItem);
    if (message !== '') {
      const answer = await ConfirmDialog.show(message);
      // Anything but a plain true counts as a refusal. The return comes before valueName and
      // editState change, so the step can be confirmed again and will ask again.
      if (answer !== true) return null;
    }
    // Set to changeable first, then overruled for a marital id above 1. The new lock thus holds
    // before the user's data has been refreshed.
    this.canUpdateState = 1;
    this.valueName = optionName(this.selectedItem);
    this.selectedIndex = this.findValIndex(this.selectedItem);
    const id = this.selectedItem['id'];
    if (this.profile === 'marital_stat' && typeof id === 'number' && id > 1) this.canUpdateState = 2;
    result[this.profile] = singleChoiceValue(this.profile, this.selectedItem, this.updateUseNameValue);
    this.editState = EventEditState.modify;
    this.deferUpdate();
    return result;
  }

  /**
   * The controller is shared between hosts, so the sign-up defaults must go; otherwise row 4 would
   * be preselected on a later visit with no saved answer.
   */
  override exit(): void {
    super.exit();
    this.defaultIndex = -1;
    this.isLoginFlow = false;
  }

  setInitParams(): void {
    // Only stores the row; initData applies it, so this has to run before the options load or
    // before the next init. With five or more options it selects the fifth, with fewer the first.
    this.defaultIndex = 4;
    this.isLoginFlow = true;
    this.deferUpdate();
  }

  /** Whether the saved answer may still be changed (marital status locks above code 11). */
  profileIsCanUpdate(): boolean {
    // A cached result wins over the stored profile until buildWidget or initData sets it back to
    // -1.
    if (this.canUpdateState > 0) return this.canUpdateState === 1;
    let can = true;
    if (this.profile === 'marital_stat') {
      const code = this.userController.userInfo?.profile?.maritalStat ?? '0';
      // A missing or empty code counts as 0 and can be changed. "11" can still be changed, "12" is
      // locked.
      can = convertToInt(code === '' ? '0' : code) <= 11;
    }
    this.canUpdateState = can ? 1 : 2;
    return can;
  }
}

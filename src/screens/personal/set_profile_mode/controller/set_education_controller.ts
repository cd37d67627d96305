/**
 * The education step: the highest education from the server's "education" options on a
 * one-column wheel. It asks for its options itself, once, at construction.
 */
import { createElement, type ReactNode } from 'react';
import { mineAction } from '../../../../api/mine_action';
import { ZMUserController } from '../../../../ctrl/zm_user_controller';
import { PickerItem } from '../../../../components/pick';
import { isEmptyStr } from '../../../../common/tools';
import { isPlainObject } from '../../../../platform/json';
import { controllerKey } from '../../../../platform/registry';
import { SetEducationWidget } from '../set_education_widget';
import { optionRowView } from '../profile_step_frame';
import {
  EventEditState,
  idText,
  lastIndexById,
  optionList,
  optionName,
  ProfileBaseController,
  sharedStep,
  type OptionMap,
  type PartialProfile,
} from './base_controller';

export const setEducationProfileControllerKey = controllerKey<SetEducationProfileController>('SetEducationProfileController');

/**
 * Construction requests the options, and the reply fills options and pickerItems, then runs init
 * to choose the starting row. The wheel reports through changeVal, which touches selectedItem
 * only; valueName and selectedIndex catch up when nextButtonClick confirms.
 */
export class SetEducationProfileController extends ProfileBaseController {
  override name: string | undefined = 'set_education';
  valueName = '';
  selectedIndex = 0;
  selectedItem: OptionMap = {};
  options: OptionMap[] = [];
  readonly userController = ZMUserController.instance;
  defaultIndex = -1;
  isLoginFlow = false;
  pickerItems: PickerItem<OptionMap>[] = [];
  /** settles when the option list has been asked for */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    // The request starts as soon as the instance exists, and the promise resolves after init and
    // the redraw, so awaiting it gives a settled starting selection.
    this.loaded = this.getEducationList();
  }

  static shared(): SetEducationProfileController {
    return sharedStep(setEducationProfileControllerKey, () => new SetEducationProfileController());
  }

  buildWidget(): ReactNode {
    return createElement(SetEducationWidget, { controller: this });
  }

  /**
   * A failed reply empties the wheel's rows but keeps the earlier options.
   */
  async getEducationList(): Promise<void> {
    const reply = await mineAction.doGetAllSelectItemList();
    let rows: PickerItem<OptionMap>[] = [];
    const data = reply.data;
    if (reply.responseCode === 0 && isPlainObject(data)) {
      this.options = optionList(data['education']);
      rows = this.options.map((o) => new PickerItem({ value: o, text: optionRowView(optionName(o)) }));
    }
    this.pickerItems = rows;
    // init has to run again here: a saved education or a preselected row can only be applied once
    // options is filled, and an earlier call would have fallen through to the last case.
    this.init();
    this.update();
  }

  /**
   * An index outside the list yields row 0 with id 0 and an empty name instead of undefined, so
   * callers can use the result without a check.
   */
  findValByIndex(index: number): { index: number; id: unknown; name: string } {
    const option = index >= 0 && index < this.options.length ? this.options[index] : undefined;
    if (!option) return { index: 0, id: 0, name: '' };
    const name = option['name'];
    return { index, id: option['id'], name: typeof name === 'string' ? name : '' };
  }

  findValIndex(item: OptionMap): number {
    return lastIndexById(this.options, item);
  }

  /**
   * Picks the starting row in order of priority: the saved education, then the preselected row,
   * then the first option. It does nothing once an edit has been confirmed, so the user's choice
   * is not overwritten.
   */
  init(): void {
    if (this.editState !== EventEditState.none) return;
    this.valueName = '';
    const saved = this.userController.userInfo?.profile?.educationItem ?? null;
    if (this.options.length > 0 && saved && !isEmptyStr(saved.name)) {
      this.valueName = saved.name;
      this.selectedIndex = this.findValIndex({ name: saved.name, id: saved.id });
      this.selectedItem = { name: saved.name, id: saved.id };
      return;
    }
    // The default of -1 turns this case off. With 3 from setInitParams and six options, the fourth
    // one is chosen; with two options, row 0 is.
    if (this.defaultIndex >= 0 && this.options.length > 0) {
      // With fewer options than the preselected row, the first option is preselected whole, so
      // what the wheel shows is what confirming sends.
      const row = this.defaultIndex < this.options.length ? this.defaultIndex : 0;
      const found = this.findValByIndex(row);
      this.selectedItem = { name: found.name, id: found.id ?? 0 };
      this.valueName = found.name;
      this.selectedIndex = found.index;
      return;
    }
    this.valueName = '';
    this.selectedIndex = 0;
    if (this.options.length > 0) this.selectedItem = this.options[0] ?? {};
  }

  /**
   * Whether something changed is judged by name, not id. An unchanged name returns before
   * editState is touched, so init may still reload; otherwise only the id is sent, as text.
   */
  nextButtonClick(): Promise<PartialProfile> {
    const first = this.options[0];
    if (!first) return Promise.resolve({});
    // An empty selectedItem means no row was ever taken over, so confirming at once counts as
    // choosing the first option.
    if (Object.keys(this.selectedItem).length === 0) this.selectedItem = first;
    const name = this.selectedItem['name'];
    this.valueName = typeof name === 'string' ? name : '';
    this.selectedIndex = this.findValIndex(this.selectedItem);
    const savedName = this.userController.userInfo?.profile?.educationItem?.name;
    if (this.valueName === savedName) return Promise.resolve({});
    if (this.valueName === '') this.valueName = optionName(first);
    this.editState = EventEditState.modify;
    this.update();
    return Promise.resolve({ education: idText(this.selectedItem) });
  }

  /**
   * The instance is shared, so the preselection is withdrawn on leaving; a flow that wants it must
   * call setInitParams again.
   */
  override exit(): void {
    super.exit();
    this.defaultIndex = -1;
    this.isLoginFlow = false;
  }

  /**
   * Only records the wish. The row is chosen by the next init that finds options loaded and
   * editState none.
   */
  setInitParams(): void {
    this.defaultIndex = 3;
    this.isLoginFlow = true;
    this.deferUpdate();
  }

  changeVal(value: OptionMap): void {
    this.selectedItem = value;
    this.deferUpdate();
  }
}

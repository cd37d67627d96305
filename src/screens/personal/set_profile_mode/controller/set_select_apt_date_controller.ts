/** The dating-time step: one option of the server's "apt_date" list on a wheel. */
import { createElement, type ReactNode } from 'react';
import { ZMUserController } from '../../../../ctrl/zm_user_controller';
import { PickerItem } from '../../../../components/pick';
import { controllerKey } from '../../../../platform/registry';
import { selectDataManager } from '../../model/profile_select_data_manager';
import { optionRowView } from '../profile_step_frame';
import { SetSelectAptDateWidget } from '../set_select_apt_date_widget';
import {
  EventEditState,
  lastIndexById,
  optionList,
  optionName,
  ProfileBaseController,
  sharedStep,
  type OptionMap,
  type PartialProfile,
} from './base_controller';

export const setSelectAptDateControllerKey = controllerKey<SetSelectAptDateController>('SetSelectAptDateController');

/**
 * The selection is filled from two sides: init takes it from the saved profile, and getAptDateList
 * sets it again once the options arrive. changeVal then replaces it from the wheel, and confirming
 * compares it with the saved item.
 */
export class SetSelectAptDateController extends ProfileBaseController {
  valueName: string | undefined = '';
  selectedItem: OptionMap = {};
  selectedIndex = 0;
  options: OptionMap[] = [];
  readonly userController = ZMUserController.instance;
  pickerItems: PickerItem<OptionMap>[] = [];
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.getAptDateList();
  }

  static shared(): SetSelectAptDateController {
    return sharedStep(setSelectAptDateControllerKey, () => new SetSelectAptDateController());
  }

  buildWidget(): ReactNode {
    return createElement(SetSelectAptDateWidget, { controller: this });
  }

  private get savedItem() {
    return this.userController.userInfo?.profile?.aptDateItem ?? null;
  }

  /**
   * A saved item with a blank name starts on the first option. In the other cases the saved id and
   * name are copied; with nothing saved both are undefined, which checkEditDone refuses until a
   * row is chosen.
   */
  async getAptDateList(): Promise<void> {
    const tables = await selectDataManager.getSelectData(0);
    this.options = optionList(tables['apt_date']);
    this.pickerItems = this.options.map((o) => new PickerItem({ value: o, text: optionRowView(optionName(o)) }));
    const item = this.savedItem;
    if (item && item.name === '') {
      const first = this.options[0];
      if (first) {
        this.valueName = optionName(first);
        this.selectedItem = first;
      }
    } else {
      this.valueName = item?.name;
      this.selectedItem = { id: item?.id, name: item?.name };
    }
    this.update();
  }

  findValIndex(item: OptionMap): number {
    return lastIndexById(this.options, item);
  }

  changeVal(value: OptionMap): void {
    this.selectedItem = value;
    this.update();
  }

  /**
   * The row is looked up by id alone. A blank saved name leaves selectedItem as it was, so a
   * selection already made by the list loading survives.
   */
  init(): void {
    if (this.editState !== EventEditState.none) return;
    const item = this.savedItem;
    this.valueName = item?.name ?? '';
    this.selectedIndex = item ? this.findValIndex({ id: item.id }) : 0;
    if (this.valueName !== '') this.selectedItem = { id: item?.id, name: this.valueName };
  }

  /**
   * Only an undefined, null or empty id blocks confirming. An id of 0 is accepted, which a plain
   * truthiness test would reject.
   */
  override checkEditDone(): boolean {
    const id = this.selectedItem['id'];
    return id !== undefined && id !== null && id !== '';
  }

  /**
   * Without options there is nothing to send. A name equal to the saved one resolves to an empty
   * map before editState changes, so init can still reload from the profile.
   */
  nextButtonClick(): Promise<PartialProfile> {
    const first = this.options[0];
    if (!first) return Promise.resolve({});
    if (Object.keys(this.selectedItem).length === 0) this.selectedItem = first;
    const name = this.selectedItem['name'];
    this.valueName = name === undefined || name === null ? '' : String(name);
    this.selectedIndex = this.findValIndex(this.selectedItem);
    const saved = this.savedItem;
    if (saved && this.valueName === saved.name) return Promise.resolve({});
    const id = this.selectedItem['id'];
    this.editState = EventEditState.modify;
    this.update();
    // Ids are sent as text: 3 becomes "3", and a missing id becomes "0".
    return Promise.resolve({ apt_date: id === undefined || id === null ? '0' : String(id) });
  }
}

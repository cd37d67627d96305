/** The dating-activities step: up to five of the server's "hobbies", chosen by tapping chips. */
import { createElement, type ReactNode } from 'react';
import { mineAction } from '../../../../api/mine_action';
import { ZMUserController } from '../../../../ctrl/zm_user_controller';
import { isPlainObject } from '../../../../platform/json';
import { controllerKey } from '../../../../platform/registry';
import { SetSelectAptProjectWidget } from '../set_select_apt_project_widget';
import {
  deferHostUpdate,
  EventEditState,
  optionList,
  optionName,
  ProfileBaseController,
  sharedStep,
  type OptionMap,
  type PartialProfile,
} from './base_controller';

export const setSelectAptProjectControllerKey = controllerKey<SetSelectAptProjectController>('SetSelectAptProjectController');

export const maxAptProjects = 5;

/**
 * selectedIds and selectedNames are parallel lists and must be changed together: the ids are what
 * is sent, the names what is compared. valueText holds the names as last loaded or confirmed and
 * is the baseline for detecting a change.
 */
export class SetSelectAptProjectController extends ProfileBaseController {
  valueText = '';
  selectedNames: string[] = [];
  readonly userController = ZMUserController.instance;
  selectedIds: unknown[] = [];
  options: OptionMap[] = [];
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.getAptProjectList();
  }

  static shared(): SetSelectAptProjectController {
    return sharedStep(setSelectAptProjectControllerKey, () => new SetSelectAptProjectController());
  }

  buildWidget(): ReactNode {
    return createElement(SetSelectAptProjectWidget, { controller: this });
  }

  /**
   * A failed reply leaves options as they were; the redraw happens either way.
   */
  async getAptProjectList(): Promise<void> {
    const reply = await mineAction.doGetAllSelectItemList();
    const data = reply.data;
    if (reply.responseCode === 0 && isPlainObject(data)) this.options = optionList(data['hobbies']);
    this.update();
  }

  /**
   * Strict equality is used, so an id of "3" does not match 3; saved ids and option ids must have
   * the same type for a chip to show as chosen.
   */
  checkItemSelected(option: OptionMap): boolean {
    return this.selectedIds.some((id) => id === option['id']);
  }

  /**
   * A tap toggles the option. With five chosen, tapping a sixth adds nothing, while tapping a
   * chosen one still removes it. A row outside the list changes nothing but still redraws.
   */
  selectAptProjectItem(row: number): void {
    const option = this.options[row];
    if (option) {
      if (this.checkItemSelected(option)) {
        const i = this.selectedIds.indexOf(option['id']);
        if (i >= 0) this.selectedIds.splice(i, 1);
        const j = this.selectedNames.indexOf(optionName(option));
        if (j >= 0) this.selectedNames.splice(j, 1);
      } else if (this.selectedIds.length < maxAptProjects) {
        this.selectedIds.push(option['id']);
        this.selectedNames.push(optionName(option));
      }
    }
    this.update();
    deferHostUpdate();
  }

  /**
   * Rebuilds both lists from the profile until a change has been confirmed.
   */
  init(): void {
    if (this.editState !== EventEditState.none) return;
    this.selectedIds = [];
    this.selectedNames = [];
    for (const item of this.userController.userInfo?.profile?.aptProjects ?? []) {
      // Items with id 0 or a blank name are left out of both lists, so they neither take one of
      // the five places nor get sent back.
      if (item.id !== 0 && item.name !== '') {
        this.selectedIds.push(item.id);
        this.selectedNames.push(item.name);
      }
    }
    // The baseline is built from the kept names only, so confirming without a tap finds no
    // difference and sends nothing.
    this.valueText = this.selectedNames.join(' ');
    this.update();
  }

  /**
   * The comparison depends on order: removing A from "A B" and adding it again gives "B A", which
   * counts as a change. Ids 3 and 7 are sent as "3,7", and deselecting everything sends "".
   */
  nextButtonClick(): Promise<PartialProfile> {
    const joined = this.selectedNames.join(' ');
    if (this.valueText === joined) return Promise.resolve({});
    this.valueText = joined;
    this.editState = EventEditState.modify;
    this.update();
    return Promise.resolve({ apt_project: this.selectedIds.map((id) => String(id)).join(',') });
  }
}

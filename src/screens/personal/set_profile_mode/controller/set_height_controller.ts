/** The height step: whole centimetres from 140 to 220 on a wheel, or no height (the blank row). */
import { createElement, type ReactNode } from 'react';
import { ZMUserController } from '../../../../ctrl/zm_user_controller';
import { controllerKey } from '../../../../platform/registry';
import { SetHeightWidget } from '../set_height_widget';
import { EventEditState, ProfileBaseController, sharedStep, type PartialProfile } from './base_controller';

export const setHeightProfileControllerKey = controllerKey<SetHeightProfileController>('SetHeightProfileController');

/**
 * selectValue is the wheel's text and height its number. changeVal sets them together, and init
 * clears them together, so the two describe the same row.
 */
export class SetHeightProfileController extends ProfileBaseController {
  selectValue = '';
  height = 0;
  readonly userController = ZMUserController.instance;

  static shared(): SetHeightProfileController {
    return sharedStep(setHeightProfileControllerKey, () => new SetHeightProfileController());
  }

  buildWidget(): ReactNode {
    return createElement(SetHeightWidget, { controller: this });
  }

  /**
   * "175cm" is cut at "cm" and parsed to 175. The blank row "" parses to NaN, which becomes 0, the
   * value that stands for no height here.
   */
  changeVal(text: string): void {
    this.selectValue = text;
    const parsed = Number.parseInt(text.split('cm')[0] ?? '', 10);
    this.height = Number.isNaN(parsed) ? 0 : parsed;
    this.update();
  }

  /**
   * A missing height and a stored 0 both start on the blank row. A stored 175 goes through
   * changeVal as "175cm", so the text and the number come from the same path.
   */
  init(): void {
    if (this.editState !== EventEditState.none) return;
    const stored = this.userController.userInfo?.profile?.height ?? 0;
    if (stored !== 0) {
      this.changeVal(`${stored}cm`);
    } else {
      this.selectValue = '';
      this.height = 0;
    }
  }

  /**
   * The same height resolves to an empty map and leaves editState as it was. Going from 170 back
   * to the blank row is a change and sends height 0.
   */
  nextButtonClick(): Promise<PartialProfile> {
    const stored = this.userController.userInfo?.profile?.height;
    if (this.height === stored) return Promise.resolve({});
    this.editState = EventEditState.modify;
    this.update();
    return Promise.resolve({ height: Math.trunc(this.height) });
  }

  override getProgress(): number {
    return 4;
  }
}

/**
 * The birth date step: year, month and day typed into three digit boxes (see birth_boxes.ts),
 * a real date between this day 100 years ago and this day 18 years ago, sent as the seconds
 * of its local midnight. The step never changes its edit state and reloads on every `init`.
 */
import { createElement, type ReactNode } from 'react';
import { zmPrintI } from '../../../../packages/tesk_log/log_functions';
import { ZMUserController } from '../../../../ctrl/zm_user_controller';
import { clock } from '../../../../platform/clock';
import { controllerKey } from '../../../../platform/registry';
import { FocusNode, TextEditingController } from '../../../../platform/text_input';
import { ChangeBirthPage } from '../change_birth_page';
import { ProfileBaseController, sharedStep, warn, type PartialProfile } from './base_controller';
import { birthdayStr, checkBirthDate, isValidBirthInput, reduceBirthBoxes, type BirthBox, type BirthBoxEvent, type BirthBoxes } from './birth_boxes';
import { logPrintable } from '../../../../packages/tesk_log/log_mask';

export const setBirthControllerKey = controllerKey<SetBirthController>('SetBirthController');

export class SetBirthController extends ProfileBaseController {
  originBirth = '';
  readonly userController = ZMUserController.instance;
  yearText = '';
  monthText = '';
  dayText = '';
  monthInput = '';
  dayInput = '';
  currentYear = 2021;
  /** the boxes' texts and focus, which the page binds */
  readonly boxes: Record<BirthBox, TextEditingController> = {
    year: new TextEditingController(),
    month: new TextEditingController(),
    day: new TextEditingController(),
  };
  readonly focus: Record<BirthBox, FocusNode> = { year: new FocusNode(), month: new FocusNode(), day: new FocusNode() };

  static shared(): SetBirthController {
    return sharedStep(setBirthControllerKey, () => new SetBirthController());
  }

  buildWidget(): ReactNode {
    return createElement(ChangeBirthPage, { controller: this });
  }

  getOriginBirth(part: { year?: boolean; month?: boolean; day?: boolean } = {}): string {
    if (this.originBirth.trim() === '') return '';
    const parts = this.originBirth.split('-');
    if (part.year) return parts[0] ?? '';
    if (part.month) return parts[1] ?? '';
    if (part.day) return parts[2] ?? '';
    return '';
  }

  init(): void {
    this.originBirth = birthdayStr(this.userController.userInfo?.profile?.birthday);
    this.yearText = this.getOriginBirth({ year: true });
    this.monthText = this.getOriginBirth({ month: true });
    this.dayText = this.getOriginBirth({ day: true });
    this.monthInput = ` ${this.monthText}`;
    this.dayInput = ` ${this.dayText}`;
  }

  /** The page opened: the boxes show the held texts and the year box checks against this year. */
  pageOpened(): void {
    this.boxes.year.setText(this.yearText);
    this.boxes.month.setText(this.monthInput);
    this.boxes.day.setText(this.dayInput);
    this.currentYear = new Date(clock.now()).getFullYear();
  }

  private get state(): BirthBoxes {
    const { yearText, monthText, dayText, monthInput, dayInput } = this;
    return { yearText, monthText, dayText, monthInput, dayInput };
  }

  /** A box's input or focus event, applied through the reducer. */
  dispatch(event: BirthBoxEvent): void {
    const result = reduceBirthBoxes(this.state, event, this.currentYear);
    Object.assign(this, result.state);
    for (const [box, text] of Object.entries(result.boxText) as [BirthBox, string][]) {
      if (this.boxes[box].text !== text) this.boxes[box].setText(text);
    }
    if (result.alert !== null) warn(result.alert);
    if (result.focus !== null) {
      const from = event.type === 'typeYear' ? 'year' : event.type === 'typeMonth' ? 'month' : event.type === 'typeDay' ? 'day' : null;
      if (from) this.focus[from].unfocus();
      this.focus[result.focus].requestFocus();
      // A box's focus applies its text rules.
      this.dispatch({ type: 'focus', box: result.focus });
    }
    this.update();
  }

  checkBirthdayInputValid(): boolean {
    return isValidBirthInput(this);
  }

  override checkEditDone(): boolean {
    return this.checkBirthdayInputValid();
  }

  getCorrectBirthProfile(): PartialProfile | null {
    const result = checkBirthDate(this, new Date(clock.now()));
    if (!result.ok) {
      if (result.alert !== null) warn(result.alert);
      return null;
    }
    const seconds = String(result.seconds);
    const date = birthdayStr(seconds);
    if (date === this.originBirth) return {};
    this.originBirth = date;
    return { birthday: seconds };
  }

  nextButtonClick(): Promise<PartialProfile | null> {
    const map = this.getCorrectBirthProfile();
    if (map !== null) {
      zmPrintI(`save profile data with partial user profile: ${logPrintable(map)}`, {
        className: '_ChangeBirthPageState',
        methodName: 'saveProfileData',
      });
    }
    this.update();
    return Promise.resolve(map);
  }
}

/**
 * The step contract of the profile flows: every step holds one attribute's working value,
 * builds its view and answers the host's questions. Only what the photo step uses is here yet.
 */
import type { ReactNode } from 'react';
import { Controller } from '../../../../platform/registry';
import { RxBool } from '../../../../platform/rx';

export enum EventEditState {
  none = 'none',
  modify = 'modify',
}

/** A partial profile: profile key to value, as the partial update sends it. */
export type PartialProfile = Record<string, unknown>;

export abstract class ProfileBaseController extends Controller {
  editState = EventEditState.none;
  name = '';
  readonly isAllowSkip = new RxBool(false);

  abstract buildWidget(): ReactNode;
  abstract init(): void;
  abstract checkEditDone(): boolean;
  /** the step's part of the change; null when the step refused */
  abstract nextButtonClick(): Promise<PartialProfile | null>;
  abstract getProgress(): number;

  exit(): void {
    this.editState = EventEditState.none;
  }

  unFocus(): void {}

  showBottomButton(): boolean {
    return true;
  }

  canJump(): boolean {
    return false;
  }
}

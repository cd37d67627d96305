/** The big action icon's picture for an action, and its animated values. */
import { runInAction } from 'mobx';
import { ProfileCardActionType } from '../../ctrl/card_action';
import { Rx } from '../../platform/rx';
import { iconSpacerStart, iconValues } from './profile_card_status';

export function bigActionIcon(type: ProfileCardActionType): string {
  switch (type) {
    case ProfileCardActionType.SuperLike:
      return 'images/card_super_like_big_icon.png';
    case ProfileCardActionType.Dislike:
      return 'images/card_dislike_big_icon.png';
    default:
      return 'images/card_normal_like_big_icon.webp';
  }
}

/** The panel's animated values. */
export class ActionIconValues {
  readonly spacer = new Rx(iconSpacerStart);
  readonly scale = new Rx(0);
  readonly opacity = new Rx(0);
  /** the white ground's opacity */
  readonly panelOpacity = new Rx(0);

  /** The icon's values for a spring value, in one change: the panel draws once a frame, not once a value. */
  spring(v: number): void {
    const next = iconValues(v);
    runInAction(() => {
      this.scale.value = next.scale;
      this.opacity.value = next.opacity;
      this.spacer.value = next.spacer;
    });
  }

  resetIcon(): void {
    this.scale.value = 0;
    this.opacity.value = 0;
    this.spacer.value = iconSpacerStart;
  }
}

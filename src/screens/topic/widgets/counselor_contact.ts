/**
 * What the counselor card uses of the matchmaker contact: the process-wide list of users whose
 * introduction was asked for (found in the registry under its tag) and the contact button, which
 * the matchmaker feature hands in with `installCombineCounselorWidget`. Until then the card
 * shows no button, and reads the list as empty when no controller is registered.
 */
import type { ComponentType, CSSProperties } from 'react';
import { controllerKey, registry } from '../../../platform/registry';
import type { Rx } from '../../../platform/rx';
import { onSingletonReset } from '../../../platform/singletons';

export interface ContactZiziZoverView {
  readonly contactedUids: Rx<number[]>;
}

export const contactZiziZoverControllerKey = controllerKey<ContactZiziZoverView>(
  'ContactZiziZoverController',
  'com.zimu.zizizover.ContactZiziZoverController',
);

/** The contact controller's list, or none when the feature is not registered. */
export function contactedUidsHolder(): Rx<number[]> | null {
  return registry.tryFind(contactZiziZoverControllerKey)?.contactedUids ?? null;
}

export interface CombineCounselorWidgetProps {
  cardType: number;
  clickSource: string;
  targetUid: number;
  contacted: boolean;
  onTap?: ((uid: number) => void) | null;
  onContacted?: ((uid: number, success: boolean) => void) | null;
  useUnconnectedIcon: boolean;
  iconWidth: number;
  iconHeight: number;
  normalFontSize: number;
  contactedFontSize: number;
  normalDecoration: CSSProperties;
  contactedDecoration: CSSProperties;
  normalTextColor: string;
  contactedTextColor: string;
  width?: number;
  height?: number;
}

let widget: ComponentType<CombineCounselorWidgetProps> | null = null;

export function installCombineCounselorWidget(component: ComponentType<CombineCounselorWidgetProps>): void {
  widget = component;
}

export function combineCounselorWidget(): ComponentType<CombineCounselorWidgetProps> | null {
  return widget;
}

onSingletonReset(() => {
  widget = null;
});

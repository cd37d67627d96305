/**
 * What the counselor card uses of the matchmaker contact: the process-wide list of users whose
 * introduction was asked for (found in the registry under its tag) and the contact button. The
 * button can be swapped for a stand-in where a test needs to see the values it is handed.
 */
import type { ComponentType } from 'react';
import type { SessionHandle } from '../../../common/session_handle';
import { registry } from '../../../platform/registry';
import type { ReadonlyRx } from '../../../platform/rx';
import { onSingletonReset } from '../../../platform/singletons';
import { CombineCounselorWidget, type CombineCounselorWidgetProps } from '../../my_like/combine_counselor_widget';
import { contactZiziZoverControllerKey } from '../../zizizover/ctrl/contact_zizi_zover_controller';

export type { CombineCounselorWidgetProps };

/** The contact controller's list, or none when no controller is registered. */
export function contactedUidsHolder(): ReadonlyRx<readonly number[]> | null {
  return registry.tryFind(contactZiziZoverControllerKey)?.contactedUids ?? null;
}

/** Adds `uid` to the contact controller's list for `session`'s work (nothing without the controller). */
export function addContactedUid(session: SessionHandle, uid: number): void {
  registry.tryFind(contactZiziZoverControllerKey)?.addContacted(session, uid);
}

let widget: ComponentType<CombineCounselorWidgetProps> = CombineCounselorWidget;

export function installCombineCounselorWidget(component: ComponentType<CombineCounselorWidgetProps>): void {
  widget = component;
}

export function combineCounselorWidget(): ComponentType<CombineCounselorWidgetProps> {
  return widget;
}

onSingletonReset(() => {
  widget = CombineCounselorWidget;
});

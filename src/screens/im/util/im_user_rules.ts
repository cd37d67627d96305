/** Account rules of the chat views that are logic, not drawing (the view helpers re-export them). */
import { officeUserIds } from '../../../config/environment';

/** An official account of the environment: no home page, no swipe actions, never masked. */
export function isOfficeUser(uid: number | null | undefined): boolean {
  return uid != null && officeUserIds().includes(uid);
}

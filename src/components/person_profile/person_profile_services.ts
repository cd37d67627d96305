/**
 * What the column's report-and-share row opens: the report sheet and the mini-program share.
 * Both come with the dialogs; until then a tap is logged and opens nothing.
 */
import { zmPrintI } from '../../common/functions';
import type { ProfileModel } from '../../models/profile_model';

const place = { className: 'PersonProfileServices' };

export function openReportSheet(scene: number, uid: number): void {
  zmPrintI(`the report sheet is not in the app yet (scene ${scene}, uid ${uid})`, { ...place, methodName: 'openReportSheet' });
}

export function shareProfileToMiniProgram(profile: ProfileModel): void {
  zmPrintI(`the share dialog is not in the app yet (uid ${profile.uid})`, { ...place, methodName: 'shareProfileToMiniProgram' });
}

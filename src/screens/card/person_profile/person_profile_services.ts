/** What the column's report-and-share row opens: the report sheet and the mini-program share. */
import { zmReportBottomSheet } from '../../im/widgets/zm_report_bottom_sheet';
import { ShareMiniProgramDialog } from '../../../dialog/share_mini_program_dialog';
import type { ProfileModel } from '../../../models/profile_model';

export function openReportSheet(scene: number, uid: number): void {
  void zmReportBottomSheet.showReportBottomSheet(scene, uid);
}

export function shareProfileToMiniProgram(profile: ProfileModel): void {
  void ShareMiniProgramDialog.showMe(profile);
}

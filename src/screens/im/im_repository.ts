/** The IM screens' requests outside the IM SDK; here, filing a report on a user. */
import { ZMSmartDialog } from '../../base/widgets/smart_dialog/zm_smart_dialog';
import { ApiRequest, type JsonMap } from '../../common/request';
import { ZMUserController } from '../../controller/zm_user_controller';
import { trackLikeMeReport } from '../../track/track_show';

export class ImRepository {
  private constructor() {}

  /** Files the report and thanks the user; a refusal shows the server's message. Always true. */
  static async doReport(reason: string, scene: number, ruid: number, type: number, options: { content?: string | null; id?: number | null; onReportComplete?: (() => void) | null } = {}): Promise<boolean> {
    const data: JsonMap = { uid: ZMUserController.instance.uid, ruid, type, scene, reason };
    if (options.id != null) data.id = options.id;
    if (options.content != null) data.content = options.content;
    const reply = await ApiRequest.apiRequest.post('/api/user/user_report/add', { data });
    if (reply.responseCode !== 0) {
      ZMSmartDialog.alert(reply.responseMsg, { isWarning: true });
      return true;
    }
    ZMSmartDialog.alert('你的举报我们已经收到，感谢你对社区的贡献');
    if (scene === 4 || scene === 5) trackLikeMeReport(reason);
    options.onReportComplete?.();
    return true;
  }
}

/** Collects and uploads the Apple Search Ads attribution once after privacy consent (iOS). */
import { zmPrintI } from '../../packages/tesk_log/log_functions';
import { TeskAsa } from '../../packages/tesk_asa/tesk_asa';
import type { TQASAResponse } from '../../packages/tesk_asa/tesk_asa_model';
import { isAndroid } from '../../platform/device';

/** The log line of a failed answer, or null for success. */
function failure(prefix: string, name: string, r: TQASAResponse | null): string | null {
  if (!r) return `${prefix}:${name} == null`;
  if (r.dmError === null) return `${prefix}:${name}.code == null`;
  if (r.dmError === 0) return null;
  return r.errorMsg ? `${prefix}:errorMsg = ${r.errorMsg} errorCode = ${r.dmError}` : `${prefix}:errorCode = ${r.dmError}`;
}

export class AppleAsaManager {
  static async getAppleAsaDataAndUpload(url: string): Promise<void> {
    if (isAndroid()) return;
    if (url === '') {
      zmPrintI('归因上报地址为空');
      return;
    }
    const line = failure('获取归因数据失败', 'response', await TeskAsa.init(url));
    if (line) {
      zmPrintI(line);
      return;
    }
    zmPrintI('归因数据获取成功');
    await AppleAsaManager.upload();
  }

  private static async upload(): Promise<void> {
    const line = failure('上传归因数据失败', 'uploadResponse', await TeskAsa.uploadAttribution());
    zmPrintI(line ?? '归因数据上报成功!');
  }
}

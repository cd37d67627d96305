/**
 * Opening the service's WeChat mini program at a page. The script bridge's "gotoMiniProgram" and
 * the WeChat manager's adviser link both come here; it needs no payment code, so the shell opens
 * it without loading the pay module.
 */
import { zmPrintI } from '../../packages/tesk_log/log_functions';
import { maskedUrl } from '../../packages/tesk_log/log_mask';
import { SessionHandle } from '../../common/session_handle';
import { setting } from '../../config/settings';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { wechat } from '../../platform/wechat';

// the log places keep the WeChat manager's names: the lines read as they always have
const place = { className: 'WeChatManager', methodName: '_launchMiniProgram' };

export function miniProgramName(): string {
  return setting('WECHAT_MINI_PROGRAM_ID');
}

/** An empty path opens nothing and answers false. */
export async function gotoMiniProgramByPath(path: string, session: SessionHandle = SessionHandle.take()): Promise<boolean> {
  if (path === '') return false;
  return launchMiniProgram(path, session);
}

/** The path carries the account logged in as "from_app_uid": only the asking session's own. */
export async function launchMiniProgram(path: string, session: SessionHandle): Promise<boolean> {
  if (!session.may('the mini program', place)) return false;
  let full = path === '' ? '/pages/index/index' : path;
  const model = ZMUserController.instance.xrUserModel;
  if (model && model.uid > 0) {
    if (!full.includes('?')) full += '?';
    else if (!full.endsWith('&')) full += '&';
    full += `from_app_uid=${model.uid}`;
  }
  const answer = await wechat.launchMiniProgram(miniProgramName(), full);
  // The console alone, on every build: the line is for whoever watches the device's console.
  zmPrintI(`launchMiniProgram path:${maskedUrl(full)} result:${String(answer)}`, { ...place, isPrint: true });
  return answer;
}

/** The session holder's values the like gates read, taken afresh at each use. */
import { isEmptyStr } from '../../common/tools';
import type { ZMUserController } from '../../ctrl/zm_user_controller';
import type { GateSession } from './like_gates';

export function gateSession(user: ZMUserController): GateSession {
  return {
    portraitPass: user.portraitPass,
    portraitDenied: user.portraitDenied,
    portraitWait: user.portraitWait,
    portraitBlank: user.portraitBlank,
    nickAndPortraitBlank: user.nickAndPortraitBlank,
    nickBlank: isEmptyStr(user.userInfo?.profile?.nick),
    vipOpened: user.vipOpened.value,
  };
}

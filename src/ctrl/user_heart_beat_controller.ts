/**
 * The user heartbeat on the long connection: one message at start and every 15 s on the app's
 * clock, until `stopHeartBeat`. A reply with error 604 (session expired) shows the server's text
 * and logs the user out through the session-expiry hook, once per session, shared with the
 * request pipeline.
 */
import { logFailure, zmPrintE, zmPrintI } from '../packages/tesk_log/log_functions';
import { SessionHandle } from '../common/session_handle';
import { isJsonObject } from '../models/codec';
import { ZMSocketConnector, type JsonMap } from '../common/zm_connector';
import { ZMUserController } from './zm_user_controller';
import { sessionExpired, sessionExpiredText } from '../common/session_services';
import { SarvoComm } from '../packages/sarvo_comm/sarvo_comm';
import { clock, type TimerHandle } from '../platform/clock';
import { onSingletonReset } from '../platform/singletons';
import { logPrintable } from '../packages/tesk_log/log_mask';

export const heartbeatEvent = 'xuro.uc.n.hb';
export const heartbeatIntervalMs = 15_000;
const sessionExpiredCode = 604;
const className = '_UserHeartBeatController';

export class _UserHeartBeatController {
  heartbeatTimer: TimerHandle | null = null;
  /** the session the running heartbeat was started in; its replies are that session's */
  private session: SessionHandle | null = null;

  private readonly handler = (item: JsonMap, type: string, msgDict: JsonMap): void => this._handleUserHeartbeatCallback(item, type, msgDict);

  /**
   * Starts the heartbeat for `session` (the session live now unless told): one that has ended
   * starts nothing, so late start-up work of a logged-out account keeps no heartbeat going.
   */
  startHeartBeat(session: SessionHandle = SessionHandle.take()): void {
    if (!session.may('the heartbeat', { className, methodName: 'startHeartBeat' })) return;
    this.session = session;
    const connector = ZMSocketConnector.instance;
    connector.init();
    connector.registerMessageCallHandler(heartbeatEvent, [heartbeatEvent], this.handler);
    void this._sendHeartBeatMsg();
    clock.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = clock.setInterval(() => void this._sendHeartBeatMsg(), heartbeatIntervalMs);
  }

  stopHeartBeat(): void {
    clock.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    this.session = null;
    ZMSocketConnector.instance.cancelMessageHandler(heartbeatEvent, [heartbeatEvent], this.handler);
  }

  /** No heartbeat and no session, the connection left alone: the process's singletons start over. */
  forget(): void {
    clock.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    this.session = null;
  }

  /** The heartbeat message; "userid" is null while no user model is held. */
  static heartbeatMessage(): JsonMap {
    const session = ZMUserController.instance;
    return {
      b: { ev: heartbeatEvent },
      bd: { longitude: '', latitude: '' },
      userid: session.xrUserModel ? session.uid : null,
    };
  }

  async _sendHeartBeatMsg(): Promise<void> {
    try {
      const res = await SarvoComm.sendMessage(_UserHeartBeatController.heartbeatMessage());
      zmPrintI(`-->heartbeat send heart msg res:${res}`, { className, methodName: '_sendHeartBeatMsg', isPrint: true });
    } catch (e) {
      logFailure('_sendHeartBeatMsg', e, { className, methodName: '_sendHeartBeatMsg' });
    }
  }

  _handleUserHeartbeatCallback(item: JsonMap, type: string, msgDict: JsonMap | null | undefined): void {
    const head = msgDict?.b;
    if (!isJsonObject(head)) return;
    const b = head;
    if (b.err !== sessionExpiredCode) return;
    const place = { className, methodName: '_handleUserHeartbeatCallback' };
    zmPrintE(`recv xuro.uc.n.hb ev with error 604, data: ${logPrintable(item)}, tp: ${type}, msgDict: ${logPrintable(msgDict)}`, place);
    // A 604 to the heartbeat of an ended session logs nobody out.
    if (!(this.session ?? SessionHandle.take()).may('the logout of a heartbeat 604', place)) return;
    sessionExpired(typeof b.c === 'string' && b.c !== '' ? b.c : sessionExpiredText);
  }
}

/** The one heartbeat controller. */
export const userHeartBeatController = new _UserHeartBeatController();

onSingletonReset(() => userHeartBeatController.forget());

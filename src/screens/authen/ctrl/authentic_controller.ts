/**
 * The real-name page's state and its road: name and identity number, a one-time ticket from the
 * server, the native face check, the notice of its outcome and the confirmation call. One road
 * runs at a time; a second tap while it runs is ignored.
 */
import { encrypt } from '../../../common/encrypt';
import { permissionUtil } from '../../../common/permission_util';
import { isEmptyStr } from '../../../common/tools';
import { verifyCardId } from '../../../base/utils/utils';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { logFailure } from '../../../packages/tesk_log/log_functions';
import type { ResponseModel } from '../../../common/request';
import { SessionHandle } from '../../../common/session_handle';
import { eventBus } from '../../../common/zm_event_bus';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { AuthConfirmResp, AuthInfoResp, AuthReqInfo, type AuthInfoData } from '../../../packages/kq_face_verify/auth_models';
import { XVFaceVerify } from '../../../packages/kq_face_verify/xv_face_verify';
import { TeskAtom } from '../../../packages/tesk_atom/tesk_atom';
import { PlatformException } from '../../../platform/channel';
import { clock } from '../../../platform/clock';
import type { Route } from '../../../platform/navigator';
import { overlay } from '../../../platform/overlay';
import { Controller } from '../../../platform/registry';
import { RxBool } from '../../../platform/rx';
import { FocusNode, TextEditingController } from '../../../platform/text_input';
import { realNameAuthenticationPass, trackRealnameVerify, trackRealnameVerifyFailure } from '../../../track/track_authentication';
import { eventAuthenticFinish } from '../model/auth_constant';
import { AuthRepository } from '../repo/auth_repository';

const place = { className: '_AuthenticPageState', methodName: 'requestAuthenticAPI' };
const failedText = '实名认证失败';
/**
 * The face SDK holds the screen while it runs; one that never answers would leave the loading
 * overlay up for good, so after this long the check counts as failed.
 */
export const faceCheckTimeoutMs = 120_000;

/** Opens the failure page for a notice refused with 681 or 684; the page's view supplies it. */
export type FailPageOpener = (reply: ResponseModel) => Promise<unknown>;

/** The platform code as a decimal integer; -1 for anything else. */
function decimalCode(code: string): number {
  return /^-?\d+$/.test(code.trim()) ? Number.parseInt(code, 10) : -1;
}

class FaceCheckTimeout extends Error {}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new FaceCheckTimeout('the face check did not answer')), ms);
    work.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export class AuthenticPageController extends Controller {
  readonly name = new TextEditingController();
  readonly idNumber = new TextEditingController();
  readonly nameFocus = new FocusNode();
  readonly idFocus = new FocusNode();
  /** the button's look: a name and at least 18 characters of number */
  readonly highlighted = new RxBool(false);
  private running = false;
  /** the session the page was made in: the road acts for it alone */
  private readonly session = SessionHandle.take();

  /** `route`: the page's own route, which the road leaves on success (none: the road leaves nothing) */
  constructor(
    readonly source: string | null,
    private readonly openFailPage: FailPageOpener,
    private readonly route: Route | null,
  ) {
    super();
  }

  /** A warning toast of the road, shown in the page's session only. */
  private warn(text: string): void {
    this.session.act('a warning toast', place, () => ZMSmartDialog.alert(text, { isWarning: true }));
  }

  override onInit(): void {
    trackRealnameVerify(this.source);
  }

  override onClose(): void {
    this.unfocus();
    super.onClose();
  }

  onTextChanged(): void {
    this.highlighted.value = this.name.text !== '' && this.idNumber.text.length >= 18;
  }

  unfocus(): void {
    if (this.nameFocus.hasFocus) this.nameFocus.unfocus();
    if (this.idFocus.hasFocus) this.idFocus.unfocus();
  }

  get isRunning(): boolean {
    return this.running;
  }

  async requestAuthenticAPI(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.road();
    } finally {
      this.running = false;
    }
  }

  private async road(): Promise<void> {
    if (!(await permissionUtil.checkCameraPermission())) return;
    this.unfocus();
    const user = ZMUserController.instance;
    const uid = user.uid;
    const req = AuthReqInfo.create({ uid, name: this.name.text, idNo: this.idNumber.text.trim() });
    req.smid = await this.readSmid();

    const nameText = this.name.text;
    const idText = this.idNumber.text;
    if (isEmptyStr(nameText) || isEmptyStr(idText)) return this.warn('请输入正确完整的身份信息');
    if (!verifyCardId(idText)) return this.warn('身份证号格式错误');

    // The permission and the atom may answer after a logout: the mask and the ticket are the page's session's only.
    if (!this.session.may('the real-name check’s mask', place)) return;
    const loading = overlay.showLoading();
    try {
      await encrypt.loadRsa();
      // The encryption code may still be loading at a logout: the ticket would go out in the next account's name.
      if (!this.session.may('the ticket', place)) return;
      const certNo = encrypt.getRsa(idText);
      const ticket = await this.requestTicket(uid, certNo);
      if (!ticket) return;
      // Past each wait the road goes on only in the page's session: an ended one's check is
      // neither told to the server nor announced, and closes no page of the next account.
      if (!this.session.may('the face check', place)) return;
      const code = await this.faceCheck(req, ticket);
      if (!this.session.may('the notice', place)) return;
      const notice = await AuthRepository.certNotice({ orderNo: ticket.orderNo ?? '', certNo, name: req.name, smid: req.smid, code });
      const confirm = this.readConfirm(notice);
      if (!this.session.may('the notice’s answer', place)) return;
      if (confirm?.dmError === 681 || confirm?.dmError === 684) {
        loading.close();
        void this.openFailPage(notice);
        return;
      }
      if (confirm?.dmError !== 0) {
        this.warn(isEmptyStr(confirm?.errorMsg) ? failedText : (confirm?.errorMsg ?? failedText));
        trackRealnameVerifyFailure(code);
        return;
      }
      await AuthRepository.certCall(uid, ticket.orderNo ?? '', req.smid, certNo);
      loading.close();
      if (!this.session.may('leaving the page', place)) return;
      this.leavePage();
      await user.fetchLatestUserInfo().catch((e: unknown) => logFailure('fetchLatestUserInfo', e, place));
      if (!this.session.may('authentic_finish', place)) return;
      eventBus.emit(eventAuthenticFinish, true);
      realNameAuthenticationPass();
    } catch (e) {
      // A missing key or an unreadable reply: the user learns the check did not go through.
      logFailure('requestAuthenticAPI', e, place);
      this.warn(failedText);
    } finally {
      loading.close();
    }
  }

  private async readSmid(): Promise<string | null> {
    try {
      const smid = (await TeskAtom.getAtomMap())['smid'];
      return typeof smid === 'string' ? smid : null;
    } catch (e) {
      logFailure('getAtomMap', e, place);
      return null;
    }
  }

  /** The ticket, or null after its refusal was shown. */
  private async requestTicket(uid: number, certNo: string): Promise<AuthInfoData | null> {
    const reply = await AuthRepository.certTicket(uid, certNo);
    if (reply.responseCode !== 0) {
      this.warn(reply.responseMsg);
      return null;
    }
    const ticket = AuthInfoResp.fromJson(reply.responseMap ?? {}).data;
    if (!ticket) {
      logFailure('cert ticket', new TypeError('the ticket reply carries no sign'), place);
      this.warn(failedText);
      return null;
    }
    return ticket;
  }

  /** The check's code for the notice: 0 when it passed, the SDK's code or -1 when it did not. */
  private async faceCheck(req: AuthReqInfo, t: AuthInfoData): Promise<number> {
    try {
      await withTimeout(
        XVFaceVerify.openCloudFaceServiceOld(
          req.faceId,
          req.name,
          req.idNo,
          t.orderNo ?? '',
          req.appId,
          t.version ?? '',
          t.nonceRandom ?? '',
          String(req.uid),
          t.sign ?? '',
          req.mode,
          req.keyLicence,
          req.compareType,
        ),
        faceCheckTimeoutMs,
      );
      return 0;
    } catch (e) {
      // Whatever went wrong, the server must not be told that the check passed.
      const code = e instanceof PlatformException ? decimalCode(e.code) : -1;
      const message = e instanceof PlatformException ? e.message : '';
      if (!(e instanceof PlatformException)) logFailure('openCloudFaceServiceOld', e, place);
      this.warn(isEmptyStr(message) ? failedText : message);
      trackRealnameVerifyFailure(code);
      return code;
    }
  }

  private readConfirm(reply: ResponseModel): AuthConfirmResp | null {
    try {
      return AuthConfirmResp.fromJson(reply.responseMap ?? {});
    } catch (e) {
      logFailure('cert notice', e, place);
      return null;
    }
  }

  /**
   * The page goes: popped with true when on top, taken out with true when something lies over it
   * (the face SDK's unnamed overlay); a page the user has left already is left as it is, and no
   * other page is closed in its place.
   */
  private leavePage(): void {
    const route = this.route;
    if (!route?.navigator) return;
    if (route.isCurrent) route.navigator.pop(true);
    else if (route.isActive) route.navigator.removeRoute(route, true);
  }
}

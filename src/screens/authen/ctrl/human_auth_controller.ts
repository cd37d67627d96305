/**
 * The manual-review page's state: the form's rows, the two text fields, the uploaded photos, and
 * the hand-in. The page's timers run on the app clock and stop with the page; one hand-in runs
 * at a time.
 */
import { emiter } from '../../../base/utils/emiter';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { zmPrintI } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import { UiUtil } from '../../../common/ui_util';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { clock } from '../../../platform/clock';
import { navigator, type Route } from '../../../platform/navigator';
import { Controller } from '../../../platform/registry';
import { Rx, RxBool } from '../../../platform/rx';
import { screenMetrics } from '../../../platform/screen';
import { FocusNode, TextEditingController } from '../../../platform/text_input';
import { zmRouter } from '../../../base/router/router';
import {
  applyPick,
  authContentOf,
  isNothing2Auth,
  isTextKind,
  openingState,
  readPickValue,
  showClickableText,
  showsEditText,
  submitAvailable,
  type AuthEntity,
  type HumanAuthFormState,
  type InputTitleEntity,
} from '../human_auth_rules';
import { authTypeKeys, eventAuthSubmitted } from '../model/auth_constant';
import { AuthRepository } from '../repo/auth_repository';

const place = { className: '_HumanAuthState' };

function centreAlert(icon: string, text: string): void {
  ZMSmartDialog.show(UiUtil.buildAlertWidget(icon, text), 2000, { alignmentTemp: 'center' });
}

export class HumanAuthController extends Controller {
  readonly focusNodes = [new FocusNode(), new FocusNode()] as const;
  readonly textControllers = [new TextEditingController(), new TextEditingController()] as const;
  readonly editing = new RxBool(false);
  /** bumped on every change the view draws */
  readonly revision = new Rx(0);
  refocusOnSubmit = true;
  fieldValues: string[] = ['', ''];
  imageUrls: string[] = [];
  inputTitles: InputTitleEntity[] = [];
  lastEditTapMs = 0;
  private submitting = false;
  private closed = false;
  /** the session the page was opened in: its hand-in's answer shows, tells and closes nothing for another */
  private readonly session = SessionHandle.take();

  constructor(
    readonly authType: string,
    readonly authEntity: AuthEntity | null,
  ) {
    super();
  }

  get kind(): string {
    return this.authType;
  }

  private redraw(): void {
    this.revision.value = this.revision.peek() + 1;
  }

  private later(ms: number, run: () => void): void {
    this.disposables.add(clock.setTimeout(run, ms));
  }

  /** Runs once when the page is first shown; false when the page has no form and must go. */
  open(): boolean {
    const p = ZMUserController.instance.userInfo?.profile ?? null;
    const v = (x: unknown): string => (p ? String(x) : 'null');
    zmPrintI(
      `-->auth loginUser 人工认证 name:${v(p?.nick)} uid:${v(p?.uid)} school:${v(p?.school)} school auth:${v(p?.schoolAuth)} company:${v(p?.company)}  company auth:${v(p?.companyAuth)} realName auth:${v(p?.verified)} realPerson auth:${v(p?.realPerson)}`,
      place,
    );
    const entity = this.authEntity;
    if (!entity) return false;
    const opening = openingState(this.kind, entity);
    this.inputTitles = opening.rows;
    this.fieldValues = opening.fieldValues;
    for (const i of [0, 1] as const) {
      this.textControllers[i].setText(this.fieldValues[i] ?? '');
      const node = this.focusNodes[i];
      this.disposables.add(node.addListener(() => (this.editing.value = node.hasFocus)));
    }
    this.redraw();
    return true;
  }

  /** A typed change: the name of a school or company is the value sent. */
  onTextChanged(i: 0 | 1): void {
    if (i === 0 && isTextKind(this.kind)) this.fieldValues[0] = this.textControllers[0].text;
    this.redraw();
  }

  get formState(): HumanAuthFormState {
    return {
      kind: this.kind,
      rows: this.inputTitles,
      fieldValues: this.fieldValues,
      imageUrls: this.imageUrls,
      texts: [this.textControllers[0].text, this.textControllers[1].text],
      targetValue: this.authEntity?.targetValue ?? '',
    };
  }

  get nothingToAuth(): boolean {
    return isNothing2Auth(this.kind, this.inputTitles);
  }

  get available(): boolean {
    return submitAvailable(this.formState);
  }

  showsEdit(i: 0 | 1): boolean {
    return showsEditText(this.formState, this.focusNodes[i].hasFocus, screenMetrics().keyboardInset > 0, this.textControllers[i].text);
  }

  unFocusAll(): void {
    for (const node of this.focusNodes) if (node.hasFocus) node.unfocus();
  }

  /** "修改": a second tap within a second is ignored. */
  async editBegin(row: InputTitleEntity, i: 0 | 1): Promise<void> {
    const now = clock.now();
    if (now - this.lastEditTapMs < 1000) return;
    this.lastEditTapMs = now;
    if (showClickableText(row)) {
      await this.onSelectFieldValue(row);
      return;
    }
    const text = this.textControllers[i];
    text.setText(text.text, text.text.length);
    this.editing.value = this.focusNodes[i].hasFocus;
    this.later(800, () => this.focusNodes[i].requestFocus());
  }

  /** The attribute page; its house or car result changes the row, anything else nothing. */
  async onSelectFieldValue(row: InputTitleEntity): Promise<void> {
    const result = await zmRouter().jumpWithURL(row.selectLink ?? '');
    if (this.closed || result === undefined || result === null) return;
    const pick = readPickValue(result);
    if (!pick) return;
    applyPick(this.inputTitles, this.fieldValues, pick, result);
    this.redraw();
  }

  /** The keyboard's send key: the first press keeps the field open, the second takes the text. */
  onEditCompleted(text: string, i: 0 | 1): void {
    if (this.refocusOnSubmit) {
      this.refocusOnSubmit = false;
      this.redraw();
      this.later(200, () => this.focusNodes[i].requestFocus());
      return;
    }
    this.unFocusAll();
    this.fieldValues[i] = text.trim();
    this.refocusOnSubmit = true;
    this.redraw();
  }

  removeImage(position: number): void {
    if (this.imageUrls.length === 0) return;
    this.imageUrls.splice(position % this.imageUrls.length, 1);
    this.redraw();
  }

  /**
   * An uploaded photo joins the grid and the example sheet goes. Only the sheet is closed, and
   * only while it is on top: a sheet the user dismissed meanwhile must not take the page along.
   */
  onImgUploaded(url: string, sheet: Route | null): void {
    if (this.closed) return;
    this.imageUrls.push(url);
    if (isTextKind(this.kind)) this.fieldValues[0] = this.textControllers[0].text;
    this.redraw();
    if (sheet?.isCurrent) sheet.navigator?.pop();
  }

  async onSubmitAuth(page: Route | null): Promise<void> {
    if (this.submitting) return;
    const entity = this.authEntity;
    if (!entity) return;
    if (!this.available) {
      centreAlert('images/auth_center_cancel.png', entity.submitTips);
      return;
    }
    if (isTextKind(this.kind)) this.fieldValues[0] = this.textControllers[0].text;
    const uid = ZMUserController.instance.uid;
    if (!(uid > 0)) return;
    const content = authContentOf(this.kind, this.inputTitles, this.textControllers[1].text);
    this.submitting = true;
    try {
      const reply = await AuthRepository.auth(content, this.kind, this.fieldValues[0] ?? '', this.imageUrls, uid);
      if (this.closed || !this.session.may('the hand-in’s answer', { ...place, methodName: 'onSubmitAuth' })) return;
      const code = reply.responseCode;
      if (code === 0) {
        if (!this.nothingToAuth) {
          centreAlert('images/auth_center_ok.png', '认证已提交平台审核\n审核完成后将通知你');
          emiter.emit(eventAuthSubmitted);
        }
        this.leave(page);
        return;
      }
      // Refused or not sent at all: the page keeps the typed text and the photos.
      centreAlert('images/auth_center_cancel.png', reply.responseMsg);
    } finally {
      this.submitting = false;
    }
  }

  private leave(page: Route | null): void {
    if (page && page.isActive) {
      if (page.isCurrent) page.navigator?.pop();
      else page.navigator?.removeRoute(page);
    } else if (!page) navigator.pop();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  get isCar(): boolean {
    return this.kind === authTypeKeys.auth_type_car;
  }
}

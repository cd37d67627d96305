/**
 * The verification centre's state: the six kinds as tasks with their statuses, the completion
 * ratio, the header colour while the list scrolls, and the refreshes when a task's page closes
 * or another verification screen announces a change.
 */
import { emiter } from '../../../base/utils/emiter';
import { UiUtil } from '../../../common/ui_util';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { printLine, zmPrintI } from '../../../packages/tesk_log/log_functions';
import { eventBus } from '../../../common/zm_event_bus';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import type { ProfileModel } from '../../../models/profile_model';
import { clock } from '../../../platform/clock';
import { Controller } from '../../../platform/registry';
import { Rx } from '../../../platform/rx';
import { zmRouter } from '../../../base/router/router';
import { AuthenticAlertType } from '../authentic_alert_rules';
import {
  AuthItemType,
  AuthType,
  authStatusOf,
  authTypeKeys,
  eventAuthenticFinish,
  eventAuthSubmitted,
  eventRealPersonFinish,
  humanAuthRouteName,
} from '../model/auth_constant';
import { AuthItemEntity } from '../model/auth_item_entity';
import { UserAuthController } from './user_auth_ctrl';
import { SessionHandle } from '../../../common/session_handle';

export const fromCardProfileAuthArea = 'card_profile_auth_info';
const appLink = 'kelm://com.quarne.zumi';
export const realNameLink = `${appLink}/authentic`;
const realPersonLink = `${appLink}/personal/perfect_profile?is_profile_sure=true&type_profile=uploadPhoto`;

const kinds: Record<AuthType, { title: string; subTitle: string; key: string | null }> = {
  [AuthType.Company]: { title: '工作认证', subTitle: '认证工作信息，通过可得', key: authTypeKeys.auth_type_company },
  [AuthType.School]: { title: '学历认证', subTitle: '认证学历信息，通过可得', key: authTypeKeys.auth_type_school },
  [AuthType.RealName]: { title: '实名认证', subTitle: '远离骗子与婚托，真诚交友安全有保障', key: null },
  [AuthType.RealPerson]: { title: '真实头像认证', subTitle: '拒绝“照骗”，从我做起', key: null },
  [AuthType.House]: { title: '房产认证', subTitle: '认证房产信息，通过可得', key: authTypeKeys.auth_type_house },
  [AuthType.Car]: { title: '车产认证', subTitle: '认证车产信息，通过可得', key: authTypeKeys.auth_type_car },
};

function linkOf(kind: AuthType, atCreation: boolean): string {
  if (kind === AuthType.RealName) return realNameLink;
  // Only the list made when the page opens tells the photo step that it runs for the real-portrait check.
  if (kind === AuthType.RealPerson) return atCreation ? `${realPersonLink}&real_person=true` : realPersonLink;
  return `${appLink}${humanAuthRouteName}?authType=${kinds[kind].key ?? ''}`;
}

/** The six kinds in the order of where the centre was opened from, and the footer. */
export function buildAuthTasks(fromCard: boolean, profile: ProfileModel | null, atCreation: boolean): AuthItemEntity[] {
  const order = fromCard
    ? [AuthType.Company, AuthType.School, AuthType.RealName, AuthType.RealPerson, AuthType.House, AuthType.Car]
    : [AuthType.RealName, AuthType.RealPerson, AuthType.Company, AuthType.School, AuthType.House, AuthType.Car];
  const items = order.map((kind) => {
    const { title, subTitle } = kinds[kind];
    return new AuthItemEntity(AuthItemType.Item, title, subTitle, profile ? new Rx(authStatusOf(profile, kind)) : null, linkOf(kind, atCreation), kind);
  });
  return [...items, AuthItemEntity.footer()];
}

/**
 * Passed kinds out of six: work, education and real name from the cached profile, real portrait,
 * house and car from the session profile as it is now.
 */
export function authPercentage(cached: ProfileModel | null, session: ProfileModel | null): number {
  const passed = (p: ProfileModel | null, kind: AuthType): number => (p && authStatusOf(p, kind) === 1 ? 1 : 0);
  const count =
    passed(cached, AuthType.School) +
    passed(cached, AuthType.Company) +
    passed(cached, AuthType.RealName) +
    passed(session, AuthType.RealPerson) +
    passed(session, AuthType.House) +
    passed(session, AuthType.Car);
  return count / 6;
}

/** The ratio as a whole percentage, cut rather than rounded. */
export function parseAuthPercentage(ratio: number | null): string {
  return `${ratio === null ? 0 : Math.trunc(ratio * 100)}%`;
}

export function parseAuthBtnStatusText(status: number | null | undefined): string {
  if (status === 2 || status === 0 || status === -1) return '去完成';
  if (status === 3) return '认证中';
  return '';
}

export const headerHeight = 175;

export class AuthenticCenterController extends Controller {
  readonly fromCard: boolean;
  cachedProfile: ProfileModel | null;
  readonly tasks: Rx<AuthItemEntity[]>;
  /** false: transparent; true: white while the list runs under the header */
  readonly headerWhite = new Rx(false);
  /** bumped to redraw what reads the profiles */
  readonly revision = new Rx(0);
  private headerExpanded: boolean | null = null;
  private lastOffset = 0;
  private closed = false;
  readonly auth = UserAuthController.find();
  /** the session the page was opened in: the refreshes its events and returns ask are that session's */
  private readonly session = SessionHandle.take();

  constructor(readonly fromPage: string | null) {
    super();
    this.fromCard = fromPage === fromCardProfileAuthArea;
    this.cachedProfile = this.sessionProfile;
    this.tasks = new Rx(buildAuthTasks(this.fromCard, this.cachedProfile, true));
  }

  get sessionProfile(): ProfileModel | null {
    return ZMUserController.instance.userInfo?.profile ?? null;
  }

  get realNameAuthSuccess(): boolean {
    return this.sessionProfile?.verified === 1;
  }

  get percentage(): number {
    void this.revision.value;
    return authPercentage(this.cachedProfile, this.sessionProfile);
  }

  override onInit(): void {
    this.auth.realNameAuthed.value = this.realNameAuthSuccess;
    this.auth.realPersonAuthed.value = this.sessionProfile?.realPerson === 1;
    const onRealName = (): void => void this.updateData(AuthType.RealName);
    const onRealPerson = (): void => void this.updateData(AuthType.RealPerson);
    eventBus.on(eventAuthenticFinish, onRealName);
    eventBus.on(eventRealPersonFinish, onRealPerson);
    this.disposables.add(() => {
      eventBus.off(eventAuthenticFinish, onRealName);
      eventBus.off(eventRealPersonFinish, onRealPerson);
    });
    const submitted = emiter.on(eventAuthSubmitted, () => {
      printLine('-->auth receive event EVENT_NAME_AUTH_SUBMITED');
      this.disposables.add(clock.setTimeout(() => void this.updateData(AuthType.RealName), 800));
    });
    if (submitted) this.disposables.add(() => submitted.dispose());
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  private entry(kind: AuthType): AuthItemEntity | undefined {
    return this.tasks.peek().find((t) => t.authType === kind);
  }

  private setStatus(kind: AuthType, profile: ProfileModel | null): void {
    const status = this.entry(kind)?.status;
    if (status && profile) status.value = authStatusOf(profile, kind);
  }

  /** After an event: the one kind's status from the fresh profile. */
  async updateData(kind: AuthType.RealName | AuthType.RealPerson): Promise<void> {
    if (this.closed || !this.session.may('the status refresh', { className: '_AuthenticCenterPageState', methodName: 'updateData' })) return;
    if (!(await this.auth.fetchAuthStatus())) return;
    this.cachedProfile = this.sessionProfile;
    this.setStatus(kind, this.cachedProfile);
    this.revision.value = this.revision.peek() + 1;
  }

  private rebuildTasks(): void {
    this.tasks.value = buildAuthTasks(this.fromCard, this.sessionProfile, false);
    this.revision.value = this.revision.peek() + 1;
  }

  async onGoAuth(item: AuthItemEntity, showPreAuth: (onPreTaskOk: () => Promise<void>) => void): Promise<void> {
    if (item.authCompleted) return;
    if (item.authDoing) {
      ZMSmartDialog.show(UiUtil.buildAlertWidget('images/auth_speed.png', '加急认证中'), 2000, { alignmentTemp: 'center' });
      if (await this.auth.fetchAuthStatus()) {
        this.cachedProfile = this.sessionProfile;
        this.setStatus(AuthType.RealPerson, this.sessionProfile);
        this.setStatus(AuthType.RealName, this.cachedProfile);
        this.setStatus(AuthType.Company, this.cachedProfile);
        this.setStatus(AuthType.School, this.cachedProfile);
        this.revision.value = this.revision.peek() + 1;
      }
      return;
    }
    const link = item.link ?? '';
    if (link === '') {
      zmPrintI(`-->task taskItem?.link==null taskId:${item.title}`, { className: '_AuthenticCenterPageState', methodName: '_onGoAuth' });
      return;
    }
    if (this.realNameAuthSuccess || link === realNameLink) {
      await zmRouter().jumpWithURL(link, this.session);
      printLine('-->auth come back');
      if (!this.session.may('the status refresh', { className: '_AuthenticCenterPageState', methodName: '_onGoAuth' })) return;
      await this.auth.fetchAuthStatus();
      if (!this.closed) this.rebuildTasks();
      return;
    }
    showPreAuth(async () => {
      await new Promise<void>((resolve) => this.disposables.add(clock.setTimeout(resolve, 800)));
      if (!this.session.may('the status refresh', { className: '_AuthenticCenterPageState', methodName: '_onGoAuth' })) return;
      await this.auth.fetchAuthStatus();
    });
  }

  /**
   * The header reports how much of it is still uncovered. A list pushed up under it turns it
   * white, however far one scroll moved it (a fling or a wheel skips many lengths at once), so
   * the rows never show through; shown whole again it turns transparent.
   */
  onHeaderLayout(uncovered: number): void {
    const ratio = uncovered / headerHeight;
    if (uncovered !== this.lastOffset) {
      printLine(`-->offset:${uncovered} percent:${ratio} maxHeight:${headerHeight}`);
      if (this.lastOffset !== 0 && this.lastOffset > uncovered) this.headerWhite.value = true;
      else if (ratio === 1) this.headerWhite.value = false;
      this.lastOffset = uncovered;
    }
    if (uncovered === headerHeight && this.headerExpanded !== true) {
      printLine('-->完全展开');
      this.headerExpanded = true;
      this.headerWhite.value = false;
    } else if (uncovered === 0 && this.headerExpanded !== false) {
      printLine('-->完全收起');
      this.headerExpanded = false;
    }
  }
}

export const preAuthAlert = AuthenticAlertType.AuthenticPreAuth;

/**
 * What the web view page does apart from drawing: its controller, the load progress, the
 * messages to the page (back in the foreground, gone to the background, a real-name
 * verification finished), the back step and the script channel. One per open page; the view
 * starts it once mounted and disposes it when it goes. Everything it registers it removes
 * again, and only that: a second page on the same address keeps its own controller and
 * listeners.
 */
import { Controller, controllerKey, registry, type ControllerKey } from '../../platform/registry';
import { addAppLifecycleListener, type AppLifecycleState } from '../../platform/app_lifecycle';
import { clock, type TimerHandle } from '../../platform/clock';
import { navigator, type Route } from '../../platform/navigator';
import type { WebViewController } from '../../platform/web_view';
import { logFailure, zmPrintE, zmPrintI, zmPrintW } from '../../packages/tesk_log/log_functions';
import { maskedUrl } from '../../packages/tesk_log/log_mask';
import { SessionHandle } from '../../common/session_handle';
import { eventBus } from '../../common/zm_event_bus';
import { Utils } from '../utils/utils';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { mayReceiveAtomParams } from '../../common/zm_router';
import { zmJsBridge, type JsBridgePage } from './zm_js_bridge';
import { ZMWebController, zmWebControllerKey } from './zm_web_controller';

export const progressTickMs = 500;
export const authenticFinishEvent = 'authentic_finish';

/** What the page is built with. */
export interface ZMWebViewArgs {
  url: string;
  title: string;
  /** no title bar: the page draws its own */
  isCusAppBar: boolean;
  /** opened by a page with no session (the agreements of the login pages) */
  sessionless?: boolean;
}

/** The route's arguments as the route table reads them. */
export interface ZMWebViewRouteArgs {
  url: string;
  useOriginUrl: boolean;
  title: string;
  isCusAppBar: unknown;
  sessionless?: boolean;
}

const buildPlace = { className: 'ZMWebView', methodName: 'buildWithRouteSetting' };

/**
 * The page's arguments: an https address on an atom host without "sid" gets the cached atom
 * parameters (unless "use_origin_url" is 1); "isCusAppBar" is a truth value or the text "true".
 */
export function zmWebViewArgs(args: ZMWebViewRouteArgs): ZMWebViewArgs {
  let url = args.url;
  if (!args.useOriginUrl) url = withAtomParams(url);
  const flag = args.isCusAppBar;
  const isCusAppBar = flag === null || flag === undefined ? false : typeof flag === 'boolean' ? flag : flag === 'true';
  return { url, title: args.title, isCusAppBar, sessionless: args.sessionless === true };
}

/** The device atom parameters (the session id among them) go only to https pages of the atom hosts. */
function withAtomParams(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (!mayReceiveAtomParams(url) || parsed.searchParams.has('sid')) return url;
  zmPrintI(`url: ${maskedUrl(url)} does not carry atom parameters, replace url append atom`, buildPlace);
  const next = Utils.buildUrlWithAtomParams(url, ZMUserController.instance.atomMap);
  zmPrintI(`replace url with atom params to: ${maskedUrl(next, 'sid')}`, buildPlace);
  return next;
}

/** The next value of the load progress at a tick: 0.3 of the rest, stopping from 0.8 on. */
export function nextProgress(p: number): { value: number; stop: boolean } {
  if (p >= 1) return { value: p, stop: true };
  const value = p + (1 - p) * 0.3;
  return { value, stop: value >= 0.8 };
}

let nextPageId = 1;

const statePlace = { className: '_ZMWebViewState' };

/** The registry key of a web view page's state, tagged with the page's own id. */
export function zmWebViewStateKey(pageTag: string): ControllerKey<ZMWebViewState> {
  return controllerKey('ZMWebViewState', pageTag);
}

export class ZMWebViewState extends Controller implements JsBridgePage {
  readonly pageId = nextPageId++;
  readonly controller = new ZMWebController();
  webViewController: WebViewController | null = null;
  private progressTimer: TimerHandle | null = null;
  private removeLifecycle: (() => void) | null = null;
  private started = false;
  /**
   * The session whose page this is: what the page does after a wait (its leave, the bridge's
   * answers) acts only while it lives. The agreements a login page opens hold the sessionless
   * handle, so a login completed meanwhile leaves them working.
   */
  readonly session: SessionHandle;

  constructor(
    readonly args: ZMWebViewArgs,
    private readonly route: Route | null,
  ) {
    super();
    this.session = args.sessionless === true ? SessionHandle.of(null) : SessionHandle.take();
  }

  override onInit(): void {
    this.start();
  }

  override onClose(): void {
    this.dispose();
    super.onClose();
  }

  /** The registry key of this page's controller. */
  get key(): ControllerKey<ZMWebController> {
    return zmWebControllerKey(this.args.url, this.pageId);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.removeLifecycle = addAppLifecycleListener(this.lifeCycleDidChange);
    registry.put(this.key, this.controller);
    this.controller.setTitle(this.args.title);
    eventBus.on(authenticFinishEvent, this.receiveAuthenticFinishBus);
    this.startProgress();
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    this.removeLifecycle?.();
    this.removeLifecycle = null;
    eventBus.off(authenticFinishEvent, this.receiveAuthenticFinishBus);
    this.stopProgress();
    this.controller.reset();
    registry.deleteInstance(this.key, this.controller);
  }

  private startProgress(): void {
    this.stopProgress();
    this.controller.setProgress(0);
    this.progressTimer = clock.setInterval(() => {
      const { value, stop } = nextProgress(this.controller.progress);
      if (stop) this.stopProgress();
      if (value !== this.controller.progress) this.controller.setProgress(value);
    }, progressTickMs);
  }

  private stopProgress(): void {
    clock.clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
  }

  onPageFinished(): void {
    this.controller.setProgress(1);
  }

  /** A message on the script channel: the bridge carries it out; a bad one is logged. */
  onChannelMessage(text: string, sender: string | null = null): void {
    if (!this.started) return;
    zmJsBridge.jsCallBack(this, text, this.webViewController, this.controller, this.session, sender).catch((e: unknown) => {
      logFailure('jsCallBack', e, { className: 'ZMJsBridge', methodName: 'jsCallBack' });
    });
  }

  /** A page that may not speak to the app tried to; its message was dropped. */
  onIgnoredMessage(origin: string): void {
    zmPrintW(`ignored a script message from ${origin}: not an https page of a configured host`, { ...statePlace, methodName: '_onIgnoredMessage' });
  }

  /**
   * The back step: the page's own back script when it asked for one, else its history.
   * Answers whether the page is to be left.
   */
  async back(): Promise<boolean> {
    if (this.controller.backType === 1) {
      this.webViewController?.runJavaScript(this.controller.backScript);
      return false;
    }
    const web = this.webViewController;
    if (web && (await web.canGoBack())) {
      await web.goBack();
      return false;
    }
    return true;
  }

  /** The title bar's arrow: the back step, closing the page itself when it is to be left. */
  async backArrow(): Promise<void> {
    if (await this.back()) this.session.act('the page’s close', { ...statePlace, methodName: 'backArrow' }, () => this.closePage());
  }

  /** The title bar's action: its script, when the page set one. */
  tapAction(): void {
    const script = this.controller.action;
    if (script !== '') this.webViewController?.runJavaScript(script);
  }

  closePage(): void {
    const route = this.route;
    if (!route || !route.isActive) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }

  private send(value: Record<string, unknown>, failure: string, methodName: string): void {
    try {
      this.webViewController?.sendToPage(value);
    } catch (e) {
      zmPrintE(`${failure}${String(e)}`, { ...statePlace, methodName });
    }
  }

  private readonly lifeCycleDidChange = (state: AppLifecycleState): void => {
    if (state !== 'resumed' && state !== 'paused') return;
    this.send({ action: state === 'resumed' ? 'onShow' : 'onHide' }, 'web view handle life cycle changed failed with: ', '_lifeCycleDidChange');
  };

  private readonly receiveAuthenticFinishBus = (): void => {
    this.send({ action: 'realNameVerifyResult', data: '1' }, 'web view handle real name verify result failed with: ', '_receiveAuthenticFinishBus');
  };
}

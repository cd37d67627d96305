/**
 * The match page's state: the two analytics reports, the vibration, the movie with both
 * avatars painted in, and the two ways on. A page closed before its movie loaded frees the
 * movie instead of handing it to its released player.
 */
import { matchSuccessAsset, svgaUtil, SVGAAnimationController, type SvgaMovie } from '../../base/utils/svga_util';
import { TeskZTConfigManager } from '../../base/utils/tesk_zt_config_manager';
import { Utils } from '../../base/utils/utils';
import { logFailure, zmPrintI } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { ProfileModel } from '../../models/profile_model';
import { clock } from '../../platform/clock';
import { haptics } from '../../platform/haptics';
import { imagePainter, type PaintedImage } from '../../platform/image_painter';
import { navigator } from '../../platform/navigator';
import { fromPageManager } from '../../common/from_page_manager';
import { RouteName } from '../../common/zm_router';
import { trackMatchSuccess } from '../../track/track_profile';

const className = '_MatchSuccessPageState';
const avatarSize = 280;

export const sizedAvatar = (url: string): string => Utils.dealWithImage(url, avatarSize, avatarSize);

/** "他刚好也选你" for a matched man, "她刚好也选你" for anyone else. */
export const matchedLine = (gender: number | null | undefined): string => `${gender === 1 ? '他' : '她'}刚好也选你`;

/** Reads "matched_user" of the route as a profile; a value that is not one reads as an empty profile. */
export function readMatchedUser(value: unknown): ProfileModel {
  if (value instanceof ProfileModel) return value;
  try {
    if (value && typeof value === 'object') return ProfileModel.fromJson(value) ?? new ProfileModel();
  } catch (e) {
    logFailure('readMatchedUser', e, { className: 'MatchSuccessPage', methodName: 'buildWithRouteSetting' });
  }
  return new ProfileModel();
}

export class MatchSuccessPageState {
  readonly session = ZMUserController.instance;
  /** the session the match was shown in: the chat it opens late is that session's */
  private readonly handle = SessionHandle.take();
  readonly player = new SVGAAnimationController();
  private disposed = false;
  private started = false;
  private attached = 0;

  constructor(readonly matchedUser: ProfileModel) {}

  /** The view is on screen; the start runs at the first attach only. */
  attach(): void {
    this.attached += 1;
    if (this.started) return;
    this.started = true;
    this.start();
  }

  /** The view left; released unless it comes straight back (a remount in the same turn). */
  detach(): void {
    this.attached -= 1;
    queueMicrotask(() => {
      if (this.attached === 0 && !this.disposed) this.dispose();
    });
  }

  start(): void {
    const own = this.session.xrUserModel?.uid;
    const ownText = own === undefined || own === null ? 'null' : own;
    trackMatchSuccess(ownText, this.matchedUser.uid);
    trackMatchSuccess(this.matchedUser.uid, ownText);
    void this.loadAnimation();
    zmPrintI('match succeed page start, vibrate the device', { className, methodName: 'initState' });
    haptics.vibrate(500);
  }

  dispose(): void {
    this.disposed = true;
    this.player.dispose();
  }

  /** Loads the movie, paints both avatars in and plays it once; any failure is logged and leaves the area empty. */
  async loadAnimation(): Promise<void> {
    let movie: SvgaMovie | null = null;
    try {
      movie = await svgaUtil.decode(matchSuccessAsset);
      const fallback = TeskZTConfigManager.getInstance().configDefaultAvatarUrl;
      const own = this.session.userInfo?.profile?.portrait ?? '';
      const matched = this.matchedUser.portrait;
      await this._setAvatarPainter(movie, own !== '' ? own : fallback, 'avarar1');
      await this._setAvatarPainter(movie, matched !== '' ? matched : fallback, 'avatar2');
    } catch (e) {
      logFailure('loadAnimation', e, { className, methodName: 'loadAnimation' });
      svgaUtil.dispose(movie);
      return;
    }
    // A page closed meanwhile has released its player, which frees the movie instead of showing it.
    if (!this.player.setMovie(movie)) return;
    this.player.addStatusListener((status) => {
      if (status === 'completed') this.player.stop();
    });
    this.player.forward();
  }

  async _setAvatarPainter(movie: SvgaMovie, url: string, key: string): Promise<void> {
    const image = await this._decodeNetImage(url);
    if (!image) return;
    movie.dynamicDrawers.set(key, (canvas) => {
      const source = image.source;
      if (!source || image.width <= 0) return;
      canvas.drawImage(source, 0, 0, image.width, image.height, 0, 0, avatarSize, (avatarSize * image.height) / image.width);
    });
  }

  /** Nothing for an empty URL; a picture that cannot be fetched or decoded rejects. */
  async _decodeNetImage(url: string): Promise<PaintedImage | null> {
    if (url === '') return null;
    return imagePainter().decode(sizedAvatar(url), avatarSize * 2, avatarSize * 2);
  }

  onSendMessage(): void {
    const args = { user_id: this.matchedUser.uid, source: 'pair' };
    const chat = RouteName.chatMessage;
    if (fromPageManager.hasRouteWithName(chat)) {
      navigator.popUntil((r) => r.name === chat);
      const old = navigator.currentRoute;
      clock.setTimeout(() => {
        if (!old || !navigator.routes.includes(old)) return;
        if (!this.handle.may('the chat’s route', { className, methodName: 'onSendMessage' })) return;
        void navigator.replaceRoute(old, navigator.buildRoute(chat, args));
      }, 1000);
      return;
    }
    void navigator.replace(chat, args);
  }

  onContinue(): void {
    navigator.pop();
  }
}

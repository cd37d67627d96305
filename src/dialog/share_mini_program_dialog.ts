/**
 * Shares a profile to WeChat as a mini-program card: the card opens the user's page in the
 * mini program, its picture is the portrait with the birth year, height, education, city and
 * profession written over it. A portrait that cannot be loaded ends the share with an error.
 */
import { Utils } from '../base/utils/utils';
import { ImageWaterMarkTool } from '../components/image/image_water_mark_tool';
import { ZMUserController } from '../ctrl/zm_user_controller';
import type { ProfileModel } from '../models/profile_model';
import { imagePainter } from '../platform/image_painter';
import { du } from '../platform/screen';
import { WeChatManager } from '../pay/wechat_manager';
import { trackShareMiniProgramSuccessful } from '../track/track_pay';
import { printLine } from '../packages/tesk_log/log_functions';
import { SessionHandle } from '../common/session_handle';
import { maskedUrl } from '../packages/tesk_log/log_mask';

export const miniProgramUserPage = 'pages/user-page/index?target_uid=';

/** What the picture text reads of a profile. */
export type MarkFacts = Pick<ProfileModel, 'birthYear' | 'height' | 'educationText' | 'cityLocation' | 'singleProfession'>;

/** The text over the picture: year and height, then education and city, then profession. */
export function _makeMark(profile: MarkFacts): string {
  const year = profile.birthYear < 2000 ? profile.birthYear - 1900 : profile.birthYear - 2000;
  let mark = year < 0 ? '' : `${year < 10 ? `0${year}` : year}年`;
  if (profile.height > 0) mark += ` | ${profile.height}cm`;
  mark += '\n';
  const education = profile.educationText;
  if (education != null && education !== '') mark += `${education}  |  `;
  if (profile.cityLocation !== '') mark += profile.cityLocation;
  mark += '\n';
  const profession = profile.singleProfession;
  if (profession != null && profession !== '') mark += profession;
  return mark;
}

/** The offset and the paragraph style of the text, from the picture's pixel width. */
export function markLayout(pictureWidth: number): { dx: number; dy: number; fontSize: number } {
  return { dx: Math.floor(du(15)), dy: pictureWidth * 0.45, fontSize: Math.max(10, pictureWidth / 12) };
}

export function shareTitle(profile: Pick<ProfileModel, 'nick' | 'gender'>, isMine: boolean): string {
  if (isMine) return `我是「${profile.nick}」,这是我的小程序卡片`;
  return `我觉得${profile.gender === 2 ? '她' : '他'}不错，认识一下吧！`;
}

export class ShareMiniProgramDialog {
  private constructor() {}

  static showMe(profile: ProfileModel | null | undefined): Promise<boolean | undefined> | undefined {
    if (!profile) return undefined;
    return ShareMiniProgramDialog._onShareMiniProgram(profile);
  }

  private static async _onShareMiniProgram(profile: ProfileModel, session: SessionHandle = SessionHandle.take()): Promise<boolean | undefined> {
    const size = Math.floor(du(300));
    const url = Utils.dealWithImage(profile.portrait, size, size, { needCutting: 0 });
    printLine(`-->userInfo?.portrait:${maskedUrl(profile.portrait)}-->url:${maskedUrl(url)}`);
    const picture = await ImageWaterMarkTool.waterMarker(
      url,
      Math.floor(du(375)),
      _makeMark(profile),
      size,
      (w) => {
        const l = markLayout(w);
        return { dx: l.dx, dy: l.dy };
      },
      (w) => ({ fontWeight: 400, fontSize: markLayout(w).fontSize, maxLines: null }),
    );
    printLine(`-->url img size:${picture.width},${picture.height}`);
    const bytes = await imagePainter().encodePng(picture);
    if (!bytes || bytes.length === 0 || !session.may('the share to WeChat', { className: 'ShareMiniProgramDialog', methodName: '_onShareMiniProgram' }))
      return undefined;
    const mine = profile.uid > 0 && profile.uid === ZMUserController.instance.uid;
    trackShareMiniProgramSuccessful(mine);
    return WeChatManager.shareToMiniProgram(`${miniProgramUserPage}${profile.uid}`, shareTitle(profile, mine), { bytes, suffix: '.jpeg' });
  }
}

/**
 * The select tab's activity card: name, time, place and picture of an offline activity, who
 * signed up, and a tap anywhere that opens the activity's page in the web view. Only an http(s)
 * address is opened: the link comes from the server and may be anything.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { Utils } from '../../../base/utils/utils';
import { zmPrintW } from '../../../packages/tesk_log/log_functions';
import { ZMNetworkImage } from '../../../components/zm_network_image';
import type { ProfileModel } from '../../../models/profile_model';
import { navigator } from '../../../platform/navigator';
import { du } from '../../../platform/screen';
import { RouteName } from '../../../common/zm_router';
import { trackActivityEntryClick } from '../../../track/track_feed';
import type { ActivityInfoModel } from '../model/select_card_item_model';
import styles from './select_activity_card.module.css';
import { maskedUrl } from '../../../packages/tesk_log/log_mask';

/** Whether a server link may open in the web view: http or https only. */
export function isWebLink(url: string): boolean {
  try {
    const protocol = new URL(url.trim()).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    // The constructor throws on text without a scheme, such as "活动" or an empty string; such text
    // counts as no web link.
    return false;
  }
}

/** The picture: "app_img" unless blank, else "img". */
export function activityPicture(activity: ActivityInfoModel | null): string {
  // A missing activity gives an empty address, so the card can pass the result on without a null
  // check.
  if (!activity) return '';
  // Trimming serves the test alone: a value of spaces falls back to `img`, while a filled `appImg`
  // is returned as it came.
  return activity.appImg.trim() !== '' ? activity.appImg : activity.img;
}

/** The signed-up users shown: the first three, at 0, 30 and 60 from the left. */
export function signedUpAvatars(activity: ActivityInfoModel | null): { user: ProfileModel | null; left: number }[] {
  // A missing activity, sign-up block or user list all end as an empty list, which also leaves the
  // card's "已报名" label blank.
  const users = activity?.signup?.users ?? [];
  // Five users give three entries with left 0, 30 and 60. The numbers are design units; the card
  // multiplies them by `--du` in its style.
  return users.slice(0, 3).map((user, i) => ({ user, left: 30 * i }));
}

/**
 * The click is reported before the link is checked, so a tap on a card with a refused link is
 * counted as well.
 */
export function _toActivityDetail(activity: ActivityInfoModel | null): void {
  trackActivityEntryClick();
  // A null activity becomes an empty address, which `isWebLink` refuses, so the tap ends in a
  // warning and no page opens.
  const url = activity?.actUrl ?? '';
  if (!isWebLink(url)) {
    // The log gets the address only through `maskedUrl`, not in its raw form.
    zmPrintW(`the activity link is not a web address: ${maskedUrl(url)}`, { className: 'TopicHomePage', methodName: '_toActivityDetail' });
    return;
  }
  void navigator.push(RouteName.web, { url });
}

/**
 * A null activity still renders: its texts are empty and the aria label falls back to "活动".
 */
export function SelectActivityCard({ activity }: { activity: ActivityInfoModel | null }): ReactNode {
  const avatars = signedUpAvatars(activity);
  // Any state other than 12, a missing activity included, gives the avatars the blurred class.
  const sharp = activity?.signupStat === 12;
  // The side is cut to a whole number and passed as both width and height to `dealWithImage`, so a
  // scaled 41.8 becomes 41.
  const side = Math.trunc(du(38));
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      aria-label={activity?.actName || '活动'}
      data-testid="activity-card"
      onClick={() => _toActivityDetail(activity)}
    >
      <div className={styles.rows}>
        <div className={styles.titleRow}>
          <img className={styles.flag} src={assetImage('images/activity_qizi.webp')} alt="" />
          <span className={styles.title}>{activity?.actName ?? ''}</span>
        </div>
        <div className={styles.row}>
          <img className={styles.icon} src={assetImage('images/acitivty_time_icon.webp')} alt="" />
          <span>{activity?.actTime ?? ''}</span>
        </div>
        <div className={styles.row}>
          <img className={styles.icon} src={assetImage('images/activity_loc_icon.webp')} alt="" />
          <span className={styles.place}>{activity?.actLoc?.name ?? ''}</span>
        </div>
        <div className={styles.picture}>
          <ZMNetworkImage
            url={activityPicture(activity)}
            width={du(200)}
            height={du(200)}
            imgWidth={Math.trunc(du(254))}
            imgHeight={Math.trunc(du(254))}
            radius={du(12)}
            alt="活动图片"
          />
        </div>
      </div>
      <p className={styles.signupLabel}>{avatars.length > 0 ? '已报名' : ''}</p>
      <div className={styles.bottom}>
        <div className={styles.avatars} data-testid="activity-avatars">
          {avatars.map(({ user, left }, i) => (
            <span key={i} className={styles.avatar} style={{ left: `calc(var(--du) * ${left})`, zIndex: i }} data-left={left}>
              <img
                src={Utils.dealWithImage(user?.portrait ?? '', side, side) || assetImage('images/default_user.png')}
                alt=""
                className={sharp ? undefined : styles.blurred}
              />
            </span>
          ))}
        </div>
        <span className={styles.pill}>了解一下</span>
      </div>
    </div>
  );
}

/**
 * The one-line tip bar on top of the recommendation pages, the message tab and the
 * conversation page. The portrait-denied and base-profile kinds use the profile look (a tap
 * anywhere runs `onTap`, no close); every other kind uses the bar look with a button and a
 * close control. A notification tip reports its exposure once per appearance.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { assetImage } from '../assets/assets';
import { TopTipsType } from '../base/utils/top_tips_type';
import { trackNotificationClose, trackNotificationWindow } from '../track/track_notification';
import styles from './notice_tip_widget.module.css';

export interface NoticeTipWidgetProps {
  title: string;
  buttonText?: string | null;
  tipsType?: TopTipsType | null;
  onTap?: (() => void) | null;
  onClose?: (() => void) | null;
  source?: string | null;
}

export const defaultNoticeButtonText = '打开推送';

const profileLooks = {
  [TopTipsType.TopTipsTypePortraitDenied]: {
    background: '#FFF6F4',
    color: '#FF613F',
    icon: 'images/top_tip_denied_icon.png',
    arrow: 'images/top_tip_denied_arrow_icon.png',
  },
  [TopTipsType.TopTipsTypeBaseProfile]: {
    background: '#E5FEFF',
    color: '#00DAE0',
    icon: 'images/top_tip_profile_icon.png',
    arrow: 'images/top_tip_profile_arrow_icon.png',
  },
} as const;

function isProfileLook(t: TopTipsType | null | undefined): t is keyof typeof profileLooks {
  return t === TopTipsType.TopTipsTypePortraitDenied || t === TopTipsType.TopTipsTypeBaseProfile;
}

export function NoticeTipWidget(props: NoticeTipWidgetProps): ReactNode {
  const { title, buttonText, tipsType, onTap, onClose, source } = props;
  const reported = useRef(false);
  const isNotification = tipsType === TopTipsType.TopTipsTypeNotification;

  useEffect(() => {
    if (reported.current || !isNotification) return;
    reported.current = true;
    trackNotificationWindow(source ?? null);
    // Reported for the appearance of the view, not for later changes of its fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (isProfileLook(tipsType)) {
    const look = profileLooks[tipsType];
    return (
      <div className={styles.surround}>
        <button type="button" className={styles.strip} style={{ background: look.background, color: look.color }} onClick={() => onTap?.()}>
          <img className={styles.icon} src={assetImage(look.icon)} alt="" data-asset={look.icon} />
          <span className={styles.stripTitle}>{title}</span>
          <img className={styles.arrow} src={assetImage(look.arrow)} alt="" data-asset={look.arrow} />
        </button>
      </div>
    );
  }

  return (
    <div className={styles.bar} role="status">
      <span className={styles.barTitle}>{title}</span>
      <button type="button" className={styles.barButton} onClick={() => onTap?.()}>
        {buttonText ?? defaultNoticeButtonText}
      </button>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => {
          onClose?.();
          if (isNotification) trackNotificationClose(source ?? null);
        }}
      >
        <img src={assetImage('images/notice_tip_close.png')} alt="" />
      </button>
    </div>
  );
}

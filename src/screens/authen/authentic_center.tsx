/**
 * The verification centre "/personal/authentic_center": the user, the completion header pinned
 * once reached, and one row per kind whose button starts that kind's verification.
 */
import { observer } from 'mobx-react-lite';
import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator } from '../../platform/navigator';
import { du } from '../../platform/screen';
import { controllerKey, useController } from '../../platform/registry';
import { IMContactConversionAvatar } from '../im/widgets/im_contact_conversation_avatar';
import { showAuthenticAlert } from './authentic_alert';
import { AuthenticCenterController, headerHeight, parseAuthBtnStatusText, parseAuthPercentage, preAuthAlert } from './ctrl/authentic_center_controller';
import { AuthItemType, AuthType, authItemLogoImg } from './model/auth_constant';
import type { AuthItemEntity } from './model/auth_item_entity';
import styles from './authentic_center.module.css';

/** Each page holds its own state: a second page of the kind opened over the first must not take it. */
const pageKey = (pageTag: string) => controllerKey<AuthenticCenterController>('AuthenticCenterController', pageTag);
/** the user block above the header, in design units */
const userBlockHeight = 72;
/**
 * The subtitles of these four kinds break off at "通过可得", and the icon with the 20 beside the title
 * names what is gained. A kind added here needs a subtitle that fits.
 */
const lovePointKinds = new Set([AuthType.School, AuthType.Company, AuthType.House, AuthType.Car]);

/**
 * An observer of its own, so that a status written into the item after a refresh redraws the
 * button without a new task list.
 */
const StatusButton = observer(function StatusButton({ item, onTap }: { item: AuthItemEntity; onTap: () => void }): ReactNode {
  const done = item.authCompleted;
  // An item built without a profile has no status, which gives an empty text and leaves only the
  // arrow. Status 1 also gives an empty text, but there `done` swaps in the picture and the label
  // says "已完成". Status 2 on the real-name row is read out as "实名认证去完成".
  const text = parseAuthBtnStatusText(item.status?.value);
  return (
    <button type="button" className={styles.status} aria-label={done ? `${item.title}已完成` : `${item.title}${text}`} onClick={onTap}>
      {done ? (
        <img className={styles.done} src={assetImage('images/auth_completed.png')} alt="" />
      ) : (
        <>
          <span>{text}</span>
          <img className={styles.arrow} src={assetImage('images/more_icon_2.png')} alt="" />
        </>
      )}
    </button>
  );
});

/**
 * A kind under audit is dimmed but its button stays live: the tap makes the controller show a
 * notice and fetch the statuses again. A kind without an entry in the logo map falls back to an
 * empty image name.
 */
const KindRow = observer(function KindRow({ item, onTap }: { item: AuthItemEntity; onTap: () => void }): ReactNode {
  return (
    <div className={item.authDoing ? `${styles.row} ${styles.dimmed}` : styles.row} role="group" aria-label={item.title}>
      <img className={styles.logo} src={assetImage(item.authType ? (authItemLogoImg.get(item.authType) ?? '') : '')} alt="" />
      <div className={styles.rowText}>
        <p className={styles.rowTitle}>
          {item.title}
          {item.authType && lovePointKinds.has(item.authType) && (
            <span className={styles.love}>
              <img src={assetImage('images/icon_love_point.png')} alt="" />
              20
            </span>
          )}
        </p>
        <p className={styles.rowSub}>{item.subTitle}</p>
      </div>
      <StatusButton item={item} onTap={onTap} />
    </div>
  );
});

function Footer(): ReactNode {
  return (
    <div className={styles.footer}>
      <p className={styles.footerTitle}>
        <span className={styles.highlight}>100%隐私安全</span>
      </p>
      <p className={styles.footerText}>认证信息仅用于官方审核，不会作用于其它任何用途。我们使用了成熟的信息安全保护机制，保证您的信息不被泄漏。</p>
    </div>
  );
}

/**
 * Reads two observables, the ratio and the header colour, and so redraws for either without the
 * rows.
 */
const ProgressHeader = observer(function ProgressHeader({ c }: { c: AuthenticCenterController }): ReactNode {
  // The getter also reads `revision`, so a bump recalculates the ratio even though the profiles
  // are plain fields. The bar below is 4 + 223 × ratio design units wide: 4 at nothing passed,
  // which keeps a stub visible, 115.5 at three of six and 227 at all six.
  const ratio = c.percentage;
  return (
    <div className={c.headerWhite.value ? `${styles.header} ${styles.white}` : styles.header} data-testid="auth-progress-header">
      <p className={styles.headline}>完成认证，即可获得3倍曝光</p>
      <p className={styles.degree}>认证完成度</p>
      <div className={styles.progress}>
        <div className={styles.track}>
          <div className={styles.fill} style={{ width: du(4 + 223 * ratio) }} data-testid="auth-progress-fill" />
        </div>
        <span className={styles.percent}>{parseAuthPercentage(ratio)}</span>
      </div>
      <p className={styles.now}>
        <span className={styles.highlight}>立即认证</span>
      </p>
    </div>
  );
});

/**
 * Connects the controller to the screen: scroll positions go in through `onHeaderLayout` and taps
 * through `onGoAuth`, while tasks, ratio and header colour come back as observables.
 */
export const AuthenticCenterPage = observer(function AuthenticCenterPage({ fromPage }: { fromPage?: string | null }): ReactNode {
  // `useId` stays the same across renders of one mounted page and differs between pages, which
  // makes it fit as the controller's tag.
  const c = useController(pageKey(useId()), () => new AuthenticCenterController(fromPage ?? null));
  const scroller = useRef<HTMLDivElement>(null);
  // The value itself is not needed. Reading it subscribes the page, so the nick and portrait taken
  // from the profile below are read again after each refresh.
  void c.revision.value;
  const profile = ZMUserController.instance.userInfo?.profile ?? null;
  const onScroll = (): void => {
    // `scrollTop` is in pixels; dividing by the size of one design unit makes it comparable with
    // the 72 and 175 used next.
    const top = (scroller.current?.scrollTop ?? 0) / du(1);
    // The header stays whole until the user block has scrolled away, then is covered unit by unit.
    // At 72 it reports 175, at 100 it reports 147, and from 247 on it reports 0. The clamps keep
    // an overscroll above the top at 175 and a long list at 0, the two exact values the controller
    // compares with.
    c.onHeaderLayout(headerHeight - Math.min(headerHeight, Math.max(0, top - userBlockHeight)));
  };
  // The header reports its first layout, as it does on every scroll.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => onScroll(), []);
  // The controller decides whether the alert is needed and calls back only for a startable kind
  // while the real name has not passed. It supplies `onPreTaskOk`, which the alert runs after its
  // button's page has returned; the close mark skips it.
  const go = (item: AuthItemEntity): void =>
    void c.onGoAuth(item, (onPreTaskOk) => void showAuthenticAlert(preAuthAlert, { source: 'authentic_center', onPreTaskOk }));
  // Rows are keyed by title, which differs for each of the six kinds, so a rebuilt list of new
  // items updates the rows in place. An item that is neither a footer nor a row draws nothing.
  return (
    <div className={styles.page} data-testid="authentic-center">
      <img className={styles.decor} src={assetImage('images/auth_center_right_bg.png')} alt="" />
      <div className={c.headerWhite.value ? `${styles.bar} ${styles.white}` : styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.pop()}>
          <img src={assetImage('images/web_back_arrow.png')} alt="" />
        </button>
        <h1 className={styles.title}>认证中心</h1>
        <span className={styles.back} aria-hidden />
      </div>
      <div className={styles.scroller} ref={scroller} onScroll={onScroll}>
        <div className={styles.user} style={{ height: du(userBlockHeight) }}>
          <span className={styles.avatarRing}>
            <IMContactConversionAvatar portrait={profile?.portrait ?? ''} size={40} clickAble={false} />
          </span>
          <span className={styles.nick}>{profile?.nick ?? ''}</span>
        </div>
        <ProgressHeader c={c} />
        <div className={styles.rows}>
          {c.tasks.value.map((item) =>
            item.itemType === AuthItemType.Footer ? (
              <Footer key="footer" />
            ) : item.itemType === AuthItemType.Item ? (
              <KindRow key={item.title} item={item} onTap={() => go(item)} />
            ) : null,
          )}
        </div>
      </div>
    </div>
  );
});

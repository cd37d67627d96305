/**
 * The full profile editor: the completeness bar, the photo wall with its audit banner, the own
 * posts, the basic data, about me, the detail data with its not-public switch, the dating
 * preferences and the personal data on one scrolling page. Rows open the completion page at
 * their attribute; "完成" saves whatever is still pending.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { TintedImage } from '../../components/tinted_image';
import { AvatarUploader } from './avatar_uploader/avatar_uploader';
import { useRoute, useWillPop, navigator } from '../../platform/navigator';
import { useScreen } from '../../platform/screen';
import { RouteName } from '../../common/zm_router';
import { openPhotoPickStrategy } from '../feed/photo_choose_strategy_widget';
import { AuthStatusWarnDialog } from './auth_status_warn_dialog';
import {
  bubbleText,
  completenessGeometry,
  lockedOpacity,
  rowGroups,
  rowIcons,
  rowOpacity,
  rowsOf,
  rowTap,
  rowValue,
  type EditRow,
  type RowFacts,
} from './profile_edit_rows';
import { ProfileEditState } from './profile_edit_state';
import { ProfileMineFeedsWidget } from './profile_mine_feeds_widget';
import styles from './profile_edit_page.module.css';
import { cssUrl } from '../../platform/css_url';
import { SessionHandle } from '../../common/session_handle';

/**
 * Gives a CSS length and not a number: du(30) is "calc(var(--du) * 30)", so the size follows the
 * stylesheet variable without a new render.
 */
const du = (n: number): string => `calc(var(--du) * ${n})`;

type S = ProfileEditState;

/**
 * What rebuilds the whole content: the session holder (a saved step's profile comes back
 * through it), any step's update (each row shows its step's value), the nickname's and the
 * completion flow's.
 */
function followContentRebuilds(s: S): void {
  // MobX tracks what an observer reads while it renders, so this has to be called directly in the
  // render of each component that depends on it. The values themselves are not needed.
  void s.userController.updates.version;
  for (const step of s.c.stepMap.keys()) void step.updates.version;
  void s.c.nickController.updates.version;
  void s.listened.updates.version;
}

// The number is read from the session holder's profile: the bar is rebuilt with the content as
// well as with the photos, or a step's save would leave it behind.
const ProgressSection = observer(function ProgressSection({ s }: { s: S }): ReactNode {
  // Subscribes to the photos; the call below adds everything else that can change the number.
  void s.avatarUploaderController.updates.version;
  followContentRebuilds(s);
  const n = s.c.updateProgressNum();
  // The fill is in design units and the bubble's offset in fixed pixels: a fill of 100 puts the
  // bubble's left edge 15px before the end of the bar at any scale.
  const g = completenessGeometry(n);
  return (
    <div className={styles.progressRow}>
      <span className={styles.progressLabel}>资料完善度</span>
      <div className={styles.progressBar} data-testid="completeness" data-value={n}>
        <div className={styles.progressTrack} />
        <div className={styles.progressFill} style={{ width: du(g.fill) }} />
        <div className={styles.progressBubble} style={{ left: `calc(var(--du) * ${g.fill} - 15px)` }}>
          {n}%
        </div>
      </div>
    </div>
  );
});

const AuditBanner = observer(function AuditBanner({ s }: { s: S }): ReactNode {
  const a = s.userAuditController;
  const msg = a.auditMsg.value;
  // No message, or an audit already resubmitted, leaves an empty box. With an empty message the
  // second value is not read and so not tracked, which is enough because a new message renders
  // this again.
  if (msg === '' || a.auditResubmitted.value) return <div />;
  const warn = a.auditWarnStyle.value;
  return (
    <button type="button" className={`${styles.banner} ${warn ? styles.bannerWarn : styles.bannerAccent}`} onClick={() => s.onAuditBannerTap()}>
      <img src={assetImage(a.auditIconAsset.value)} alt="" />
      {msg}
      <TintedImage asset="images/right_arrow_white.png" className={styles.bannerArrow} />
    </button>
  );
});

const PhotoWall = observer(function PhotoWall({ s }: { s: S }): ReactNode {
  // The count below comes from the uploader's list, and this read is what ties the heading to the
  // uploader's updates.
  void s.avatarUploaderController.updates.version;
  const count = s.avatarUploaderController.imgs.length;
  return (
    <div className={styles.wall}>
      <div className={styles.wallHeader}>
        <div className={styles.wallTitle}>
          <h2 className={styles.sectionTitle}>{'我的照片（' + String(count) + '/6)'}</h2>
        </div>
        <button type="button" className={styles.guideChip} onClick={() => void openPhotoPickStrategy()}>
          <img src={assetImage('images/xuanzhaopiangonglue.webp')} alt="" />
          选照片攻略
          <img className={styles.arrow} src={assetImage('images/right_arrow_white.png')} alt="" />
        </button>
      </div>
      <div className={styles.uploader}>
        <AvatarUploader isLoginPage={false} />
      </div>
      <p className={styles.hint}>{s.userAuditController.photoAreaBottomMsg.value}</p>
      <AuditBanner s={s} />
    </div>
  );
});

const PostsSection = observer(function PostsSection({ s }: { s: S }): ReactNode {
  void s.mineFeedsController.updates.version;
  const feeds = s.mineFeedsController.feedItems;
  // The push completes when the list page is closed. The posts are then loaded again with
  // forceUpdate, since they may have changed while that page was open.
  const more = async (): Promise<void> => {
    await navigator.push(RouteName.personalFeedList, { viewed_user: s.userController.userInfo?.profile ?? null });
    await s.mineFeedsController.loadMoreFeeds({ forceUpdate: true });
  };
  return (
    <div>
      <div className={styles.postsHeader}>
        <h2 className={styles.sectionTitle}>我的动态</h2>
        {feeds.length > 0 && (
          <button type="button" className={styles.link} onClick={() => void more()}>
            更多
          </button>
        )}
      </div>
      <ProfileMineFeedsWidget />
    </div>
  );
});

const AboutSection = observer(function AboutSection({ s }: { s: S }): ReactNode {
  const d = s.c.descriptionController;
  // The text shown is the step's own, so an edit not yet saved appears here. An empty text draws
  // the dashed invitation, while a text of spaces alone still counts as text but gets the blank
  // style.
  const text = d.textController.text;
  const stored = s.userController.userInfo?.profile?.description ?? '';
  // The refusal belongs to the stored text, so the mark goes once the input differs. With "abc"
  // stored and refused, an input of "abc" shows the mark and "abcd" does not. A missing
  // description compares as "".
  const denied = s.userController.descriptionDenied && d.inputValue === stored;
  return (
    <div className={styles.about} role="button" tabIndex={0} aria-label="关于我" onClick={() => s.clickJumpToProfile('description')}>
      <div className={styles.aboutHeader}>
        <h2 className={styles.sectionTitle}>关于我</h2>
        {text !== '' && (
          <span className={styles.aboutFix}>
            {denied && <img src={assetImage('images/audit_fail.png')} alt="未通过审核" />}
            修改
          </span>
        )}
      </div>
      {text === '' ? (
        <div className={styles.blank} style={{ backgroundImage: cssUrl(assetImage('images/profile_dash_border.png')) }}>
          介绍下自己的性格....（加10完整度）
          <img src={assetImage('images/add_feed_icon.png')} alt="" />
        </div>
      ) : (
        <p className={`${styles.aboutText} ${text.trim() === '' ? styles.aboutBlank : ''}`}>{text}</p>
      )}
    </div>
  );
});

/**
 * A row's decorative picture, drawn as its box's background. Every row draws two: as images,
 * each of the 44 would start a load of its own and have a load event dispatched to the page,
 * ahead of the next frame's work, for a picture nobody listens to.
 */
function RowPicture({ asset, className }: { asset: string; className: string | undefined }): ReactNode {
  // A background has no alternative text, and none is needed: the row's button carries its own
  // label, so the picture is hidden from assistive technology. The asset's name stays readable in
  // data-asset.
  return <span className={className} style={{ backgroundImage: cssUrl(assetImage(asset)) }} data-asset={asset} aria-hidden="true" />;
}

/** What a row shows, read by the content's one observer for every row. */
interface RowLook {
  /**
   * As computed, possibly blank; AttrRow puts the placeholder in its place.
   */
  value: string;
  /**
   * Also carries the locked state: a value equal to lockedOpacity means the row cannot be edited.
   */
  opacity: number;
  /**
   * Drawn for rows that are not locked; a locked one shows the info picture in the same place.
   */
  marked: boolean;
  /** the locked row's bubble, when it is open */
  bubble: string | null;
}

/**
 * Called during Content's render, so what it reads is tracked there. The bubble needs a locked row
 * whose title equals the open tip's, so titles have to differ between rows or two bubbles would
 * open at once.
 */
function rowLook(row: EditRow, f: RowFacts, tipTitle: string): RowLook {
  const value = rowValue(row, f);
  const opacity = rowOpacity(row, f);
  const bubble = opacity === lockedOpacity && tipTitle === row.title ? bubbleText(row, value, f.profile) : null;
  // A row without a `mark` function is simply not marked, since the comparison with true turns
  // undefined into false.
  return { value, opacity, marked: row.mark?.(f, value) === true, bubble };
}

/**
 * Not an observer: everything that can change reaches it through `look` and `row`, so a state read
 * added here would not redraw the row by itself.
 */
function AttrRow({ row, look, onTap }: { row: EditRow; look: RowLook; onTap: () => void }): ReactNode {
  const { value, opacity, marked, bubble } = look;
  // A value of spaces alone counts as unfilled. It shows "未填写" and gets no opacity, so an unfilled
  // row does not look dimmed when the details are hidden.
  const blank = value.trim() === '';
  // The state is recognised by comparing the number itself, so no other state, such as the dimming
  // of hidden details, may use the same opacity.
  const locked = opacity === lockedOpacity;
  return (
    <div className={styles.rowBox}>
      <button type="button" className={`${styles.row} ${row.hideBorder ? styles.rowNoBorder : ''}`} aria-label={row.title} onClick={onTap}>
        {Object.hasOwn(rowIcons, row.key) ? <RowPicture asset={rowIcons[row.key] ?? ''} className={styles.rowIcon} /> : <span className={styles.rowIcon} />}
        <span
          className={styles.rowTitle}
          style={
            row.minWidth === undefined && row.marginRight === undefined
              ? undefined
              : { minWidth: du(row.minWidth ?? 45), marginRight: du(row.marginRight ?? 30) }
          }
        >
          {row.title}
        </span>
        <span className={`${styles.rowValue} ${blank ? styles.rowPlaceholder : ''}`} style={blank || opacity === 1 ? undefined : { opacity }}>
          {blank ? '未填写' : value}
        </span>
        <span className={styles.rowEnd}>
          {locked ? (
            <RowPicture asset="images/profile_info_icon.png" className={styles.info} />
          ) : (
            <>
              {marked && <img className={styles.mark} src={assetImage('images/audit_fail.png')} alt="未通过审核" />}
              <RowPicture asset="images/more_icon.png" className={styles.more} />
            </>
          )}
        </span>
      </button>
      {bubble !== null && (
        <span className={styles.bubble} role="tooltip" style={{ backgroundImage: cssUrl(assetImage('images/profile_info_icon_show.png')) }}>
          {bubble}
        </span>
      )}
    </div>
  );
}

function Card({ title, header, children }: { title: string; header?: ReactNode; children: ReactNode }): ReactNode {
  return (
    <div className={styles.card}>
      <div className={styles.cardHeader}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        {header}
      </div>
      <div className={styles.cardRows}>{children}</div>
    </div>
  );
}

const Content = observer(function Content({ s }: { s: S }): ReactNode {
  // One subscription here serves all rows; any step's update draws the whole content again.
  followContentRebuilds(s);
  // Gathered once per render and shared by every row, so the looks and the tap handlers of one
  // render work from the same facts.
  const f = s.rowFacts();
  // Read during render so that opening or closing a bubble redraws the rows. The handler below
  // reads the state again, because it runs later.
  const tipTitle = s.bubbleTipTitle;
  const tapOf = (row: EditRow) => (): void => {
    // an open bubble takes the touch: the tip layer over the rows closes it
    if (s.bubbleTipTitle !== '') return;
    // Taken at the tap, before the dialog is shown: what follows the dialog then acts for the
    // account that tapped and not for one that logged in meanwhile.
    const session = SessionHandle.take();
    // A tip opens the row's bubble and an open goes to its page at once. The remaining kind asks
    // the dialog first: if it was shown, the data is loaded again; if not, the row's page opens,
    // provided the session still holds. A failure of the dialog is swallowed and leaves the user
    // where they are.
    const tap = rowTap(row, f);
    // Setting the title does two things: the matching row draws its bubble, and TipLayer appears
    // to take the next touch.
    if (tap.kind === 'tip') s.bubbleTipTitle = row.title;
    else if (tap.kind === 'open') s.clickJumpToProfile(row.key);
    else
      void AuthStatusWarnDialog.showMe(tap.authType).then(
        (shown) =>
          shown
            ? void s.initData(session)
            : session.act('the row’s page', { className: 'ProfileEditPage', methodName: 'onRowTap' }, () => s.clickJumpToProfile(row.key)),
        () => {},
      );
  };
  const rows = (range: readonly [number, number]): ReactNode =>
    rowsOf(range).map((row) => <AttrRow key={row.key} row={row} look={rowLook(row, f, tipTitle)} onTap={tapOf(row)} />);
  // The new value is worked out when the queued function runs, not at the tap. Starting from off,
  // two quick taps give on and then off if the first change is in by the time the second runs; a
  // value fixed at the tap could give on twice.
  const flipSwitch = (): void => void s.c.switchQueue.add(() => s.c.updateSwitchStatus(!s.c.isDetailHidden));
  return (
    <div className={styles.content}>
      <div className={styles.frame}>
        <ProgressSection s={s} />
      </div>
      <div className={styles.frame}>
        <PhotoWall s={s} />
      </div>
      <div className={styles.frame}>
        <PostsSection s={s} />
      </div>
      <Card title="我的基础资料">{rows(rowGroups.basic)}</Card>
      <div className={styles.frame}>
        <AboutSection s={s} />
      </div>
      <Card
        title="我的详细资料"
        header={
          <span className={styles.switchArea} role="switch" aria-checked={s.c.isDetailHidden} aria-label="不公开" tabIndex={0} onClick={flipSwitch}>
            <span className={`${styles.switch} ${s.c.isDetailHidden ? styles.switchOn : ''}`}>
              <span className={styles.knob} />
            </span>
            <span className={styles.switchLabel}>不公开</span>
          </span>
        }
      >
        {rows(rowGroups.detail)}
      </Card>
      <Card title="约会与活动">{rows(rowGroups.dating)}</Card>
      <Card title="我的个人资料">{rows(rowGroups.personal)}</Card>
      <div style={{ height: du(30) }} />
    </div>
  );
});

const TipLayer = observer(function TipLayer({ s }: { s: S }): ReactNode {
  // The layer exists just while a bubble is open, so at other times touches reach the rows
  // directly.
  if (s.bubbleTipTitle === '') return null;
  return (
    <div
      className={styles.tipLayer}
      data-testid="tip-layer"
      onPointerDown={() => {
        // Either event closes the bubble: the press does so at once, and a click that comes
        // without a pointer event is covered as well. Clearing a title that is already empty
        // changes nothing.
        s.bubbleTipTitle = '';
      }}
      onClick={() => {
        s.bubbleTipTitle = '';
      }}
    />
  );
});

export function ProfileEditPage({ fromPage }: { fromPage: string }): ReactNode {
  useScreen();
  const route = useRoute();
  // Built once and attached straight away, because the sections read from the state in the very
  // first render.
  const [s] = useState(() => {
    const state = new ProfileEditState(fromPage, route);
    state.attach();
    return state;
  });
  // React may run an effect, its cleanup and the effect again, as Strict Mode does in development.
  // The flag survives that, so the first load is started once.
  const started = useRef(false);
  useEffect(() => {
    // Attaches again because a cleanup between two runs of the effect has disposed of the state.
    // On an ordinary opening this is the second call with no dispose in between, so attach has to
    // tolerate being repeated.
    s.attach();
    if (!started.current) {
      started.current = true;
      void s.initData();
    }
    // Runs when the page leaves, and pairs with the attach at the top of the effect.
    return () => s.dispose();
  }, [s]);
  // Whether the route may go is left to the state, so the rule for leaving sits with the data
  // still to be saved and not in the view.
  useWillPop(() => s.handleOnWillPop());
  return (
    <div className={styles.page} data-testid="profile-edit-page">
      <div className={styles.toolBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => void s.onBack()}>
          <img src={assetImage('images/web_back_arrow.png')} alt="" />
        </button>
        <h1 className={styles.title}>个人资料</h1>
        <button type="button" className={styles.done} onClick={() => void s.saveProfileData()}>
          完成
        </button>
      </div>
      <Content s={s} />
      <TipLayer s={s} />
    </div>
  );
}

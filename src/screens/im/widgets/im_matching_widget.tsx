/**
 * The row under "新的匹配": first the "喜欢我的" entry (up to three liker portraits fanned like
 * cards, with the like count), then one item per matched user (avatar, name, new-match dot,
 * super-like mark). Scrolling towards its end asks for the next page of matches, one request
 * at a time.
 */
import { SessionHandle } from '../../../common/session_handle';
import { observer } from 'mobx-react-lite';
import { Fragment, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { CommonRedDotWidget } from '../../../controller/common_red_dot_widget';
import { HasReadType, RedDotManagerController } from '../../../controller/red_dot_manager_controller';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { ZMNetworkImage } from '../../../components/zm_network_image';
import type { MatchUserProfileModel } from '../../../models/match_user_model';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { du } from '../../../platform/screen';
import { RouteName } from '../../../common/zm_router';
import type { LikeMeModel } from '../../like/like_me_model';
import { likeMeListControllerKey } from '../../like/like_me_list_controller_key';
import { PairListController } from '../controller/pair_list_controller';
import styles from './im_matching_widget.module.css';

/** Up to three portraits: the first record's always, later ones only for a new liker and a new URL. */
export function likeMePortraits(list: readonly Pick<LikeMeModel, 'user'>[]): [string, string, string] {
  const urls: string[] = [];
  let previousUid: number | null = null;
  list.forEach((record, i) => {
    if (urls.length >= 3) return;
    const url = record.user?.portrait ?? '';
    const uid = record.user?.uid ?? null;
    if (i === 0 || (uid !== previousUid && !urls.includes(url))) urls.push(url);
    previousUid = uid;
  });
  return [urls[0] ?? '', urls[1] ?? '', urls[2] ?? ''];
}

/** The like badge's text: the count, "99+" above 99; none for 0. */
export function likeCountText(count: number): string {
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

/**
 * Whether the item at `index` asks for the next page: the next-to-last matched user's (the
 * like-me entry is index 0) while more pages exist, once per list length, so rebuilds of the
 * same item do not ask again.
 */
export function shouldRequestNextPairPage(hasMore: number, index: number, count: number, askedAtCount: number | null): boolean {
  return hasMore === 1 && index === count - 1 && askedAtCount !== count;
}

function LikeMePortrait({ url }: { url: string }): ReactNode {
  const blur = !ZMUserController.instance.portraitPass && url !== '';
  const image = <ZMNetworkImage url={url} width={du(33) - 4} height={du(42) - 4} />;
  return blur ? (
    <div className={styles.blurred} data-testid="liker-blurred">
      {image}
    </div>
  ) : (
    image
  );
}

const LikeMeEntry = observer(function LikeMeEntry(): ReactNode {
  const likes = registry.tryFind(likeMeListControllerKey)?.matchLikeList.value ?? [];
  const count = RedDotManagerController.to.likeCount.value;
  const [front, middle, back] = likeMePortraits(likes);
  const badge = likes.length > 0 ? likeCountText(count) : '';
  return (
    <button
      type="button"
      className={`${styles.item} ${styles.first}`}
      aria-label={badge ? `喜欢我的，${badge}` : '喜欢我的'}
      onClick={() => {
        RedDotManagerController.to.decreaseLikeCount(SessionHandle.take());
        void navigator.push(RouteName.likeMe);
      }}
    >
      {likes.length === 0 ? (
        <img className={styles.empty} src={assetImage('images/im/im_likeme_empty.png')} alt="" />
      ) : (
        <span className={styles.fan}>
          <span className={`${styles.card} ${styles.back}`}>
            <LikeMePortrait url={back} />
          </span>
          <span className={`${styles.card} ${styles.middle}`}>
            <LikeMePortrait url={middle} />
          </span>
          <span className={`${styles.card} ${styles.front}`}>
            <LikeMePortrait url={front} />
          </span>
          {badge && <span className={styles.likeBadge}>{badge}</span>}
        </span>
      )}
      <span className={styles.name}>喜欢我的</span>
    </button>
  );
});

async function openMatch(pairs: PairListController, user: MatchUserProfileModel): Promise<void> {
  const dots = RedDotManagerController.to;
  const session = SessionHandle.take();
  dots.decreasePairCount(session);
  user.hasRedDot = 0;
  pairs.pairList.refresh();
  await dots.requestHasReadData(user.uid, HasReadType.HasReadTypePair);
  if (!session.may('the match’s chat', { className: 'ImMatchingWidget', methodName: 'openMatch' })) return;
  void navigator.push(RouteName.chatMessage, { user_id: user.uid, source: 'pair' });
}

function MatchedUser({ user, pairs }: { user: MatchUserProfileModel; pairs: PairListController }): ReactNode {
  return (
    <button
      type="button"
      className={styles.item}
      aria-label={user.hasRedDot === 1 ? `${user.nick}，新匹配` : user.nick}
      onClick={() => void openMatch(pairs, user)}
    >
      <span className={styles.avatarBox}>
        <span className={styles.avatar} style={{ display: 'block' }}>
          <ZMNetworkImage url={user.portrait} width={du(58) - 2} height={du(58) - 2} imgWidth={Math.trunc(du(58))} imgHeight={Math.trunc(du(58))} />
        </span>
        {user.hasRedDot === 1 && (
          <span className={styles.dot}>
            <CommonRedDotWidget />
          </span>
        )}
        {user.superLike === 1 && <img className={styles.superLike} src={assetImage('images/im/im_super_like.webp')} alt="超级喜欢" />}
      </span>
      <span className={styles.name}>{user.nick}</span>
    </button>
  );
}

/** Calls `onVisible` when the marked item scrolls into the row's view (as a lazily built item would be built). */
function PagingMark({ onVisible }: { onVisible: () => void }): ReactNode {
  const mark = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = mark.current;
    if (!el) return;
    if (typeof IntersectionObserver === 'undefined') {
      onVisible();
      return;
    }
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onVisible();
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [onVisible]);
  return <span ref={mark} aria-hidden style={{ width: 0, flex: 'none' }} />;
}

export const ImMatchingUserView = observer(function ImMatchingUserView(): ReactNode {
  const pairs = registry.find(PairListController.key);
  const users = pairs.pairList.value;
  const hasMore = pairs.hasMore.value;
  const askedAt = useRef<number | null>(null);
  // Item i shows user i - 1 (the like-me entry is item 0); item `count - 1` triggers the next page.
  const trigger = users.length - 1;
  const onTriggerVisible = useCallback(() => {
    if (!shouldRequestNextPairPage(pairs.hasMore.peek(), trigger, pairs.pairList.peek().length, askedAt.current)) return;
    askedAt.current = pairs.pairList.peek().length;
    void pairs.requestPairList();
  }, [pairs, trigger]);
  const mark = hasMore === 1 ? <PagingMark key={`mark-${users.length}`} onVisible={onTriggerVisible} /> : null;
  return (
    <div className={styles.row} data-testid="matching-users">
      {trigger === 0 && mark}
      <LikeMeEntry />
      {users.map((u, i) => (
        <Fragment key={u.uid}>
          {i + 1 === trigger && mark}
          <MatchedUser user={u} pairs={pairs} />
        </Fragment>
      ))}
    </div>
  );
});

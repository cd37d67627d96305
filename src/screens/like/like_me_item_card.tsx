/**
 * One card of the like-me page: who liked the user (portrait, nick, badge, online state), when
 * and how, and a box with what of the user's own was liked. Its flags (matched, portrait-gated,
 * locked) come from the page; the card keeps no state and hands taps back to the page. Every
 * text from the server is rendered as text.
 */
import type { MouseEvent, ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { Utils } from '../../base/utils/utils';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { du } from '../../platform/screen';
import { IntExtension } from '../im/util/int_extension';
import type { EntryFlags } from './like_gates';
import { dynamicsText, likeInfoBox, postImageUrl, postText, type LikeInfoBox } from './like_info_box';
import { Blurred, OnlineMark, VerifiedMark, VipDivider } from './like_list_support';
import type { LikeMeModel } from './like_me_model';
import styles from './like_pages.module.css';

export interface LikeMeItemCardProps {
  entry: LikeMeModel;
  /**
   * A gated portrait is blurred and the nick gives way to a picture, even when the card is locked
   * too. `locked` blurs the nick, the like line and the box and removes the report button.
   * `matched` puts its chip in place of the verified mark and hides the red dot.
   */
  flags: EntryFlags;
  /** the open-VIP divider above this card */
  showDivider: boolean;
  /**
   * Also receives taps on the photo and super-like message boxes of a locked card, which let the
   * click bubble up.
   */
  onTap: () => void;
  onReport: () => void;
  /**
   * Reached from the photo and super-like message boxes of an unlocked card; the other boxes stop
   * the click themselves before it gets to the wrapper that calls this.
   */
  onOwnItem: () => void;
}

/**
 * Ends a click at the box that carries it. Without it the click would bubble to the wrapper's
 * onOwnItem or, on a locked card, to the card's onTap.
 */
const swallow = (e: MouseEvent): void => e.stopPropagation();

function PostBox({ entry }: { entry: LikeMeModel }): ReactNode {
  // An empty address selects the bundled picture, so ZMNetworkImage is mounted here only with a
  // non-empty one.
  const url = postImageUrl(entry);
  return (
    <div className={styles.box} onClick={swallow}>
      <div className={styles.boxPicture}>
        {url === '' ? <img src={assetImage('images/like_me_dy.png')} alt="" /> : <ZMNetworkImage url={url} width={du(40)} height={du(40)} />}
      </div>
      <div className={styles.boxText}>
        <span className={styles.boxLabel}>
          <img src={assetImage('images/like_me_topic.png')} alt="" />
          <span className={styles.ellipsis}>{entry.theme?.name ?? ''}</span>
        </span>
        <span className={styles.ellipsis}>{postText(entry)}</span>
      </div>
    </div>
  );
}

/**
 * Whether a box has `swallow` decides what a tap does, so adding or removing it here changes the
 * card's behaviour, not just its look.
 */
function InfoBox({ entry, box }: { entry: LikeMeModel; box: LikeInfoBox }): ReactNode {
  // Holds an image address for 'photo' and plain text for 'description'. likeInfoBox picks these
  // two by the super like's target type, so the '' for an absent super like matters only to boxes
  // that don't read it.
  const content = entry.superLike?.targetContent ?? '';
  // Each LikeInfoBox value has its own case; a value added to the type needs one too, or the
  // function ends without returning a box.
  switch (box) {
    case 'photo':
      return (
        <div className={styles.box} data-box="photo">
          <div className={styles.boxPicture}>
            <ZMNetworkImage url={content} width={du(40)} height={du(40)} />
          </div>
          <span className={styles.boxLabel}>
            <img src={assetImage('images/like_me_album.png')} alt="" />
            相册照片
          </span>
        </div>
      );
    case 'description':
      return (
        <div className={styles.box} data-box="description" onClick={swallow}>
          <img className={styles.boxPicture} src={assetImage('images/like_me_selfin.png')} alt="" />
          <div className={styles.boxText}>
            <span className={styles.boxLabel}>
              <img src={assetImage('images/like_me_mine.png')} alt="" />
              关于我
            </span>
            <span className={styles.ellipsis}>{content}</span>
          </div>
        </div>
      );
    case 'post':
      // No handler is needed here, as PostBox stops the click on its own root.
      return <PostBox entry={entry} />;
    case 'deleted':
      return (
        <div className={styles.box} data-box="deleted" onClick={swallow}>
          <img className={styles.boxPicture} src={assetImage('images/like_me_del.png')} alt="" />
          <span>内容已删除</span>
        </div>
      );
    case 'superLikeMessage':
      return (
        <div className={styles.superBox} data-box="super">
          {entry.superLike?.content ?? ''}
          <img src={assetImage('images/likeme_super.png')} alt="" />
        </div>
      );
    case 'superLikeDynamics':
    case 'commonLikeDynamics': {
      // In this case `box` is narrowed to the two kinds dynamicsText accepts: the super like's own
      // message, or the first comment on the post. An empty line is left out entirely, so the post
      // box stands alone.
      const line = dynamicsText(entry, box);
      // The handler on the outer element covers the message line, which lies outside PostBox and
      // its own handler.
      return (
        <div className={styles.dynamics} data-box="dynamics" onClick={swallow}>
          {line !== '' && <div className={styles.dynamicsText}>{line}</div>}
          <PostBox entry={entry} />
        </div>
      );
    }
    case 'none':
      return null;
  }
}

export function LikeMeItemCard({ entry, flags, showDivider, onTap, onReport, onOwnItem }: LikeMeItemCardProps): ReactNode {
  const user = entry.user;
  // `??` replaces only null or undefined, so an empty nick stays empty. With no nick and uid 2001
  // the card shows "2001"; with no user it shows ''.
  const nick = user?.nick ?? String(user?.uid ?? '');
  const { matched, portraitGated, locked } = flags;
  // The stored time is multiplied by 1000 before parsing, so 1700000000 is passed as
  // 1700000000000. A missing user counts as 0, and OnlineMark draws nothing if the resulting text
  // is empty.
  const online = IntExtension.parseLastOnlineTime((user?.onlineTime ?? 0) * 1000);
  // Used three times below: to leave out the wrapper for 'none', to decide whether a locked box
  // lets its tap through, and to choose the content.
  const box = likeInfoBox(entry);
  // The card's accessible label. While the portrait is gated it carries the placeholder text, in
  // step with the picture that replaces the nick in the row.
  const name = portraitGated ? '头像过审后可查看' : nick;
  return (
    <div className={styles.item}>
      {showDivider && <VipDivider text="开通超级会员，解锁全部喜欢我的人" />}
      <div
        className={styles.card}
        role="button"
        tabIndex={0}
        aria-label={name}
        data-locked={locked || undefined}
        data-gated={portraitGated || undefined}
        onClick={onTap}
      >
        <div className={styles.portrait}>
          <Blurred on={portraitGated}>
            <ZMNetworkImage url={user?.portrait ?? ''} width={du(50)} height={du(50)} />
          </Blurred>
        </div>
        <div className={styles.info}>
          <div className={styles.row}>
            {portraitGated ? (
              <img className={styles.blurNick} src={assetImage('images/item_blur.png')} alt="" />
            ) : (
              <Blurred on={locked} className={styles.nick}>
                <span style={{ maxWidth: du(180) }}>{nick}</span>
              </Blurred>
            )}
            {matched ? <span className={styles.chip}>已匹配</span> : user?.verified === 1 ? <VerifiedMark /> : null}
            <span className={styles.spacer} />
            <OnlineMark text={online} />
            {!locked && (
              <button
                type="button"
                className={styles.report}
                aria-label="举报"
                onClick={(e) => {
                  // The button sits inside the clickable card, so without this a report would also
                  // run onTap.
                  e.stopPropagation();
                  onReport();
                }}
              >
                <img src={assetImage('images/likeme_report.png')} alt="" />
              </button>
            )}
          </div>
          <div className={styles.row}>
            <Blurred on={locked} className={styles.likeLine}>
              {Utils.getDurationBetweenNowToTime(user?.actionUpdateTime ?? 0)}
              {entry.content === '橙果相遇' ? (
                <span className={styles.superBadge}>
                  <img src={assetImage('images/like_me_star.png')} alt="" />
                  橙果相遇
                </span>
              ) : (
                <span> {entry.content}</span>
              )}
              {entry.contentTail}
            </Blurred>
            {locked && entry.hasRedDot === 1 && !matched && <span className={styles.redDot} data-testid="like-red-dot" />}
          </div>
          {box !== 'none' &&
            (locked ? (
              <Blurred on>
                <div onClick={box === 'photo' || box === 'superLikeMessage' ? undefined : swallow}>
                  <InfoBox entry={entry} box={box} />
                </div>
              </Blurred>
            ) : (
              <div
                onClick={(e) => {
                  // Keeps the tap from running the card's onTap as well as onOwnItem. A locked
                  // card has no such handler: its photo and message taps go on to onTap.
                  e.stopPropagation();
                  onOwnItem();
                }}
              >
                <InfoBox entry={entry} box={box} />
              </div>
            ))}
        </div>
      </div>
    </div>
  );
}

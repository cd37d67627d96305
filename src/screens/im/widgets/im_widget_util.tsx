/**
 * The recurring pieces of the chat's message views, the conversation row and a few other
 * screens, as static builders without state: bubbles, message rows, the system frame, feed
 * cards with thumbnails and topic header, the feed comment and like layouts, the quoted
 * comment, the self-introduction card, captions, the custom card's action, the unmatch sheet
 * and a double ring. The texts they compose are plain functions, tested on their own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { showBottomPop } from '../../../common/bottom_pop_dialog';
import { ZMNetworkImage } from '../../../components/zm_network_image';
import type { ProfileModel } from '../../../models/profile_model';
import { du } from '../../../platform/screen';
import { ImagePreviewView } from '../../topic/widgets/image_preview_view';
import type { ImCustomCard } from '../entity/im_custom_card';
import type { ImUserInfo } from '../entity/im_conversation_entity';
import type { IMContactFeedModel } from '../model/im_contact_feed_model';
import { isOfficeUser } from '../util/im_user_rules';
import { IMContactConversionAvatar } from './im_contact_conversation_avatar';
import styles from './im_widget_util.module.css';

/** One attachment of a post as the feed card reads it. */
export interface FeedAttachment {
  /**
   * Either level may be missing. Such an attachment still takes one of the four thumbnail places,
   * because `buildFeedDynamicImgs` maps it to a fallback address instead of dropping it.
   */
  image?: { url?: string | null } | null;
}

/**
 * All that `buildFeedCommentChildren` needs for one comment row. `unsupported` replaces only the
 * post's card with a notice, so `commentText` and `caption` still show, and `peer` is read for the
 * avatar only when `isOwn` is false.
 */
export interface FeedCommentRecord {
  topicTitle: string | null;
  topicImage: string | null;
  isOwn: boolean;
  unsupported: boolean;
  peer: ImUserInfo | null;
  caption: string;
  postText: string | null;
  commentText: string | null;
  attachments: readonly FeedAttachment[] | null;
}

/**
 * Kinds 1 and 2 share one name. Any other number finds nothing here, so each lookup needs its own
 * fallback.
 */
const targetNames: Record<number, string> = { 1: '照片', 2: '照片', 3: '自我介绍', 4: '动态' };
const pronounOfGender = (female: boolean): string => (female ? '她' : '他');

/**
 * A null peer or profile still gives an avatar, with no portrait or uid and the general label, so
 * the row keeps its layout while the profile is unknown.
 */
function peerAvatar(peer: ImUserInfo | null): ReactNode {
  const p = peer?.profile ?? null;
  return <IMContactConversionAvatar portrait={p?.portrait} uid={p?.uid} targetUserProfile={p} label={p?.nick ?? '头像'} />;
}

export class IMWidgetUtil {
  /**
   * Every member is static, so the private constructor makes the compiler refuse an instance.
   */
  private constructor() {}

  /**
   * The bare name in the body is the imported rule, not this method, so the call does not recurse.
   */
  static isOfficeUser(uid: number | null | undefined): boolean {
    return isOfficeUser(uid);
  }

  /** The name of what a like was given to, by its kind and its target. */
  static parseTargetName(model: IMContactFeedModel | null | undefined): string {
    // The kinds are exclusive: 1 reads `profileLike`, 4 reads `superLike`, and 2 has one fixed
    // name whatever its target. A like of kind 1 on target 3 gives 自我介绍.
    if (!model) return '';
    // -1 is not a key of the table, so a missing target type ends in the same fallback as an
    // unknown one.
    if (model.likeType === 1) return targetNames[model.profileLike.targetType ?? -1] ?? '';
    // `superLike` can be absent even for kind 4, so it is checked before its target is read.
    if (model.likeType === 4) return model.superLike ? (targetNames[model.superLike.targetType] ?? '') : '';
    if (model.likeType === 2) return '动态';
    return '';
  }

  /** 你喜欢了她的动态 / 他喜欢了你的动态: "他" only for a man's profile. */
  static buildMsgContent(isOwn: boolean, profile: ProfileModel | null | undefined): string {
    // A missing profile or any gender other than 1 gives 她: with `isOwn` true and a null profile
    // the text is 你喜欢了她的动态.
    const pronoun = profile?.gender === 1 ? '他' : '她';
    return isOwn ? `你喜欢了${pronoun}的动态` : `${pronoun}喜欢了你的动态`;
  }

  /**
   * The caller supplies the verb with its particle. With a female peer, 喜欢了 and 照片, an own message
   * reads 你喜欢了她的照片 and a received one 她喜欢了你的照片.
   */
  static parseIntroText(peerIsFemale: boolean, isOwn: boolean, verb: string, targetName: string): string {
    const pronoun = pronounOfGender(peerIsFemale);
    return isOwn ? `你${verb}${pronoun}的${targetName}` : `${pronoun}${verb}你的${targetName}`;
  }

  static buildTextBody(text: string, isOwn: boolean): ReactNode {
    return <div className={`${styles.textBody} ${isOwn ? styles.own : styles.peer}`}>{text}</div>;
  }

  /** The unmatch confirmation sheet; `onConfirm` closes it itself. */
  static selectedReportAction(onConfirm: () => void): Promise<unknown> {
    return showBottomPop({
      title: '解除匹配后将从匹配列表中移除，无法恢复',
      buttons: [{ title: '解除匹配', callback: onConfirm, textStyle: { color: 'var(--color-danger)' } }],
    });
  }

  /**
   * The avatar belongs to received messages only. For an own message `portrait`, `uid` and
   * `options` are ignored, so callers may pass them either way.
   */
  static buildMsgBox(
    content: ReactNode,
    isOwn: boolean,
    portrait: string | null | undefined,
    uid: number | null | undefined,
    options: { targetUserProfile?: ProfileModel | null } = {},
  ): ReactNode {
    if (isOwn) return <div className={`${styles.msgRow} ${styles.msgRowOwn}`}>{content}</div>;
    return (
      <div className={styles.msgRow}>
        <IMContactConversionAvatar
          portrait={portrait}
          uid={uid}
          targetUserProfile={options.targetUserProfile ?? null}
          label={options.targetUserProfile?.nick ?? '头像'}
        />
        {content}
      </div>
    );
  }

  static buildSystemMsgBox(content: ReactNode): ReactNode {
    return <div className={styles.systemBox}>{content}</div>;
  }

  static buildTargetImgWidget(url: string): ReactNode {
    return (
      <div className={styles.targetImg}>
        <ZMNetworkImage url={url} width={du(220)} height={du(220)} imgWidth={355} imgHeight={355} radius={du(12)} />
      </div>
    );
  }

  /**
   * A missing title leaves the label without text and a missing image is handed on as it is; the
   * header row is drawn in both cases.
   */
  static buildDynamicHeaderWidget(title: string | null | undefined, image: string | null | undefined): ReactNode {
    return (
      <div className={styles.topicHeader}>
        <ZMNetworkImage url={image} width={du(20)} height={du(20)} radius={du(4)} />
        <span>{title ?? ''}</span>
      </div>
    );
  }

  /** At most four 48 × 48 thumbnails; each opens the gallery of those four at its place. */
  static buildFeedDynamicImgs(attachments: readonly FeedAttachment[] | null | undefined): ReactNode[] {
    // No attachments gives an empty array, not null, because the feed card reads its length to set
    // the height of the strip.
    if (!attachments) return [];
    // The cut is made before the addresses are collected, so thumbnails and gallery agree: of six
    // attachments four are shown, and the gallery holds the same four at places 0 to 3.
    const shown = attachments.slice(0, 4);
    // Missing addresses are filled in, not filtered out. Filtering would shift the later ones, and
    // a tap on place `k` would open another picture.
    const urls = shown.map((a) => a.image?.url ?? '');
    return shown.map((_, k) => (
      <button key={k} type="button" className={styles.thumb} aria-label={`图片${k + 1}`} onClick={() => ImagePreviewView.showImagePreview(urls, k)}>
        <ZMNetworkImage url={urls[k]} width={du(48)} height={du(48)} radius={du(4)} />
      </button>
    ));
  }

  static buildUnknownTypeWidget(): ReactNode {
    // It asks for an update but the chat gives the builders no update action; taps are taken and dropped.
    return (
      <div className={styles.unknown} onClick={(e) => e.stopPropagation()}>
        [不支持此类型动态，点击升级版本]
      </div>
    );
  }

  /**
   * Shared by the comment and the like layouts. It returns keyed siblings for the caller's column,
   * the card or the notice first and then the caption. `likeTail` switches on the like caption and
   * the like icon together; the comment layout passes false and writes its own caption.
   */
  static _buildFeedThemeColumnChildren(
    attachments: readonly FeedAttachment[] | null,
    postText: string | null,
    peer: ImUserInfo | null,
    unsupported: boolean,
    likeTail: boolean,
    isOwn: boolean,
    topicImage: string | null,
    topicTitle: string | null,
    options: { borderRadius?: string } = {},
  ): ReactNode[] {
    // Built before the check for unsupported posts, because the caption also goes under the
    // notice. React draws nothing for null, so the array can keep its two places.
    const caption = likeTail ? (
      <p key="caption" className={`${styles.caption} ${isOwn ? styles.captionOwn : ''}`}>
        {IMWidgetUtil.buildMsgContent(isOwn, peer?.profile)}
      </p>
    ) : null;
    if (unsupported) return [<div key="unknown">{IMWidgetUtil.buildUnknownTypeWidget()}</div>, caption];
    // The number of thumbnails also sets the height of their strip: 48 units when there is at
    // least one, 0 otherwise, so a post without pictures leaves no gap between its text and the
    // topic header.
    const thumbs = IMWidgetUtil.buildFeedDynamicImgs(attachments);
    const card = (
      <div key="card" className={styles.feedCard} style={{ borderRadius: options.borderRadius ?? `calc(var(--du) * 6)` }}>
        <p className={styles.feedText}>{postText ?? ''}</p>
        <div className={styles.thumbs} style={{ height: thumbs.length > 0 ? `calc(var(--du) * 48)` : 0 }}>
          {thumbs}
        </div>
        {IMWidgetUtil.buildDynamicHeaderWidget(topicTitle, topicImage)}
        {likeTail && (
          <img className={`${styles.likeIcon} ${isOwn ? styles.likeIconOwn : styles.likeIconPeer}`} src={assetImage('images/im/im_theme_like.png')} alt="" />
        )}
      </div>
    );
    return [card, caption];
  }

  /**
   * The card gets rounded corners at the top only, since the comment box follows directly below
   * it. `likeTail` is false here, so the one caption is `r.caption`.
   */
  static buildFeedCommentChildren(r: FeedCommentRecord): ReactNode {
    return (
      <div className={`${styles.msgRow} ${r.isOwn ? styles.msgRowOwn : ''}`}>
        {!r.isOwn && peerAvatar(r.peer)}
        <div className={styles.column}>
          {IMWidgetUtil._buildFeedThemeColumnChildren(r.attachments, r.postText, r.peer, r.unsupported, false, r.isOwn, r.topicImage, r.topicTitle, {
            borderRadius: 'calc(var(--du) * 6) calc(var(--du) * 6) 0 0',
          })}
          <div className={`${styles.commentBox} ${r.isOwn ? styles.commentOwn : styles.commentPeer}`}>{r.commentText ?? ''}</div>
          <p className={styles.commentCaption}>{r.caption}</p>
        </div>
      </div>
    );
  }

  /**
   * The like caption is composed from `isOwn` and the peer's profile, so no caption is passed in.
   * Without a `borderRadius` option the card is rounded on all four corners.
   */
  static buildDynamicLikeChildren(
    attachments: readonly FeedAttachment[] | null,
    postText: string | null,
    peer: ImUserInfo | null,
    unsupported: boolean,
    isOwn: boolean,
    topicImage: string | null,
    topicTitle: string | null,
  ): ReactNode {
    return (
      <div className={`${styles.msgRow} ${isOwn ? styles.msgRowOwn : ''}`}>
        {!isOwn && peerAvatar(peer)}
        <div className={styles.column}>
          {IMWidgetUtil._buildFeedThemeColumnChildren(attachments, postText, peer, unsupported, true, isOwn, topicImage, topicTitle)}
        </div>
      </div>
    );
  }

  /**
   * `isOwn` picks the default colours and the quote marks. `bgColor` and `fontColor` replace the
   * colours only, so an overridden own quote still carries the own marks.
   */
  static buildTargetCommentWidget(isOwn: boolean, text: string, options: { bgColor?: string; fontColor?: string; maxWidth?: number } = {}): ReactNode {
    // `maxWidth` is a plain number, which React writes as pixels; the default is already scaled by
    // `du`.
    const style: CSSProperties = {
      maxWidth: options.maxWidth ?? du(220),
      background: options.bgColor ?? (isOwn ? 'var(--color-im-own-bubble)' : 'var(--color-im-peer-bubble)'),
      color: options.fontColor ?? (isOwn ? 'var(--color-white)' : 'var(--color-im-quote-text)'),
    };
    // The suffix goes into both image names, so an own quote loads `im_shuangyinhao_zuo_bai.webp`
    // and `im_shuangyinhao_you_bai.webp`. The two marks must change together.
    const tail = isOwn ? '_bai' : '';
    return (
      <div className={styles.quote} style={style}>
        <img className={styles.quoteOpen} src={assetImage(`images/im_shuangyinhao_zuo${tail}.webp`)} alt="" />
        {text}
        <img className={styles.quoteClose} src={assetImage(`images/im_shuangyinhao_you${tail}.webp`)} alt="" />
      </div>
    );
  }

  /**
   * Two nested boxes with separate backgrounds: the outer one follows the side of the message, the
   * inner panel takes `bgColor`. Both fall back to the same colour, so without options they look
   * like one surface.
   */
  static buildSelfIntro(
    isOwn: boolean,
    intro: string,
    icon: ReactNode,
    label: string,
    maxWidth: number,
    options: {
      bgColor?: string;
      fontColor?: string;
      /**
       * A factor for the `--fu` unit, not pixels: 14 gives `calc(var(--fu) * 14)`.
       */
      fontSize?: number;
      fontWeight?: number;
      padding?: string;
      /**
       * Outer background of a received card; ignored when `isOwn` is true.
       */
      receiverColor?: string;
      /**
       * Outer background of an own card; ignored when `isOwn` is false.
       */
      senderColor?: string;
    } = {},
  ): ReactNode {
    // A single number gets its pixel unit from React, but the four-corner form is a string and
    // must spell out `px` itself. In that form the top left corner is nearly square at 2 units and
    // the other three have 16.
    const outer: CSSProperties = {
      maxWidth,
      borderRadius: isOwn ? du(11.6) : `${du(2)}px ${du(16)}px ${du(16)}px ${du(16)}px`,
      background: (isOwn ? options.senderColor : options.receiverColor) ?? 'var(--color-im-intro-bg)',
    };
    return (
      <div className={styles.intro} style={outer}>
        <div className={styles.introPanel} style={{ background: options.bgColor ?? 'var(--color-im-intro-bg)', padding: options.padding ?? 0 }}>
          <div className={styles.introLabelRow}>
            <span className={styles.introIcon}>{icon}</span>
            <span className={styles.introLabel}>{label}</span>
          </div>
          <p
            className={styles.introText}
            style={{
              color: options.fontColor ?? 'var(--color-im-intro-text)',
              fontSize: `calc(var(--fu) * ${options.fontSize ?? 12})`,
              fontWeight: options.fontWeight ?? 500,
            }}
          >
            {intro}
          </p>
        </div>
      </div>
    );
  }

  static buildTailWidget(text: string): ReactNode {
    return <p className={styles.tail}>{text}</p>;
  }

  /** Hidden for state 0 or none; done (1) in grey; no taps while the card's own report is 1. */
  static buildCustomCardAction(onAction: (card: ImCustomCard) => void, card: ImCustomCard, state: number | null | undefined): ReactNode {
    // State 2 or any other number that is neither 0 nor 1 counts as open and shows `actionTitle`.
    if (state == null || state === 0) return null;
    const done = state === 1;
    const label = (done ? card.replyTitle : card.actionTitle) ?? '';
    // Being done does not disable the button: with state 1 and a report other than 1 it shows
    // `replyTitle` and a tap still calls `onAction`.
    const disabled = card.report === 1;
    return (
      <button
        type="button"
        className={`${styles.cardAction} ${done ? styles.cardDone : styles.cardOpen}`}
        disabled={disabled}
        onClick={disabled ? undefined : () => onAction(card)}
      >
        {label}
      </button>
    );
  }

  static buildRoundContainer(content: ReactNode): ReactNode {
    return (
      <div className={styles.ringOuter}>
        <div className={styles.ringInner}>{content}</div>
      </div>
    );
  }
}

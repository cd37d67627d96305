/**
 * The like records of the two users in the chat (a portrait, post, topic, super or comment like)
 * and the three post messages (a feed comment, a feed like, a comment on a profile item). They
 * hold no state; a tap opens a home page or the picture gallery.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { zmPrintE } from '../../../packages/tesk_log/log_functions';
import { ZMNetworkImage } from '../../../components/zm_network_image';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import type { FeedWithTopicInfoModel } from '../../../models/feed_with_topic_info_model';
import { du } from '../../../platform/screen';
import { jumpToPersonalHomePage } from '../../../common/jump_utils';
import type { ImUserInfo } from '../entity/im_conversation_entity';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { ImDynamicCommentEntity } from '../entity/im_dynamic_comment_entity';
import { IMContactFeedModel } from '../model/im_contact_feed_model';
import { dynamicCommentTargetName, isOfficialPeer } from './im_contact_logic';
import { ImagePlaceholderWidget } from './im_contact_conversation_avatar';
import type { FeedAttachment } from './im_widget_util';
import { IMWidgetUtil } from './im_widget_util';
import styles from './im_like_record_views.module.css';

type Peer = ImUserInfo | null;

/** "她" when the peer is a woman or unknown (the like and profile-comment views). */
const femaleOrUnknown = (peer: Peer): boolean => peer?.profile == null || peer.profile.gender === 2;
/**
 * Used by the portrait like and super like rows: gender 1 gives "他", while any other gender or a
 * missing profile gives "她".
 */
const pronounHeUnlessMan = (peer: Peer): string => (peer?.profile?.gender === 1 ? '他' : '她');
/**
 * The opposite default, used by the post comment rows: gender 2 gives "她", and an unknown peer
 * gives "他". The two helpers agree for genders 1 and 2 but differ for every other value, so they
 * cannot be swapped.
 */
const pronounSheOnlyWoman = (peer: Peer): string => (peer?.profile?.gender === 2 ? '她' : '他');

/** The home page of the liked or commented content's owner: the peer for an own item, else the user. */
export function openOwnerHomePage(isOwn: boolean, peer: Peer): void {
  // An own like or comment is about something of the peer's, so it leads to the peer's page. One
  // from the peer is about something of the user's, so it leads to the user's own page.
  const uid = isOwn ? peer?.profile?.uid : ZMUserController.instance.userInfo?.profile?.uid;
  if (uid == null || isOfficialPeer(uid)) return;
  // The optional call covers a jump that returns no promise. A rejection is caught here because
  // the click handlers that call this function do not look at a result.
  jumpToPersonalHomePage(uid, { source: 'im_contact' })?.catch((e: unknown) => zmPrintE(`open home page failed with ${String(e)}`));
}

function attachmentsOf(feed: FeedWithTopicInfoModel | null | undefined): FeedAttachment[] {
  // An attachment without a url keeps its entry with an empty one, so the number and order of the
  // pictures match the post.
  return (feed?.feedInfo?.content?.attachments ?? []).map((a) => ({ image: { url: a?.data?.url ?? '' } }));
}

function Item({ kind, children }: { kind: string; children: ReactNode }): ReactNode {
  return (
    <div role="listitem" data-kind={kind}>
      {children}
    </div>
  );
}

/**
 * The payload is read inside the try, and a failure yields an empty model rather than null.
 * Callers can thus read its fields directly, and the row is drawn with empty parts instead of
 * breaking the chat.
 */
function safeFeedModel(read: () => IMContactFeedModel): IMContactFeedModel {
  try {
    return read();
  } catch (e) {
    zmPrintE(`feed payload unreadable: ${String(e)}`);
    return new IMContactFeedModel();
  }
}

// ── the like records ───────────────────────────────────────────────────

export function IMContactConversionLikePortrait({ model, userInfo }: { model: IMContactFeedModel; userInfo: Peer }): ReactNode {
  // This flag sets the side of the message box, the direction of the sentence and the side of the
  // badge together. For a man, an own like reads "你喜欢了他" and the peer's like reads "他喜欢了你".
  const own = model.isMine;
  const pronoun = pronounHeUnlessMan(userInfo);
  const p = userInfo?.profile ?? null;
  const body = (
    <div className={styles.portraitFrame}>
      <ZMNetworkImage url={model.profileLike.portrait} width={200} height={200} radius={12} fit="cover" placeholder={() => <ImagePlaceholderWidget />} />
      <p className={styles.sentence}>{own ? `你喜欢了${pronoun}` : `${pronoun}喜欢了你`}</p>
      <img className={`${styles.portraitBadge} ${own ? styles.badgeLeft : styles.badgeRight}`} src={assetImage('images/im/im_theme_like.png')} alt="" />
    </div>
  );
  return <Item kind="like-portrait">{IMWidgetUtil.buildMsgBox(body, own, p?.portrait, p?.uid, { targetUserProfile: p })}</Item>;
}

/** A like of a post: the post card with the like sentence and badge. */
function PostLikeRow({ kind, feed, own, userInfo }: { kind: string; feed: FeedWithTopicInfoModel | null; own: boolean; userInfo: Peer }): ReactNode {
  // A null feed still gives a card: no attachments, empty text, not marked as unsupported, and no
  // topic. The arguments are positional, with the topic's image before its name, so their order
  // must be kept.
  return (
    <Item kind={kind}>
      {IMWidgetUtil.buildDynamicLikeChildren(
        attachmentsOf(feed),
        feed?.feedInfo?.content?.text ?? '',
        userInfo,
        feed?.feedInfo?.includeUnSupportType ?? false,
        own,
        feed?.theme?.image ?? null,
        feed?.theme?.name ?? null,
      )}
    </Item>
  );
}

/** Post like (2) over "feed_like", topic like (3) over "theme_like". */
export function IMContactConversionLikeFeed({
  model,
  userInfo,
}: {
  model: IMContactFeedModel;
  userInfo: Peer;
  onUpdateVersion?: ((update: boolean) => void) | null;
}): ReactNode {
  // Like type 3 takes its post from themeLike; every other type that arrives here takes it from
  // feedLike. Both have the same shape, so one row can draw them.
  return <PostLikeRow kind="like-feed" feed={model.likeType === 3 ? model.themeLike : model.feedLike} own={model.isMine} userInfo={userInfo} />;
}

/**
 * Draws the greeting of a super like in a bubble with the sentence beneath it. A model without
 * super like data gives an empty bubble, not an error.
 */
export function IMContactConversionSuperLikeFeed({ model, userInfo }: { model: IMContactFeedModel; userInfo: Peer }): ReactNode {
  const own = model.isMine;
  const pronoun = pronounHeUnlessMan(userInfo);
  const p = userInfo?.profile ?? null;
  const body = (
    <div className={styles.superColumn}>
      <div className={`${styles.superBubble} ${own ? styles.superOwn : styles.superPeer}`}>
        {model.superLike?.content ?? ''}
        <img className={`${styles.superBadge} ${own ? styles.badgeLeft : styles.badgeRight}`} src={assetImage('images/im/im_super_like.webp')} alt="" />
      </div>
      <p className={styles.sentence}>{own ? `你橙果相遇了${pronoun}` : `${pronoun}橙果相遇了你`}</p>
    </div>
  );
  return <Item kind="super-like">{IMWidgetUtil.buildMsgBox(body, own, p?.portrait, p?.uid)}</Item>;
}

/**
 * Marks the liked item as a super like or a plain one; icon, text colour and wording change
 * together on the one flag.
 */
function LikeTag({ superLike }: { superLike: boolean }): ReactNode {
  return (
    <span className={styles.tag}>
      <img src={assetImage(superLike ? 'images/super_like_icon.webp' : 'images/normal_like_icon.webp')} alt="" />
      <span className={superLike ? styles.tagSuper : styles.tagNormal}>{superLike ? '橙果相遇' : '喜欢'}</span>
    </span>
  );
}

/**
 * Sender and receiver colours are both white, so the card looks the same on either side; own is
 * still passed on to buildSelfIntro.
 */
function TextCard({ own, title, icon, content }: { own: boolean; title: string; icon: string; content: string }): ReactNode {
  return IMWidgetUtil.buildSelfIntro(own, content, <img src={assetImage(icon)} alt="" />, title, du(220), {
    senderColor: 'var(--color-white)',
    receiverColor: 'var(--color-white)',
    bgColor: 'var(--color-white)',
  });
}

/** What the like box holds for a targeted like. */
function likedContent(model: IMContactFeedModel, own: boolean): { view: ReactNode; isImage: boolean } {
  // The result for a target that cannot be shown. The view is empty, but IMNotMatchLikeWidget
  // still draws the like box with its tag and the sentence.
  const none = { view: null, isImage: false };
  const image = (url: string | null | undefined): { view: ReactNode; isImage: boolean } => ({
    view: IMWidgetUtil.buildTargetImgWidget(url ?? ''),
    isImage: true,
  });
  // Results with isImage false give the like box its card styling; pictures are placed without it.
  const intro = (content: string): { view: ReactNode; isImage: boolean } => ({
    view: <TextCard own={own} title="关于我" icon="images/about_me.webp" content={content} />,
    isImage: false,
  });
  const textCard = (title: string, content: string): { view: ReactNode; isImage: boolean } => ({
    view: <TextCard own={own} title={title} icon="images/theme_icon.webp" content={content} />,
    isImage: false,
  });
  // Each like type keeps its target in a different part of the model and numbers the kinds of
  // target in its own way, so the cases cannot be merged. Type 3 has no case here and shows no
  // item.
  switch (model.likeType) {
    case 1: {
      const t = model.profileLike.targetType;
      const c = model.profileLike.targetContent ?? '';
      // The same content field holds the introduction's text for target type 3 and a picture's url
      // for types 1 and 2.
      if (t === 3) return intro(c);
      return t === 1 || t === 2 ? image(c) : none;
    }
    case 2: {
      // The value is a set of bits, and the picture bit is tested first. 3 & 2 is 2, so a post
      // with both text and picture shows the picture; 1 & 2 is 0 but 1 & 1 is 1, so value 1 shows
      // the text card; 0 shows nothing.
      const bits = model.feedLike?.likeTargetFeedType ?? 0;
      const c = model.feedLike?.likeTargetContent ?? '';
      if (bits & 2) return image(c);
      return bits & 1 ? textCard(model.feedLike?.theme?.name ?? '', c) : none;
    }
    case 4: {
      // Target types 1 to 3 mean the same as for a profile like. Type 4 is a post and needs
      // targetFeedType as well: 2 is a picture, 1 is text. Unlike the post like's bits, this is
      // compared as a whole value, so 3 shows nothing.
      const s = model.superLike;
      const c = s?.targetContent ?? '';
      if (s?.targetType === 3) return intro(c);
      if (s?.targetType === 1 || s?.targetType === 2) return image(c);
      if (s?.targetType === 4 && s.targetFeedType === 2) return image(c);
      if (s?.targetType === 4 && s.targetFeedType === 1) return textCard(s.targetFeedTheme?.name ?? '', c);
      return none;
    }
    default:
      return none;
  }
}

/** A like of one item: the item in a like box with its tag, a super like's greeting, the sentence. */
export function IMNotMatchLikeWidget({ entity, userInfo }: { entity: IMConversationChatMessageEntity; userInfo: Peer }): ReactNode {
  // A message without a feed model gets an empty one, so the row is still drawn.
  const model = entity.feedModel ?? new IMContactFeedModel();
  const own = model.isMine;
  const superLike = model.likeType === 4;
  // Forced to an empty string for a plain like, which removes the greeting block below the item
  // even if the model carries super like data.
  const greeting = superLike ? (model.superLike?.content ?? '') : '';
  const liked = likedContent(model, own);
  const p = userInfo?.profile ?? null;
  // The sentence is put together by parseIntroText from the pronoun choice, the direction, the
  // verb and the target's name. Here an unknown peer counts as a woman, as in the other like rows.
  const sentence = IMWidgetUtil.parseIntroText(femaleOrUnknown(userInfo), own, superLike ? '橙果相遇了' : '喜欢了', IMWidgetUtil.parseTargetName(model));
  // CSS lists the corners from the top left clockwise, so the radius of 2 falls on the top right
  // for an own like and on the top left for the peer's; the other three are 16.
  const corners: CSSProperties = {
    borderRadius: own
      ? 'calc(var(--du) * 16) calc(var(--du) * 2) calc(var(--du) * 16) calc(var(--du) * 16)'
      : 'calc(var(--du) * 2) calc(var(--du) * 16) calc(var(--du) * 16) calc(var(--du) * 16)',
  };
  // The click handler sits on the whole column, so the item, the greeting and the sentence all
  // open the same home page.
  const body = (
    <div className={styles.notMatch} role="button" tabIndex={0} aria-label="喜欢记录" onClick={() => openOwnerHomePage(own, userInfo)}>
      <div className={styles.likeFrame} style={corners}>
        <div className={`${styles.likeBox} ${liked.isImage ? '' : styles.likeBoxCard}`}>
          {liked.view}
          <LikeTag superLike={superLike} />
        </div>
        {greeting !== '' && <div className={styles.greeting}>{IMWidgetUtil.buildTargetCommentWidget(own, greeting, { maxWidth: du(205) })}</div>}
      </div>
      {IMWidgetUtil.buildTailWidget(sentence)}
    </div>
  );
  return <Item kind="not-match-like">{IMWidgetUtil.buildMsgBox(body, own, p?.portrait, p?.uid, { targetUserProfile: p })}</Item>;
}

/** A comment on a post: the post card, the comment under it and the sentence. */
function FeedCommentRow({
  kind,
  feed,
  own,
  comment,
  userInfo,
}: {
  kind: string;
  feed: FeedWithTopicInfoModel | null;
  /**
   * True when the user wrote the comment. The post then belongs to the peer, and the caption reads
   * "你评论了…的动态"; otherwise the roles are reversed.
   */
  own: boolean;
  comment: string;
  userInfo: Peer;
}): ReactNode {
  // An unknown peer is "他" here, unlike in the like rows.
  const pronoun = pronounSheOnlyWoman(userInfo);
  return (
    <Item kind={kind}>
      {IMWidgetUtil.buildFeedCommentChildren({
        topicTitle: feed?.theme?.name ?? null,
        topicImage: feed?.theme?.image ?? null,
        isOwn: own,
        unsupported: feed?.feedInfo?.includeUnSupportType ?? false,
        peer: userInfo,
        caption: own ? `你评论了${pronoun}的动态` : `${pronoun}评论了你的动态`,
        postText: feed?.feedInfo?.content?.text ?? '',
        commentText: comment,
        attachments: attachmentsOf(feed),
      })}
    </Item>
  );
}

/**
 * The record's commentLike serves twice: as the post to draw and as the source of the comment
 * text. If it is null, the card is drawn without post data and with an empty comment.
 */
export function ImNotMatchFeedComment({ model, userInfo }: { model: IMContactFeedModel; userInfo: Peer }): ReactNode {
  return (
    <FeedCommentRow
      kind="not-match-comment"
      feed={model.commentLike}
      own={model.isMine}
      comment={model.commentLike?.commentContent ?? ''}
      userInfo={userInfo}
    />
  );
}

// ── the post messages ──────────────────────────────────────────────────

function contentMapOf(entity: IMConversationChatMessageEntity): unknown {
  // Turns the typed content back into a plain map, so that IMContactFeedModel.fromJson can read it
  // whatever class the message was decoded into. Without a message or content the result is null.
  return entity.message?.content?.toJson() ?? null;
}

/** Kind 110: a comment on a post. */
export function IMContactConversionFeedComment({ entity, userInfo }: { entity: IMConversationChatMessageEntity; userInfo: Peer }): ReactNode {
  const content = entity.message?.content;
  // Content that is already a feed model is used as it is, which saves a round trip through JSON.
  // For other content, toJson also runs inside the guarded function, so an exception from either
  // conversion ends in an empty model.
  const model = content instanceof IMContactFeedModel ? content : safeFeedModel(() => IMContactFeedModel.fromJson(contentMapOf(entity)));
  // A message without a sender flag is drawn as the user's own, the same default as in the post
  // like below but the opposite of the profile comment's.
  return <FeedCommentRow kind="feed-comment" feed={model.feedLike} own={entity.message?.isSender ?? true} comment={model.content ?? ''} userInfo={userInfo} />;
}

/** Kind 115: a like of a post. */
export function ImContactLikeFeedWidget({
  entity,
  userInfo,
}: {
  entity: IMConversationChatMessageEntity;
  userInfo: Peer;
  onUpdateVersion?: ((update: boolean) => void) | null;
}): ReactNode {
  // The model is built again from the content's map at every render, with no shortcut for content
  // that is already a feed model.
  const model = safeFeedModel(() => IMContactFeedModel.fromJson(contentMapOf(entity)));
  return <PostLikeRow kind="feed-like" feed={model.feedLike} own={entity.message?.isSender ?? true} userInfo={userInfo} />;
}

/** Kind 116: a comment on a profile item or a post. */
export function ImDynamicCommentWidget({ entity, userInfo }: { entity: IMConversationChatMessageEntity; userInfo: Peer }): ReactNode {
  // This kind carries its data in the raw payload rather than in the content's map, so it has its
  // own parsing. On failure an empty entity takes its place and the row is still drawn.
  let payload: ImDynamicCommentEntity;
  try {
    payload = ImDynamicCommentEntity.fromJson(entity.message?.content?.realDataContentOnlyForQuillet ?? null);
  } catch (e) {
    zmPrintE(`dynamic comment payload unreadable: ${String(e)}`);
    payload = new ImDynamicCommentEntity();
  }
  // A missing sender flag means the peer's message here, which also decides whose home page the
  // tap opens.
  const own = entity.message?.isSender ?? false;
  const target = payload.targetObj;
  const type = target?.type ?? null;
  const label = dynamicCommentTargetName(type);
  let item: ReactNode = null;
  // Types 1, 4, 5 and 6 show a picture, 2 and 3 a text card, and anything else no item. The label
  // groups them differently: 3, 4 and 5 are all called "动态", so a type 4 comment shows a picture
  // while its sentence speaks of a post.
  if (type === 1 || type === 4 || type === 5 || type === 6) item = IMWidgetUtil.buildTargetImgWidget(target?.imgUrl ?? '');
  else if (type === 2 || type === 3)
    item = IMWidgetUtil.buildSelfIntro(
      own,
      target?.text ?? '',
      <img src={assetImage(type === 2 ? 'images/about_me.webp' : 'images/theme_icon.webp')} alt="" />,
      type === 2 ? '关于我' : (target?.theme?.name ?? ''),
      du(220),
    );
  // An empty comment leaves out its block, so the frame holds the item alone.
  const comment = payload.targetComment ?? '';
  const corners = own
    ? 'calc(var(--du) * 16) calc(var(--du) * 2) calc(var(--du) * 16) calc(var(--du) * 16)'
    : 'calc(var(--du) * 2) calc(var(--du) * 16) calc(var(--du) * 16) calc(var(--du) * 16)';
  const p = userInfo?.profile ?? null;
  // A tap anywhere in the column opens the page of the person whose item was commented on: the
  // peer for an own comment, the user for one from the peer.
  const body = (
    <div className={styles.notMatch} role="button" tabIndex={0} aria-label="评论消息" onClick={() => openOwnerHomePage(own, userInfo)}>
      <div className={styles.commentFrame} style={{ borderRadius: corners }}>
        {item}
        {comment !== '' && <div className={styles.greeting}>{IMWidgetUtil.buildTargetCommentWidget(own, comment)}</div>}
      </div>
      {IMWidgetUtil.buildTailWidget(IMWidgetUtil.parseIntroText(femaleOrUnknown(userInfo), own, '评论了', label))}
    </div>
  );
  return <Item kind="dynamic-comment">{IMWidgetUtil.buildMsgBox(body, own, p?.portrait, p?.uid)}</Item>;
}

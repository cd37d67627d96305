/** The dev gallery's IM views: every chat message kind, and the builders: bubbles, rows, feed cards, the quote, the intro, captions, card actions, the ring, the avatar and the status frames. */
import { useState, type ReactNode } from 'react';
import { chatEntry, chatPeer, everyKind, peerUid } from './dev_chat_fixtures';
import { IMContactConversionController } from '../../screens/im/controller/im_contact_conversation_controller';
import { replaceMessageList } from '../../screens/im/model/im_contact_repository';
import { ChatMessageList } from '../../screens/im/widgets/chat_message_list';
import { ImCustomCard } from '../../screens/im/entity/im_custom_card';
import { ImUserInfo, PageStatus } from '../../screens/im/entity/im_conversation_entity';
import { IMContactConversionAvatar } from '../../screens/im/widgets/im_contact_conversation_avatar';
import { IMWidgetUtil } from '../../screens/im/widgets/im_widget_util';
import { WrapperContainer } from '../../screens/im/widgets/message_widget';
import { UnReadWidget } from '../../screens/im/widgets/un_read_widget';

/** A coloured placeholder picture (a data URL), different per number. */
function samplePortraitUrl(n: number): string {
  // Steps the hue by 47 degrees and wraps at 360: 1 gives 47, 7 gives 329, and 8 gives 376 - 360 =
  // 16. As 47 and 360 share no factor, a hue comes back only after 360 numbers.
  const hue = (n * 47) % 360;
  // Encoding is required: the `%` signs inside `hsl()` would otherwise be read as the start of URL
  // escapes.
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><rect width="60" height="60" fill="hsl(${hue},70%,80%)"/><circle cx="30" cy="24" r="11" fill="hsl(${hue},60%,50%)"/></svg>`)}`;
}

/**
 * Uid 1002 is also the one passed to the message boxes of the other side below, so the cards and
 * the bubbles belong to the same person.
 */
const peer = ImUserInfo.fromJson({ profile: { uid: 1002, nick: '晚风', gender: 2, portrait: '' }, role: 0 });
/**
 * The like card gets all five pictures and the comment card only the first two, which shows the
 * builders with a long and a short set.
 */
const attachments = [1, 2, 3, 4, 5].map((i) => ({ image: { url: samplePortraitUrl(i) } }));
const card = ImCustomCard.fromJson({ title: '邀请你完善资料', action_title: '去完善', reply_title: '已完善', report: 0 });

/**
 * Calls the builders as plain functions, without a controller or message list. The side is given
 * twice, to the body and to the box around it, and the two must agree: `false` goes with uid 1002
 * and `true` with 1001. The flag's place differs, last in `buildTextBody` but first in
 * `buildTargetCommentWidget` and `buildSelfIntro`.
 */
export function ImBuildersDemo(): ReactNode {
  return (
    <div data-testid="im-builders" style={{ background: 'var(--color-white)', width: 'calc(var(--du) * 375)' }}>
      {IMWidgetUtil.buildMsgBox(IMWidgetUtil.buildTextBody('你好呀，周末有空吗？', false), false, '', 1002)}
      {IMWidgetUtil.buildMsgBox(IMWidgetUtil.buildTextBody('有空，一起去看展吧', true), true, '', 1001)}
      {IMWidgetUtil.buildDynamicLikeChildren(attachments, '今天的晚霞真好看', peer, false, false, samplePortraitUrl(7), '周末去哪儿')}
      {IMWidgetUtil.buildFeedCommentChildren({
        topicTitle: '周末去哪儿',
        topicImage: samplePortraitUrl(8),
        isOwn: true,
        unsupported: false,
        peer,
        caption: '你评论了她的动态',
        postText: '爬山的一天',
        commentText: '风景太美了！',
        attachments: attachments.slice(0, 2),
      })}
      {IMWidgetUtil.buildMsgBox(IMWidgetUtil.buildUnknownTypeWidget(), false, '', 1002)}
      {IMWidgetUtil.buildMsgBox(IMWidgetUtil.buildTargetCommentWidget(false, '你的自我介绍很有趣'), false, '', 1002)}
      {IMWidgetUtil.buildMsgBox(IMWidgetUtil.buildTargetCommentWidget(true, '谢谢你的喜欢'), true, '', 1001)}
      {IMWidgetUtil.buildMsgBox(IMWidgetUtil.buildSelfIntro(false, '喜欢爬山和摄影，周末常去郊外', <span>✎</span>, '她的自我介绍', 220), false, '', 1002)}
      {IMWidgetUtil.buildTailWidget(IMWidgetUtil.parseIntroText(true, true, '喜欢了', '照片'))}
      {IMWidgetUtil.buildSystemMsgBox(
        <div style={{ padding: 12, background: 'var(--color-bg-grey)', borderRadius: 8 }}>
          {card.title}
          {IMWidgetUtil.buildCustomCardAction(() => undefined, card, 2)}
          {IMWidgetUtil.buildCustomCardAction(() => undefined, card, 1)}
        </div>,
      )}
      <div style={{ display: 'flex', gap: 16, alignItems: 'center', padding: 12 }}>
        {IMWidgetUtil.buildRoundContainer(<IMContactConversionAvatar portrait={samplePortraitUrl(3)} uid={1003} label="头像示例" />)}
        <IMContactConversionAvatar portrait={null} label="无头像" />
        <UnReadWidget unreadText="3" />
        <UnReadWidget unreadText="99+" />
      </div>
      <div style={{ height: 60, display: 'flex' }}>
        <WrapperContainer status={PageStatus.Error} emptyView={null} />
        <WrapperContainer status={PageStatus.Loading} emptyView={null} />
      </div>
    </div>
  );
}

/** Every message kind in the chat list, as a conversation with the peer 1002 shows it. */
export function ChatMessagesDemo({ verified = true }: { verified?: boolean }): ReactNode {
  // The initialiser runs at mount and the controller is then kept across renders. A later change
  // of `verified` would alter the box and the flag but not the rows, so each variant needs a mount
  // of its own.
  const [controller] = useState(() => {
    const c = new IMContactConversionController(peerUid);
    // Marks the history as complete, since the rows set below are all there is.
    c.hasMore.value = false;
    c.targetUserInfo.value = chatPeer();
    // Even numbers give the wide picture and odd ones the tall one, so 1 is tall and 2 is wide.
    // The origin is put in front to make the URL absolute.
    const picture = (n: number): string => `${window.location.origin}/dev_pictures/${n % 2 === 0 ? 'wide' : 'tall'}.svg`;
    // The unverified variant needs just a few rows: besides type 999 it has one text from the peer
    // and one of the user's own, so both sides can be compared under `isVerified` false.
    const rows = verified
      ? everyKind(picture)
      : [chatEntry({ type: 999 }), chatEntry({ type: 1, text: '看不到我' }), chatEntry({ type: 1, own: true, text: '我自己的消息' })];
    // Refills the list the controller already holds instead of assigning another, so references to
    // that list stay valid.
    replaceMessageList(c.messageList, rows);
    return c;
  });
  // The test ids differ so that both variants can stand on one page and still be found separately.
  return (
    <div
      data-testid={verified ? 'chat-messages-demo' : 'chat-messages-unverified'}
      style={{ height: verified ? 667 : 300, width: 'calc(var(--du) * 375)', background: 'var(--color-white)' }}
    >
      <ChatMessageList controller={controller} isVerified={verified} />
    </div>
  );
}

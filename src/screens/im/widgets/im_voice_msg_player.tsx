/** A sent or received voice message: the bubble as wide as its duration, the speaker, and the mark beside it. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import type { SvgaMovie } from '../../../base/utils/svga_util';
import { SVGAImage } from '../../../components/svga_image';
import { zmPrintE } from '../../../packages/tesk_log/log_functions';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { du } from '../../../platform/screen';
import type { ImUserInfo } from '../entity/im_conversation_entity';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { IMVoiceContent } from '../entity/im_voice_content';
import { voiceBubbleWidth, voiceDurationLabel, wholeSeconds } from './im_bubble_logic';
import { FadingCircleSpinner, FailedMark } from './im_contact_conversation_base_widget';
import { IMContactConversionAvatar } from './im_contact_conversation_avatar';
import { cornersCss, IMContactConversionBorderRadius_Recevier, IMContactConversionBorderRadius_Sender, IMContactConversionLayout } from './im_layout_num';
import { ImVoiceMsgPlayerState, ImVoiceMsgPlayerStatus as S } from './im_voice_msg_player_state';
import styles from './im_chat_message.module.css';

/**
 * The speaker, in an 18 × 18 box that does not scale: the play movie while the message plays
 * (leaving it resets it to its first frame), the still icon otherwise.
 */
export function VoicePlayMark({ own, playing, movie = null }: { own: boolean; playing: boolean; movie?: SvgaMovie | null }): ReactNode {
  // Until the movie is decoded, or if decoding failed, `movie` is null and a playing message keeps
  // the still icon.
  if (playing && movie)
    return (
      <span className={styles.voiceMovie} data-testid="voice-playing">
        <SVGAImage movie={movie} unscaled />
      </span>
    );
  return <img className={styles.voiceIcon} src={assetImage(own ? 'images/im/im_voice_msg_white.png' : 'images/im/im_voice_msg_black.png')} alt="" />;
}

/**
 * An observer of its own: `played` is read only here, so learning that flag redraws this mark and
 * not the whole bubble.
 */
const ExtraStatus = observer(function ExtraStatus({ state }: { state: ImVoiceMsgPlayerState }): ReactNode {
  switch (state.status.value) {
    case S.downloading:
      return <FadingCircleSpinner label="下载中" />;
    // Both failures look alike but a tap treats them differently: `downloadFailed` checks for the
    // file and fetches it again, `playFailed` tries to play again.
    case S.downloadFailed:
    case S.playFailed:
      return <FailedMark label="语音失败" />;
    case S.none:
      // The strict comparison matters: `played` is null until the stored flag is loaded, and a
      // plain falsy test would flash the dot on messages already heard.
      return state.played.value === false ? <span className={styles.dot} aria-label="未播放" /> : null;
    default:
      return null;
  }
});

export const ImVoiceMsgPlayer = observer(function ImVoiceMsgPlayer({
  entity,
  userInfo,
}: {
  entity: IMConversationChatMessageEntity;
  userInfo: ImUserInfo | null;
}): ReactNode {
  // Created once per mount by the lazy initialiser. A different `entity` passed to a mounted
  // bubble would not replace the state, so a row for another message needs its own key.
  const [state] = useState(() => new ImVoiceMsgPlayerState(entity));
  // Listening and fetching start after mounting, not while rendering. The cleanup stops playback,
  // drops the callbacks and frees the movie; `start` clears the disposed flag, so the same state
  // can be started again when React reruns the effect.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const m = entity.message;
  // Without the null check, a missing message and a missing user would both give undefined, and
  // the bubble would pass for the user's own.
  const own = m != null && m.ownerId === ZMUserController.instance.xrUserModel?.uid;
  const voice = m?.content instanceof IMVoiceContent ? m.content : null;
  const label = voiceDurationLabel(voice?.duration);
  // The width is worked out in design units and scaled to the screen once, at the end, which is
  // why the pixel limit is divided by `du(1)` first. If `du(1)` is 1.2, a limit of 240 goes in as
  // 200, and a result of 100 is drawn 120 wide.
  const width = du(voiceBubbleWidth(wholeSeconds(voice?.duration), IMContactConversionLayout.textWidgetMaxWidth / du(1)));
  const playing = state.status.value === S.playing;
  const p = userInfo?.profile ?? null;
  // Built once and placed in either row layout below. `tap` is asynchronous and the click handler
  // drops its promise, so a failure is caught and logged here instead of becoming an unhandled
  // rejection.
  const bubble = (
    <button
      type="button"
      className={`${styles.voiceBubble} ${own ? styles.voiceOwn : styles.voicePeer}`}
      style={{ width, borderRadius: cornersCss(own ? IMContactConversionBorderRadius_Sender : IMContactConversionBorderRadius_Recevier) }}
      aria-label={`语音 ${label}`}
      onClick={() => void state.tap().catch((e: unknown) => zmPrintE(`voice tap failed with ${String(e)}`))}
    >
      {own ? (
        <>
          <span>{label}</span>
          <VoicePlayMark own playing={playing} movie={state.movie.value} />
        </>
      ) : (
        <>
          <VoicePlayMark own={false} playing={playing} movie={state.movie.value} />
          <span>{label}</span>
        </>
      )}
    </button>
  );
  // The two sides mirror each other: the status mark comes before an own bubble and after a
  // received one, and only received messages get an avatar.
  return (
    <div
      className={`${styles.voiceRow} ${own ? styles.voiceRowOwn : ''}`}
      role="listitem"
      aria-label={own ? '我的语音' : '对方的语音'}
      data-kind="voice"
      data-status={state.status.value}
    >
      {own ? (
        <>
          <ExtraStatus state={state} />
          {bubble}
        </>
      ) : (
        <>
          <IMContactConversionAvatar portrait={p?.portrait} uid={p?.uid} targetUserProfile={p} label={p?.nick ?? '头像'} />
          {bubble}
          <ExtraStatus state={state} />
        </>
      )}
    </div>
  );
});

/** One row of the chat list: the view that `decideChatRow` chose for the entry. */
import type { ReactNode } from 'react';
import type { PendingSendVoiceMsgEntity } from '../../../db/entity/pending_send_voice_msg_entity';
import type { ImUserInfo } from '../entity/im_conversation_entity';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { IMContactFeedModel } from '../model/im_contact_feed_model';
import type { ChatRowDecision } from './chat_message_logic';
import { IMContactConversionBaseWidget } from './im_contact_conversation_base_widget';
import { IMContactConversionTimeLine } from './im_contact_conversation_time_line';
import { IMContactConversionVerifyWidget } from './im_contact_conversion_verify_widget';
import { ImContactGeneralCardWidget, ImContactPersonalCardWidget } from './im_custom_card_widgets';
import {
  IMContactConversionFeedComment,
  IMContactConversionLikeFeed,
  IMContactConversionLikePortrait,
  IMContactConversionSuperLikeFeed,
  ImContactLikeFeedWidget,
  ImDynamicCommentWidget,
  IMNotMatchLikeWidget,
  ImNotMatchFeedComment,
} from './im_like_record_views';
import { ImContactRiskWidget } from './im_small_views';
import { ImSystemAlertWidget } from './im_system_alert_widget';
import { ImVoiceMsgPlayer } from './im_voice_msg_player';
import { ImVoiceMsgUploader } from './im_voice_msg_uploader';
import type { VoiceUploadSucceed } from './im_voice_msg_uploader_state';

/**
 * `peer` is null until the peer record is loaded and is handed on as it is, so the views must cope
 * with null. `onUpdateVersion` reaches the two feed-like views, and the two voice callbacks reach
 * the uploader alone.
 */
export interface ChatMessageRowProps {
  entry: IMConversationChatMessageEntity;
  decision: ChatRowDecision;
  peer: ImUserInfo | null;
  onUpdateVersion: ((update: boolean) => void) | null;
  onVoiceMsgUploadSucceed: VoiceUploadSucceed | null;
  onVoiceMsgUploadFailed: ((row: PendingSendVoiceMsgEntity) => void) | null;
}

/**
 * The row decides nothing itself: gating, keys and reports are settled before it is drawn, and it
 * maps `decision.view` to a widget. The switch has no default, so a view added to `ChatRowView`
 * without a case here would fall through and return undefined.
 */
export function ChatMessageRow(props: ChatMessageRowProps): ReactNode {
  const { entry, decision, peer } = props;
  const model = entry.feedModel ?? new IMContactFeedModel();
  switch (decision.view) {
    case 'none':
      // `takesRoom` rejects the entries that get this view, so a list filtered by it does not
      // reach this case. An entry that arrives anyway takes no space.
      return <div style={{ width: 0, height: 0 }} />;
    case 'likePortrait':
      return <IMContactConversionLikePortrait model={model} userInfo={peer} />;
    case 'notMatchLike':
      // This view gets the whole entry, unlike the neighbouring like views, which get the model.
      return <IMNotMatchLikeWidget entity={entry} userInfo={peer} />;
    case 'likeFeed':
      return <IMContactConversionLikeFeed model={model} userInfo={peer} onUpdateVersion={props.onUpdateVersion} />;
    case 'superLikeFeed':
      return <IMContactConversionSuperLikeFeed model={model} userInfo={peer} />;
    case 'notMatchFeedComment':
      return <ImNotMatchFeedComment model={model} userInfo={peer} />;
    case 'verify':
      return <IMContactConversionVerifyWidget userInfo={peer} />;
    case 'bubble':
      return <IMContactConversionBaseWidget entity={entry} chatHostUserInfo={peer} />;
    case 'timeLine':
      return <IMContactConversionTimeLine entity={entry} />;
    case 'voicePlayer':
      return <ImVoiceMsgPlayer entity={entry} userInfo={peer} />;
    case 'voiceUploader':
      return <ImVoiceMsgUploader entity={entry} onUploadSucceed={props.onVoiceMsgUploadSucceed} onUploadFailed={props.onVoiceMsgUploadFailed} />;
    case 'feedComment':
      return <IMContactConversionFeedComment entity={entry} userInfo={peer} />;
    case 'feedLike':
      return <ImContactLikeFeedWidget entity={entry} userInfo={peer} onUpdateVersion={props.onUpdateVersion} />;
    case 'risk':
      // The wrapper supplies the list item role and the `data-kind` by which the row can be found,
      // here around the risk widget.
      return (
        <div role="listitem" data-kind="risk">
          <ImContactRiskWidget entity={entry} />
        </div>
      );
    case 'generalCard':
      return <ImContactGeneralCardWidget entity={entry} userInfo={peer} />;
    case 'personalCard':
      return <ImContactPersonalCardWidget entity={entry} userInfo={peer} />;
    case 'dynamicComment':
      return <ImDynamicCommentWidget entity={entry} userInfo={peer} />;
    case 'systemAlert':
      return <ImSystemAlertWidget entity={entry} isUnsupported={false} />;
    case 'unsupported':
      // An unknown kind shares the system alert widget, and the flag alone separates the update
      // notice from a real alert.
      return <ImSystemAlertWidget entity={entry} isUnsupported />;
  }
}

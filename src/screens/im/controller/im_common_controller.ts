/**
 * The chat area's process-wide controller: the peer of the chat opened last, deleting a
 * conversation in the SDK, and a private comment sent as a custom message.
 */
import { controllerKey, Controller, provideFactory } from '../../../platform/registry';
import { RxInt } from '../../../platform/rx';
import type { UserInfoModel } from '../../../models/user_info_model';
import { XRImConversationList } from '../../../packages/xuro_im/src/conversationlist/xr_im_conversation_list';
import { XRDeleteConversationRequest } from '../../../packages/xuro_im/src/entity/request/xr_im_requests';
import { IMContactMessageType } from '../entity/im_contact_message_type';
import type { ImDynamicCommentEntity } from '../entity/im_dynamic_comment_entity';
import { ImMessageCenter } from '../im_message_center';

export class ImCommonController extends Controller {
  static readonly key = controllerKey<ImCommonController>('ImCommonController', 'com.quarne.zumi.im.ImCommonController');

  /** the peer of the chat opened last; kept after the chat closes */
  readonly currentChatUid = new RxInt(0);
  readonly imMessageCenter = ImMessageCenter.instance;

  reUpdateCurrentChatUid(uid: number | null | undefined): void {
    if (uid == null) return;
    this.currentChatUid.value = uid;
  }

  async deleteConversation(uid: number | null | undefined): Promise<void> {
    if (uid == null) return;
    await XRImConversationList.deleteConversation(new XRDeleteConversationRequest(uid));
  }

  sendDynamicComment(comment: ImDynamicCommentEntity, sender: UserInfoModel, receiver: UserInfoModel): void {
    this.imMessageCenter.sendCustomMsg(comment.toJson(), IMContactMessageType.IMCONTACTMESSAGE_DYMAMIC_COMMENT, () => undefined, receiver, sender);
  }
}

// Registered by the root view; this code comes with the pages that use it.
provideFactory(ImCommonController.key, () => new ImCommonController());

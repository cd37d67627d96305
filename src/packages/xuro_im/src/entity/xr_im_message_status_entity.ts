/** The state of one message after a recall. */
import { asJsonObject, id64, int, type Id64, type JsonObject, optionalField, required, timeMs } from '../../../../models/codec';
import { BaseExtraEntity } from './base_extra_entity';
import { MsgRecallStatus } from './xr_im_chat_message_entity';

export class XRImMessageStatusEntity extends BaseExtraEntity {
  msgId: Id64 = 0;
  conversationType = 0;
  createTime = 0;
  versionId = 0;
  withdrawStatus: MsgRecallStatus = MsgRecallStatus.unRecall;

  /** "withdraw_status" is required: above 0 is a recall. */
  static fromJson(json: unknown, path = 'XRImMessageStatusEntity'): XRImMessageStatusEntity {
    const map = asJsonObject(json, path);
    const s = new XRImMessageStatusEntity();
    s.msgId = optionalField(map, 'msg_id', id64, 0, path);
    s.conversationType = optionalField(map, 'conversation_type', int, 0, path);
    s.createTime = optionalField(map, 'create_time', timeMs, 0, path);
    s.versionId = optionalField(map, 'version_id', int, 0, path);
    const withdraw = int.read(required(map, 'withdraw_status', path), `${path}.withdraw_status`);
    s.withdrawStatus = withdraw > 0 ? MsgRecallStatus.recall : MsgRecallStatus.unRecall;
    return s;
  }

  override toJson(): JsonObject {
    return {
      msg_id: this.msgId,
      conversation_type: this.conversationType,
      create_time: this.createTime,
      version_id: this.versionId,
      withdraw_status: this.withdrawStatus,
    };
  }

  static revive(plain: XRImMessageStatusEntity): XRImMessageStatusEntity {
    return Object.setPrototypeOf(plain, XRImMessageStatusEntity.prototype) as XRImMessageStatusEntity;
  }
}

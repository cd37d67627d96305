/** One recorded voice message still waiting for its upload (table `pending_send_voice_msg`). */
import type { SqlRow, SqlValue } from '../../platform/sql';
import { intColumn, textColumn } from './voice_msg_entity';

export interface PendingSendVoiceMsgEntity {
  /** assigned by the database when the row is inserted without one */
  id?: number | null;
  conType?: number | null;
  senderUserId?: number | null;
  targetId?: number | null;
  localPath?: string | null;
  fileSize?: number | null;
  duration?: number | null;
  recordTimestamp?: number | null;
  uploadFailedTimes?: number | null;
  md5?: string | null;
}

export function pendingFromRow(row: SqlRow): PendingSendVoiceMsgEntity {
  return {
    id: intColumn(row.id),
    conType: intColumn(row.con_type),
    senderUserId: intColumn(row.sender_user_id),
    targetId: intColumn(row.target_id),
    localPath: textColumn(row.local_path),
    fileSize: intColumn(row.file_size),
    duration: intColumn(row.duration),
    recordTimestamp: intColumn(row.record_timestamp),
    uploadFailedTimes: intColumn(row.upload_failed_times),
    md5: textColumn(row.md5),
  };
}

/** The ten columns in table order. */
export function pendingColumns(e: PendingSendVoiceMsgEntity): SqlValue[] {
  return [
    e.id ?? null,
    e.conType ?? null,
    e.senderUserId ?? null,
    e.targetId ?? null,
    e.localPath ?? null,
    e.fileSize ?? null,
    e.duration ?? null,
    e.recordTimestamp ?? null,
    e.uploadFailedTimes ?? null,
    e.md5 ?? null,
  ];
}

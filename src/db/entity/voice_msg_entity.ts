/** One voice message whose audio file is on the device (table `voice_msg`). */
import type { Id64 } from '../../models/codec';
import type { SqlRow, SqlValue } from '../../platform/sql';

export interface VoiceMsgEntity {
  conType?: number | null;
  msgId?: Id64 | null;
  userId?: number | null;
  targetId?: number | null;
  localPath?: string | null;
  remoteUrl?: string | null;
  sentTimestamp?: number | null;
  playStatus?: number | null;
  md5?: string | null;
}

/** An INTEGER column as a field: NULL is absent. */
export function intColumn(v: SqlValue | undefined): number | null {
  if (v == null) return null;
  if (typeof v === 'bigint') return Number(v);
  return typeof v === 'number' ? v : Number(v);
}

/** An id column: kept exact beyond 2^53 (the driver gives a bigint there). */
export function idColumn(v: SqlValue | undefined): Id64 | null {
  if (typeof v === 'bigint') return v;
  return intColumn(v);
}

export function textColumn(v: SqlValue | undefined): string | null {
  if (v == null) return null;
  return typeof v === 'string' ? v : String(v);
}

export function voiceMsgFromRow(row: SqlRow): VoiceMsgEntity {
  return {
    conType: intColumn(row.con_type),
    msgId: idColumn(row.msg_id),
    userId: intColumn(row.user_id),
    targetId: intColumn(row.target_id),
    localPath: textColumn(row.local_path),
    remoteUrl: textColumn(row.remote_url),
    sentTimestamp: intColumn(row.sent_timestamp),
    playStatus: intColumn(row.play_status),
    md5: textColumn(row.md5),
  };
}

/** The nine columns in table order. */
export function voiceMsgColumns(e: VoiceMsgEntity): SqlValue[] {
  return [
    e.conType ?? null,
    e.msgId ?? null,
    e.userId ?? null,
    e.targetId ?? null,
    e.localPath ?? null,
    e.remoteUrl ?? null,
    e.sentTimestamp ?? null,
    e.playStatus ?? null,
    e.md5 ?? null,
  ];
}

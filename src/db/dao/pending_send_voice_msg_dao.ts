import type { Id64 } from '../../models/codec';
import type { SqlDatabase } from '../../platform/sql';
import { pendingColumns, pendingFromRow, type PendingSendVoiceMsgEntity } from '../entity/pending_send_voice_msg_entity';

const columns = '`id`,`con_type`,`sender_user_id`,`target_id`,`local_path`,`file_size`,`duration`,`record_timestamp`,`upload_failed_times`,`md5`';
const assignments =
  '`id` = ?,`con_type` = ?,`sender_user_id` = ?,`target_id` = ?,`local_path` = ?,`file_size` = ?,`duration` = ?,`record_timestamp` = ?,`upload_failed_times` = ?,`md5` = ?';

/**
 * A recorded voice lives only in this table until it is sent, so each change of it is in the
 * persistent store before the caller goes on: a page that dies just after neither loses a
 * recording it listed nor finds again one it handed over.
 */
export class PendingSendVoiceMsgDao {
  constructor(private readonly db: SqlDatabase) {}

  private async stored<R>(change: Promise<R>): Promise<R> {
    const result = await change;
    await this.db.writeBack();
    return result;
  }

  async findPendingSendVoiceMsgById(id: Id64): Promise<PendingSendVoiceMsgEntity | null> {
    const rows = await this.db.query('SELECT * FROM pending_send_voice_msg WHERE id = ?', [id]);
    return rows[0] ? pendingFromRow(rows[0]) : null;
  }

  /**
   * The rows a user recorded for one peer, oldest first: what a chat shows as waiting voices
   * after a restart.
   */
  async findPendingSendVoiceMsgsBySenderAndTarget(senderUserId: number, targetId: number): Promise<PendingSendVoiceMsgEntity[]> {
    const rows = await this.db.query('SELECT * FROM pending_send_voice_msg WHERE sender_user_id = ? AND target_id = ? ORDER BY id', [senderUserId, targetId]);
    return rows.map(pendingFromRow);
  }

  /**
   * Inserts (or replaces) a row; a row whose write-back fails is taken out again, and the row it
   * replaced put back, before the failure reaches the caller. The caller tells the user the
   * recording was not kept, so it must not be: an open database that still held it would list
   * it at the chat's next opening and send it, and write it with the next change that reaches
   * the store.
   */
  async insertPendingToSendVoiceMsg(entity: PendingSendVoiceMsgEntity): Promise<number> {
    const insert = `INSERT OR REPLACE INTO \`pending_send_voice_msg\` (${columns}) VALUES (?,?,?,?,?,?,?,?,?,?)`;
    const replaced = entity.id == null ? null : await this.findPendingSendVoiceMsgById(entity.id);
    const r = await this.db.execute(insert, pendingColumns(entity));
    try {
      await this.db.writeBack();
    } catch (e) {
      if (replaced) await this.db.execute(insert, pendingColumns(replaced));
      else await this.db.execute('DELETE FROM `pending_send_voice_msg` WHERE `id` = ?', [r.lastInsertRowid]);
      throw e;
    }
    return r.lastInsertRowid;
  }

  async updatePendingToSendVoiceMsg(entity: PendingSendVoiceMsgEntity): Promise<number> {
    const r = await this.stored(
      this.db.execute(`UPDATE OR ABORT \`pending_send_voice_msg\` SET ${assignments} WHERE \`id\` = ?`, [...pendingColumns(entity), entity.id ?? null]),
    );
    return r.changes;
  }

  async deletePendingToSendVoiceMsg(entity: PendingSendVoiceMsgEntity): Promise<number> {
    const r = await this.stored(this.db.execute('DELETE FROM `pending_send_voice_msg` WHERE `id` = ?', [entity.id ?? null]));
    return r.changes;
  }
}

import type { SqlExecutor } from '../../platform/sql';
import { voiceMsgColumns, voiceMsgFromRow, type VoiceMsgEntity } from '../entity/voice_msg_entity';

const columns = '`con_type`,`msg_id`,`user_id`,`target_id`,`local_path`,`remote_url`,`sent_timestamp`,`play_status`,`md5`';
const assignments = '`con_type` = ?,`msg_id` = ?,`user_id` = ?,`target_id` = ?,`local_path` = ?,`remote_url` = ?,`sent_timestamp` = ?,`play_status` = ?,`md5` = ?';

export class VoiceMsgDao {
  constructor(private readonly db: SqlExecutor) {}

  async findVoiceMsgById(msgId: number): Promise<VoiceMsgEntity | null> {
    const rows = await this.db.query('SELECT * FROM voice_msg WHERE msg_id = ?', [msgId]);
    return rows[0] ? voiceMsgFromRow(rows[0]) : null;
  }

  async insertVoiceMsg(entity: VoiceMsgEntity): Promise<number> {
    const r = await this.db.execute(`INSERT OR REPLACE INTO \`voice_msg\` (${columns}) VALUES (?,?,?,?,?,?,?,?,?)`, voiceMsgColumns(entity));
    return r.lastInsertRowid;
  }

  async updateVoiceMsg(entity: VoiceMsgEntity): Promise<number> {
    const r = await this.db.execute(`UPDATE OR REPLACE \`voice_msg\` SET ${assignments} WHERE \`msg_id\` = ?`, [...voiceMsgColumns(entity), entity.msgId ?? null]);
    return r.changes;
  }

  async deleteVoiceMsg(entity: VoiceMsgEntity): Promise<number> {
    const r = await this.db.execute('DELETE FROM `voice_msg` WHERE `msg_id` = ?', [entity.msgId ?? null]);
    return r.changes;
  }
}

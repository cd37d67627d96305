import { stringifyJson, type Id64 } from '../../models/codec';
import type { SqlExecutor } from '../../platform/sql';
import { voiceMsgColumns, voiceMsgFromRow, type VoiceMsgEntity } from '../entity/voice_msg_entity';

const columnNames = ['con_type', 'msg_id', 'user_id', 'target_id', 'local_path', 'remote_url', 'sent_timestamp', 'play_status', 'md5'];
const columns = columnNames.map((c) => `\`${c}\``).join(',');
const assignments = columnNames.map((c) => `\`${c}\` = ?`).join(',');

/** The row the table holds after writing `entity`: every column, NULL where the field is absent. */
const asStored = (entity: VoiceMsgEntity): VoiceMsgEntity => {
  const values = voiceMsgColumns(entity);
  return voiceMsgFromRow(Object.fromEntries(columnNames.map((c, i) => [c, values[i] ?? null])));
};

/**
 * The voice table. The open chat loads the rows of all its voices in one query
 * (`loadVoiceMsgs`), and a lookup of one of those ids reads that result instead of the table:
 * each voice bubble looks its row up several times, and a long chat draws hundreds of them.
 * Every write here puts the row it wrote into the same result, so it is never older than the
 * table; ids outside it are read from the table.
 */
export class VoiceMsgDao {
  private loaded = new Map<Id64, Promise<VoiceMsgEntity | null>>();

  constructor(private readonly db: SqlExecutor) {}

  async findVoiceMsgById(msgId: Id64): Promise<VoiceMsgEntity | null> {
    const row = await (this.loaded.get(msgId) ??
      this.db.query('SELECT * FROM voice_msg WHERE msg_id = ?', [msgId]).then((rows) => (rows[0] ? voiceMsgFromRow(rows[0]) : null)));
    // a copy, so a caller changing its row before writing it does not change the loaded one
    return row && { ...row };
  }

  /** Reads the rows of these message ids in one query; lookups of them made meanwhile wait for it. */
  loadVoiceMsgs(msgIds: readonly Id64[]): Promise<void> {
    // One parameter however many ids: a long chat would pass SQLite's limit on bound parameters.
    const rows = this.db.query('SELECT * FROM voice_msg WHERE msg_id IN (SELECT value FROM json_each(?))', [stringifyJson(msgIds)]).then((found) => {
      const byId = new Map(found.map((r) => voiceMsgFromRow(r)).map((e) => [e.msgId, e]));
      return (id: Id64): VoiceMsgEntity | null => byId.get(id) ?? null;
    });
    const loaded = new Map(msgIds.map((id) => [id, rows.then((rowOf) => rowOf(id))]));
    // A failed load fails the lookups that waited for it; later ones read the table again.
    for (const row of loaded.values()) row.catch(() => undefined);
    this.loaded = loaded;
    return rows.then(
      () => undefined,
      (e: unknown) => {
        if (this.loaded === loaded) this.loaded = new Map();
        throw e;
      },
    );
  }

  private wrote(msgId: Id64 | null | undefined, row: VoiceMsgEntity | null): void {
    if (msgId != null) this.loaded.set(msgId, Promise.resolve(row));
  }

  async insertVoiceMsg(entity: VoiceMsgEntity): Promise<number> {
    const r = await this.db.execute(`INSERT OR REPLACE INTO \`voice_msg\` (${columns}) VALUES (?,?,?,?,?,?,?,?,?)`, voiceMsgColumns(entity));
    this.wrote(entity.msgId, asStored(entity));
    return r.lastInsertRowid;
  }

  async updateVoiceMsg(entity: VoiceMsgEntity): Promise<number> {
    const r = await this.db.execute(`UPDATE OR REPLACE \`voice_msg\` SET ${assignments} WHERE \`msg_id\` = ?`, [
      ...voiceMsgColumns(entity),
      entity.msgId ?? null,
    ]);
    if (r.changes > 0) this.wrote(entity.msgId, asStored(entity));
    return r.changes;
  }

  async deleteVoiceMsg(entity: VoiceMsgEntity): Promise<number> {
    const r = await this.db.execute('DELETE FROM `voice_msg` WHERE `msg_id` = ?', [entity.msgId ?? null]);
    this.wrote(entity.msgId, null);
    return r.changes;
  }
}

/**
 * The app's own IM database "borak_database.db", schema version 1: voice messages with a file on
 * the device, recorded voices waiting for their upload, and a per-chat preference table that
 * nothing reads yet. Foreign keys are switched on at every open.
 */
import type { SqlDatabase } from '../platform/sql';
import { PendingSendVoiceMsgDao } from './dao/pending_send_voice_msg_dao';
import { VoiceMsgDao } from './dao/voice_msg_dao';

export const torvelDatabaseFileName = 'borak_database.db';
export const torvelSchemaVersion = 1;

/** Run in this order when the file is new, and nothing else. */
export const torvelCreateStatements: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `im_conversation_pref` (`user_id` INTEGER, `target_id` INTEGER, `pref_voice_input` INTEGER, PRIMARY KEY (`user_id`, `target_id`))',
  'CREATE TABLE IF NOT EXISTS `pending_send_voice_msg` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `con_type` INTEGER, `sender_user_id` INTEGER, `target_id` INTEGER, `local_path` TEXT, `file_size` INTEGER, `duration` INTEGER, `record_timestamp` INTEGER, `upload_failed_times` INTEGER, `md5` TEXT)',
  'CREATE TABLE IF NOT EXISTS `voice_msg` (`con_type` INTEGER, `msg_id` INTEGER, `user_id` INTEGER, `target_id` INTEGER, `local_path` TEXT, `remote_url` TEXT, `sent_timestamp` INTEGER, `play_status` INTEGER, `md5` TEXT, PRIMARY KEY (`msg_id`))',
];

/** No migration exists yet. */
export const torvelMigrations: readonly { from: number; to: number; statements: readonly string[] }[] = [];

export class TorvelDatabase {
  private voiceDao: VoiceMsgDao | null = null;
  private pendingDao: PendingSendVoiceMsgDao | null = null;

  constructor(readonly database: SqlDatabase) {}

  get voiceMsgDao(): VoiceMsgDao {
    return (this.voiceDao ??= new VoiceMsgDao(this.database));
  }

  get pendingSendVoiceMsgDao(): PendingSendVoiceMsgDao {
    return (this.pendingDao ??= new PendingSendVoiceMsgDao(this.database));
  }

  /**
   * Configures an open file and brings it to version 1: the pragma at every open, the create
   * statements when the file has no schema yet, in one transaction. A file of a newer version
   * is refused rather than written by code that does not know it.
   */
  static async build(db: SqlDatabase): Promise<TorvelDatabase> {
    await db.execute('PRAGMA foreign_keys = ON');
    const rows = await db.query<{ user_version: number }>('PRAGMA user_version');
    const version = Number(rows[0]?.user_version ?? 0);
    if (version > torvelSchemaVersion) throw new Error(`${db.fileName} has schema version ${version}, newer than ${torvelSchemaVersion}`);
    if (version < torvelSchemaVersion) {
      await db.transaction(async (tx) => {
        if (version === 0) for (const statement of torvelCreateStatements) await tx.execute(statement);
        for (const m of torvelMigrations) if (m.from >= version && m.to <= torvelSchemaVersion) for (const s of m.statements) await tx.execute(s);
        await tx.execute(`PRAGMA user_version = ${torvelSchemaVersion}`);
      });
    }
    return new TorvelDatabase(db);
  }
}

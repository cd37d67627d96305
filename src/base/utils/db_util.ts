/**
 * The local database "borak_database.db", opened once for the process and shared. Calls that
 * arrive while the first opening is pending wait for it, so there is never a second handle; a
 * failed opening is not kept, so the next call tries again.
 */
import { TorvelDatabase, torvelDatabaseFileName } from '../../db/torvel_database';
import { openDatabase } from '../../platform/sql';
import { onSingletonReset } from '../../platform/singletons';

export const databaseFileName = torvelDatabaseFileName;

let opening: Promise<TorvelDatabase> | null = null;

export class DbUtil {
  private constructor() {}

  static get database(): Promise<TorvelDatabase> {
    if (!opening) {
      const pending = openDatabase(databaseFileName).then((db) => TorvelDatabase.build(db));
      opening = pending;
      pending.catch(() => {
        if (opening === pending) opening = null;
      });
    }
    return opening;
  }
}

onSingletonReset(() => {
  opening = null;
});

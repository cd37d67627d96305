export * from './sql_database';
export {
  createSqlJsDriver,
  installWriteBackReporter,
  type DatabaseImageStore,
  type SqlJsDriver,
  type SqlJsDriverOptions,
  type WriteBackReporter,
} from './sqljs_driver';
export { indexedDbStore } from './indexed_db_store';

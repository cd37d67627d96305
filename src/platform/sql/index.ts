export * from './sql_database';
export { createSqlJsDriver, type DatabaseImageStore, type SqlJsDriver, type SqlJsDriverOptions } from './sqljs_driver';
export { indexedDbStore } from './indexed_db_store';

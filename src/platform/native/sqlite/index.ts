// The phone database driver; imported only by the phone platform adapter.
export { createOpSqliteDriver, openNativeDatabase } from './opSqliteDriver';

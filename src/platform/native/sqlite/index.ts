// The phone database driver; imported only by the phone platform adapter.
export { createOpSqliteDriver } from './opSqliteDriver';
export { openNativeDatabase } from './openNativeDatabase';

export {
  openSettingsStore,
  type OpenSettingsStoreOptions,
  type OpenedSettingsStore,
  type StoreLog,
} from './settings-store.js';
export { MIGRATIONS, migrationLogLine, type Migration, type MigrationStore } from './migrations.js';
export type { SettingsStore } from './types.js';

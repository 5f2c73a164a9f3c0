import { join, resolve } from 'node:path';
import { loadSettings, SettingsError } from './settings';
import { backupDatabase, backupFileName } from './store/backup';
import { BACKUPS_DIR } from './store/files';

// npm run backup [-- <file>]: a consistent copy of the live database, by default into
// DATA_DIR/backups/. Safe while the server runs.
async function main(): Promise<void> {
  let dataDir: string;
  try {
    dataDir = loadSettings().DATA_DIR;
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const target = process.argv[2]
    ? resolve(process.argv[2])
    : join(resolve(dataDir), BACKUPS_DIR, backupFileName(new Date()));
  const result = await backupDatabase(dataDir, target);
  console.log(`Backup written and checked: ${result.file}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

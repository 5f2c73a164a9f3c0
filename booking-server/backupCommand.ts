import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { loadSettings, SettingsError, type Settings } from './settings';
import { backupDatabase, backupFileName, pruneBackups } from './store/backup';
import { BACKUPS_DIR } from './store/files';

// npm run backup [-- <file>]: a consistent copy of the live database, by default into
// DATA_DIR/backups/ (keeping the newest BACKUP_KEEP there). Safe while the server runs.
// BACKUP_COPY_COMMAND then gets the copy's path in BACKUP_FILE, to send it off the machine.
async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const dataDir = settings.DATA_DIR;
  const target = process.argv[2]
    ? resolve(process.argv[2])
    : join(resolve(dataDir), BACKUPS_DIR, backupFileName(new Date()));
  const result = await backupDatabase(dataDir, target);
  console.log(`Backup written and checked: ${result.file}`);
  if (!process.argv[2]) {
    for (const old of pruneBackups(dirname(target), settings.BACKUP_KEEP)) console.log(`Removed ${old}`);
  }
  if (settings.BACKUP_COPY_COMMAND) {
    // The path reaches the operator's command in BACKUP_FILE, never spliced into its text.
    const run = spawnSync('/bin/sh', ['-c', settings.BACKUP_COPY_COMMAND], {
      stdio: 'inherit',
      env: { ...process.env, BACKUP_FILE: result.file },
    });
    if (run.status !== 0) {
      console.error(
        `BACKUP_COPY_COMMAND failed (${run.status ?? run.signal}); the copy is still at ${result.file}`,
      );
      process.exit(1);
    }
    console.log('Copied off the machine by BACKUP_COPY_COMMAND');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

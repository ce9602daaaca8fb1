// npm run backup -- <file>: copies the SQLite database at DATABASE_URL (default ./data/app.db)
// into <file> while the server serves.
import { isPostgresUrl } from '../db/database.js';
import { backupSqlite } from '../db/backup.js';

const target = process.argv[2];
const source = process.env.DATABASE_URL?.trim() || './data/app.db';
if (target === undefined || target === '') {
  console.error('Usage: npm run backup -- <file to write>');
  process.exit(2);
}
if (isPostgresUrl(source) || source === ':memory:') {
  console.error('npm run backup copies a SQLite database; on PostgreSQL use pg_dump (see the README)');
  process.exit(2);
}
try {
  await backupSqlite(source, target);
  console.log(`Backed up ${source} to ${target}`);
} catch (err) {
  console.error(`Backup failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

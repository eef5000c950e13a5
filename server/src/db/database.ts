/*
 * Opens the SQLite file and brings its schema up to date before handing back the connection,
 * tracking applied migrations by name so a restart runs just the new ones.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { migrations } from './migrations.js';

export type Db = Database.Database;

/** Opens `${dataDir}/data.db` in WAL mode and applies pending migrations. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'data.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // SQLite keeps this setting per connection, and ON DELETE CASCADE on owner depends on it.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS _migrations (
    name TEXT PRIMARY KEY NOT NULL,
    applied TEXT NOT NULL
  )`);
  const done = new Set(
    db
      .prepare<[], { name: string }>('SELECT name FROM _migrations')
      .all()
      .map((r) => r.name),
  );
  const record = db.prepare('INSERT INTO _migrations (name, applied) VALUES (?, ?)');
  for (const m of migrations) {
    if (done.has(m.name)) continue;
    // Schema change and record commit together; a failure rolls back both, so the next start
    // retries that migration.
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.name, new Date().toISOString());
    })();
  }
}

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './schema.ts';

export type DB = Database.Database;

/** A database file that cannot be used: corrupt, not SQLite, or another program's. The message names the file. */
export class UnusableDatabase extends Error {}

/**
 * Opens the database (a file path or ":memory:"), checks that the file is a sound database of this
 * service, and runs the migrations not yet applied. A damaged file is never served.
 */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  let db: DB | undefined;
  try {
    db = new Database(file);
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    const problems = db.pragma('quick_check', { simple: true });
    if (problems !== 'ok') throw new Error(String(problems));
  } catch {
    db?.close();
    throw new UnusableDatabase(`数据库文件损坏或不是 SQLite 数据库：${file}`);
  }
  if (isForeign(db)) {
    db.close();
    throw new UnusableDatabase(`数据库文件不是本版本澜栈演示服务的数据库：${file}`);
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Tables but no migration of ours, or more than we know: the file is not (this version's) ours. */
function isForeign(db: DB): boolean {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > MIGRATIONS.length) return true;
  const tables = (db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n;
  return applied === 0 && tables > 0;
}

export function migrate(db: DB): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let step = applied; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** A clock in Unix seconds. */
export type Clock = () => number;

const systemClock: Clock = () => Math.floor(Date.now() / 1000);
let clock: Clock = systemClock;

/** The current time in Unix seconds: the clock of the service whose call is running, else the system's. */
export function now(): number {
  return clock();
}

/**
 * Runs `work` with `using` as the clock. Every operation runs synchronously from start to end, so
 * the clock swapped in here is in force for exactly that call and no other.
 */
export function withClock<T>(using: Clock | undefined, work: () => T): T {
  const previous = clock;
  clock = using ?? systemClock;
  try {
    return work();
  } finally {
    clock = previous;
  }
}

/** Whether the database holds no seeded data yet. */
export function isEmpty(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n === 0;
}

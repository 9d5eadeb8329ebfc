import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './schema.ts';

export type DB = Database.Database;

/** Opens the database (a file path or ":memory:") and runs the migrations not yet applied. */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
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

// Opens (creating when needed) the stand-in's database: tables brought up to
// date, seed steps run.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrate } from './schema'
import { seed } from './seed'

/** `busyWaitMs`: how long a statement waits for a lock another process holds. */
export function openDatabase(file: string, busyWaitMs = 5000): Database.Database {
  mkdirSync(path.dirname(path.resolve(file)), { recursive: true })
  const db = new Database(file, { timeout: busyWaitMs })
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  seed(db)
  return db
}

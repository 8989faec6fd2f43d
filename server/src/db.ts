import Database from 'better-sqlite3';
import { DATA_TABLES, schemaSql } from './schema.ts';

export type Db = Database.Database;

// Raised whenever the catalogue changes, so an old data file is rebuilt instead of misread.
export const SCHEMA_VERSION = 3;

const TURKISH_ORDER = 'aâbcçdefgğhıiîjklmnoöpqrsştuüûvwxyz';
const RANK = new Map([...TURKISH_ORDER].map((ch, i) => [ch, i]));
const SAME_AS: Record<string, string> = { â: 'a', î: 'i', û: 'u' };

/**
 * A binary-comparable key that sorts texts as a Turkish reader expects (Ç after C, İ/I apart,
 * letter case ignored first), the way the organisation's database collation does.
 */
export function sortKey(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  let key = '';
  for (const ch of value.toLocaleLowerCase('tr')) {
    const rank = RANK.get(SAME_AS[ch] ?? ch);
    if (rank !== undefined) key += String.fromCharCode(0x100 + rank);
    else if (ch.charCodeAt(0) < 0x80) key += ch;
    else key += String.fromCharCode(0x200 + (ch.codePointAt(0) ?? 0));
  }
  return `${key}\u0000${value}`;
}

export function openDatabase(file: string): { db: Db; created: boolean } {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = OFF');
  db.function('SORTKEY', { deterministic: true }, sortKey);
  const version = db.pragma('user_version', { simple: true }) as number;
  const created = version !== SCHEMA_VERSION;
  if (created) rebuildSchema(db);
  return { db, created };
}

export function rebuildSchema(db: Db): void {
  db.transaction(() => {
    const existing = db
      .prepare(
        "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'",
      )
      .all() as { type: string; name: string }[];
    // Names come from the database file itself, never from a request.
    for (const kind of ['view', 'table']) {
      for (const { name } of existing.filter((o) => o.type === kind)) {
        db.exec(`DROP ${kind.toUpperCase()} "${name.replace(/"/g, '""')}"`);
      }
    }
    db.exec(schemaSql());
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/** Empties every data table (sessions survive, so a signed-in browser keeps working). */
export function clearData(db: Db): void {
  for (const table of DATA_TABLES) db.exec(`DELETE FROM "${table}"`);
  db.exec('DELETE FROM sqlite_sequence');
}

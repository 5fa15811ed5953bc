/*
 * Opens a database file read-only and turns its schema into plain values: the master rows in
 * creation order, a text line for each column, and the user version.
 */
import Database from 'better-sqlite3';

/** The whole schema of a file, read with a plain connection. */
export function schemaListing(path: string): { master: unknown[][]; columns: Record<string, string[]>; userVersion: number } {
  const raw = new Database(path, { readonly: true });
  try {
    const master = raw
      .prepare('SELECT type, name, sql FROM sqlite_master ORDER BY rowid')
      .all()
      .map((r) => {
        const row = r as { type: string; name: string; sql: string | null };
        return [row.type, row.name, row.sql];
      });
    const columns: Record<string, string[]> = {};
    for (const [type, name] of master) {
      // `sqlite_sequence` is SQLite's own AUTOINCREMENT bookkeeping, so its columns are left out,
      // though its row stays in `master`.
      if (type !== 'table' || name === 'sqlite_sequence') continue;
      columns[name as string] = raw
        .prepare(`PRAGMA table_info('${String(name)}')`)
        .all()
        .map((r) => {
          const c = r as { name: string; type: string; notnull: number; dflt_value: string | null; pk: number };
          // A required text column without a default reads `note TEXT 1 null 0`.
          return `${c.name} ${c.type} ${c.notnull} ${String(c.dflt_value)} ${c.pk}`;
        });
    }
    return { master, columns, userVersion: raw.pragma('user_version', { simple: true }) as number };
  } finally {
    raw.close();
  }
}

// Which stored file names the database holds: what a start needs to settle files a crash left
// between the commit of their row and their rename into place.
import type { Sql } from '../db/database.ts';
import type { Referenced } from './store.ts';

export function referencedFiles(sql: Sql): Referenced {
  return async (names) => {
    const rows = await sql.query<{ name: string }>(
      `SELECT storage_name AS name FROM user_images WHERE storage_name = ANY($1)
       UNION SELECT contract_storage FROM borrows WHERE contract_storage = ANY($1)
       UNION SELECT signed_storage FROM borrows WHERE signed_storage = ANY($1)`,
      [names],
    );
    return new Set(rows.map((row) => row.name));
  };
}

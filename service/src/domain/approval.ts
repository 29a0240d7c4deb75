// Decisions on applications. Under the auto policy an application whose required items and face
// photo are on file is approved at once; under manual the lender decides with the admin command.
import type { Sql } from '../db/database.ts';
import type { ApplicationStatus } from './standing.ts';

export type Decision = Exclude<ApplicationStatus, 'pending'>;

/** A new pending application of the user for the project; answers its id. */
export async function openApplication(sql: Sql, userId: number, projectId: number, now: number) {
  const [row] = await sql.query<{ id: number }>(
    `INSERT INTO applications (user_id, project_id, status, applied_at) VALUES ($1, $2, 'pending', $3)
     RETURNING id`,
    [userId, projectId, now],
  );
  return row!.id;
}

export async function decideApplication(
  sql: Sql,
  userId: number,
  applicationId: number,
  decision: Decision,
  now: number,
) {
  // Naming the user as well lets the read cache keep other users' answers.
  await sql.query('UPDATE applications SET status = $3, decided_at = $4 WHERE user_id = $1 AND id = $2', [
    userId,
    applicationId,
    decision,
    now,
  ]);
}

/** The latest application of the user for the project, if any. */
export async function latestApplication(sql: Sql, userId: number, projectId: number) {
  const [row] = await sql.query<{ id: number; status: ApplicationStatus }>(
    `SELECT id, status FROM applications WHERE user_id = $1 AND project_id = $2
      ORDER BY applied_at DESC, id DESC LIMIT 1`,
    [userId, projectId],
  );
  return row ?? null;
}

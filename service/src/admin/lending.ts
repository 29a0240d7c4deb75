// The lender's decisions and the money: approving applications, paying out, taking payments.
import type { Deps } from '../wire/call.ts';
import { decideApplication, latestApplication, openApplication, type Decision } from '../domain/approval.ts';
import { disburse, isoDate, payInstalments } from '../domain/loans.ts';

export function lending({ db, clock }: Deps) {
  const now = () => clock().getTime();
  return {
    /** Decides the user's latest application for the project (creating one when there is none). */
    async approve(userId: number, projectId: number, decision: Decision = 'approved'): Promise<void> {
      await db.transaction(async (sql) => {
        const application = await latestApplication(sql, userId, projectId);
        const id = application?.id ?? (await openApplication(sql, userId, projectId, now()));
        await decideApplication(sql, userId, id, decision, now());
      });
    },
    disburse: (borrowId: number) => db.transaction((sql) => disburse(sql, borrowId, isoDate(clock()))),
    pay: (borrowId: number, instalments = 1) =>
      db.transaction((sql) => payInstalments(sql, borrowId, instalments, isoDate(clock()))),
  };
}

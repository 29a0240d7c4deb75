// What the borrower may borrow now, and borrow requests (each creates a contract to sign).
import { readInt } from '@tavimo/protocol';
import { type Deps, type Endpoint, ownUserId, recordId } from '../wire/call.ts';
import { bankAccountText } from '../domain/borrower.ts';
import { createBorrow } from '../domain/borrows.ts';
import { isoDate } from '../domain/loans.ts';
import { allProjects, findProject } from '../domain/projects.ts';
import { applicationsOf, approvedIds, creditOf } from '../domain/standing.ts';
import { float } from '../wire/envelope.ts';
import { withGeneratedFiles } from '../files/store.ts';
import { refuse } from '../wire/refusal.ts';

/**
 * Offers the approved projects with the amounts the user's unused credit covers, and turns a
 * chosen offer into a borrowing. saveBorrow checks project, amount and installments again from the
 * database, since the request need not come from a list fetched a moment ago. Credit is checked
 * last, under a lock.
 */
export function borrowEndpoints(deps: Deps): Endpoint[] {
  const { db, clock, files, config } = deps;

  const enabledProjectIds = async (userId: number) => approvedIds(await applicationsOf(db, userId));

  return [
    {
      method: 'GET',
      path: '/api/borrow/getCanBorrowList/',
      async handle(call) {
        const userId = ownUserId(call);
        const [enabled, credit, projects, bankAccount] = await Promise.all([
          enabledProjectIds(userId),
          creditOf(db, userId),
          allProjects(db),
          bankAccountText(db, userId),
        ]);
        const borrowList = projects
          .filter((p) => enabled.has(p.id))
          .map((p) => ({
            projectId: p.id,
            projectName: p.names[call.language],
            amountInstallmentMap: p.amounts
              .filter((amount) => amount <= credit.unused)
              .map((amount) => ({ amount, installmentList: p.terms.map((t) => String(t.installment)) })),
            rate: p.terms.map((t) => ({ installment: t.installment, value: float(t.rate) })),
            fee: p.terms.map((t) => ({ installment: t.installment, value: float(t.fee) })),
          }));
        return { borrowList, bankAccount };
      },
    },
    {
      method: 'POST',
      path: '/api/borrow/saveBorrow/',
      async handle(call) {
        const userId = ownUserId(call);
        const projectId = recordId(call.data, 'projectId');
        const amount = readInt(call.data, 'amount');
        const installments = readInt(call.data, 'installmentTotal');
        const project = await findProject(db, projectId);
        if (project === null) refuse('projectUnknown');
        if (!(await enabledProjectIds(userId)).has(project.id)) refuse('notEnabled');
        if (!project.amounts.includes(amount)) refuse('amountInvalid');
        // The installment count picks the whole terms entry, so rate and fee come from the project
        // and not from the request.
        const terms = project.terms.find((t) => t.installment === installments);
        if (terms === undefined) refuse('installmentInvalid');
        const bankAccount = await bankAccountText(db, userId);
        if (bankAccount === '') refuse('bankMissing');
        // Wraps the transaction instead of sitting inside it, so files generated by createBorrow
        // are still in its hands when the transaction fails, even at the commit.
        await withGeneratedFiles(files, (store) =>
          db.transaction(async (sql) => {
            // One borrow request of a user at a time, so two cannot both spend the same credit.
            await sql.query('SELECT pg_advisory_xact_lock(1, $1)', [userId]);
            // Must be read after the lock and through sql. With 500 unused and two requests for
            // 400, the second waits for the first to commit, then reads 100 and is refused. A
            // reading taken before the lock would let both pass.
            if (amount > (await creditOf(sql, userId)).unused) refuse('amountInvalid');
            await createBorrow(sql, store, config.payee.name, {
              userId,
              project,
              terms,
              amount,
              date: isoDate(clock()),
              bankAccount,
              now: clock().getTime(),
            });
          }),
        );
        return null;
      },
    },
  ];
}

// What the borrower may borrow now, and borrow requests (each creates a contract to sign).
import { readInt } from '@tavimo/protocol';
import { type Deps, type Endpoint, ownUserId, recordId } from '../call.ts';
import { generateContract } from '../documents/contract.ts';
import { bankAccountText, identityOf, maskIdNo } from '../domain/borrower.ts';
import { isoDate, monthlyPayment, planSchedule, upfrontFee } from '../domain/loans.ts';
import { allProjects, findProject } from '../domain/projects.ts';
import { applicationsOf, creditOf } from '../domain/standing.ts';
import { float } from '../envelope.ts';
import { refuse } from '../refusal.ts';

export function contractName(borrowId: number, date: string): string {
  return `借款契約C${String(borrowId).padStart(6, '0')}_${date.replaceAll('-', '')}.pdf`;
}

export function borrowEndpoints(deps: Deps): Endpoint[] {
  const { db, clock, files, config } = deps;

  async function enabledProjectIds(userId: number): Promise<Set<number>> {
    const statuses = await applicationsOf(db, userId);
    return new Set([...statuses].filter(([, s]) => s === 'approved').map(([id]) => id));
  }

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
        const terms = project.terms.find((t) => t.installment === installments);
        if (terms === undefined) refuse('installmentInvalid');
        const bankAccount = await bankAccountText(db, userId);
        if (bankAccount === '') refuse('bankMissing');
        const identity = await identityOf(db, userId);
        const payment = monthlyPayment(amount, installments, terms.rate);
        const fee = upfrontFee(amount, terms.fee);
        const today = isoDate(clock());
        await db.transaction(async (sql) => {
          // One borrow request of a user at a time, so two cannot both spend the same credit.
          await sql.query('SELECT pg_advisory_xact_lock(1, $1)', [userId]);
          if (amount > (await creditOf(sql, userId)).unused) refuse('amountInvalid');
          const [user] = await sql.query<{ phone: string }>('SELECT phone FROM users WHERE id = $1', [
            userId,
          ]);
          const [row] = await sql.query<{ id: number }>(
            `INSERT INTO borrows (user_id, project_id, amount, installments, rate, fee_rate, monthly_payment, fee,
                                  status, created_at, contract_name, contract_storage, sign_points)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8, 'contract', $9, '', '', '[]') RETURNING id`,
            [
              userId,
              project.id,
              amount,
              installments,
              terms.rate,
              terms.fee,
              payment,
              fee,
              clock().getTime(),
            ],
          );
          const borrowId = row!.id;
          const contract = await generateContract({
            contractNo: `C${String(borrowId).padStart(6, '0')}`,
            date: today,
            borrowerName: identity?.name ?? user!.phone,
            borrowerIdNo: identity === null ? '' : maskIdNo(identity.idNo),
            borrowerPhone: user!.phone,
            lender: config.payee.name,
            projectName: project.names.zh,
            amount,
            installments,
            annualRate: terms.rate,
            monthlyPayment: payment,
            fee,
            bankAccount,
            schedule: planSchedule(today, installments, payment),
          });
          const storage = await files.put(contract.bytes, 'application/pdf');
          await sql.query(
            'UPDATE borrows SET contract_name = $2, contract_storage = $3, sign_points = $4 WHERE id = $1',
            [borrowId, contractName(borrowId, today), storage, JSON.stringify(contract.signPoints)],
          );
        });
        return null;
      },
    },
  ];
}

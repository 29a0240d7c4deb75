// Running borrowings, their schedules, and how to pay the current instalment.
import { type Deps, type Endpoint, ownUserId, recordId } from '../wire/call.ts';
import { paymentCodes } from '../domain/barcodes.ts';
import { isoDate } from '../domain/loans.ts';
import { allProjects } from '../domain/projects.ts';
import { float } from '../wire/envelope.ts';
import { Code, refuse } from '../wire/refusal.ts';

/**
 * Answers a borrower's questions about repayment by reading borrows and their instalments; the
 * queries here change nothing. The detail and barcode handlers first pass the requested id through
 * ownBorrow, which ties it to the calling user, and only then call schedule, which filters by
 * borrow id alone. An instalment counts as open while paid_on is null, and the current one is the
 * open instalment with the lowest seq.
 */
interface InstalmentRow {
  seq: number;
  plan_pay_date: string;
  amount: number;
  paid_on: string | null;
}

export function repaymentEndpoints(deps: Deps): Endpoint[] {
  const { db, clock, config } = deps;

  async function ownBorrow(userId: number, borrowId: number) {
    const [row] = await db.query<{ id: number; installments: number; status: string }>(
      'SELECT id, installments, status FROM borrows WHERE id = $1 AND user_id = $2',
      [borrowId, userId],
    );
    // A borrow of another user and an id that does not exist both match no row and get the same
    // refusal, so the answer does not tell them apart.
    if (row === undefined) refuse('borrowUnknown', '', Code.notFound);
    return row;
  }

  // Takes an id whose owner has already been checked. The order by seq matters: the barcode
  // handler takes the first unpaid row as the current instalment.
  async function schedule(borrowId: number): Promise<InstalmentRow[]> {
    return db.query<InstalmentRow>(
      'SELECT seq, plan_pay_date, amount, paid_on FROM instalments WHERE borrow_id = $1 ORDER BY seq',
      [borrowId],
    );
  }

  return [
    {
      method: 'GET',
      path: '/api/borrow/getRepaymentPage/',
      async handle(call) {
        const userId = ownUserId(call);
        // For each disbursed borrow the lateral join picks its lowest unpaid seq. A borrow with
        // nothing left to pay yields no joined row and drops out of the list. Borrows due on the
        // same day are ordered by id, which keeps the list stable.
        const rows = await db.query<{
          id: number;
          project_id: number;
          installments: number;
          seq: number;
          plan_pay_date: string;
          amount: number;
        }>(
          `SELECT b.id, b.project_id, b.installments, i.seq, i.plan_pay_date, i.amount
             FROM borrows b
             JOIN LATERAL (SELECT seq, plan_pay_date, amount FROM instalments
                            WHERE borrow_id = b.id AND paid_on IS NULL ORDER BY seq LIMIT 1) i ON true
            WHERE b.user_id = $1 AND b.status = 'disbursed'
            ORDER BY i.plan_pay_date, b.id`,
          [userId],
        );
        // Projects are loaded once and indexed by id, so naming the rows needs no further query. A
        // project id not in the map gives an empty name.
        const projects = new Map((await allProjects(db)).map((p) => [p.id, p]));
        return {
          repayment: rows.map((r) => ({
            borrowId: r.id,
            name: projects.get(r.project_id)?.names[call.language] ?? '',
            planPayDate: r.plan_pay_date,
            amount: float(r.amount),
            repayCount: `${r.seq}/${r.installments}`,
          })),
        };
      },
    },
    {
      method: 'GET',
      path: '/api/borrow/getRepaymentDetail/',
      async handle(call) {
        const userId = ownUserId(call);
        const borrow = await ownBorrow(userId, recordId(call.data, 'borrowId'));
        // Compared with plan_pay_date as text, which follows the calendar as long as both are
        // zero-padded year-month-day. With today 2024-05-02, an unpaid instalment planned for
        // 2024-05-01 is overdue and one planned for today is not. Late counts paid rows and
        // overdue unpaid ones, so no row is in both.
        const today = isoDate(clock());
        const items = await schedule(borrow.id);
        return {
          repaymentDetail: items.map((i) => ({
            repayDate: i.paid_on,
            planPayDate: i.plan_pay_date,
            repayCount: `${i.seq}/${borrow.installments}`,
            amount: float(i.amount),
            finish: i.paid_on !== null,
          })),
          late: items.filter((i) => i.paid_on !== null && i.paid_on > i.plan_pay_date).length,
          overdue: items.filter((i) => i.paid_on === null && i.plan_pay_date < today).length,
        };
      },
    },
    {
      method: 'GET',
      path: '/api/borrow/getRepaymentBarcode/',
      async handle(call) {
        const userId = ownUserId(call);
        const borrow = await ownBorrow(userId, recordId(call.data, 'borrowId'));
        // With seq 1 and 2 paid this finds seq 3, even if a later one has been paid already.
        const next = (await schedule(borrow.id)).find((i) => i.paid_on === null);
        // No open instalment has two causes: the borrow is finished, or it has no unpaid schedule
        // in some other status, which is answered as an unknown borrow.
        if (next === undefined) refuse(borrow.status === 'finished' ? 'borrowSettled' : 'borrowUnknown');
        const codes = paymentCodes(borrow.id, next.seq, next.plan_pay_date, next.amount);
        const { payee } = config;
        return {
          barcode1: codes.barcode1,
          barcode2: codes.barcode2,
          barcode3: codes.barcode3,
          name: payee.name,
          bankName: `${payee.bankName[call.language]} (${payee.bankCode})`,
          bankBranchName: payee.branchName,
          amount: float(next.amount),
          account: `(${payee.bankCode}) ${codes.virtualAccount}`,
          overTheCounterAccount: codes.overTheCounter,
        };
      },
    },
  ];
}

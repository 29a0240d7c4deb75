// The lending projects offered to borrowers, seeded at start (insert or update by id).
import type { Sql } from '../db/database.ts';
import type { Language } from '../wire/messages.ts';

/** Authentication items; the number is the item's wire code. */
export const Auth = { arc: 0, id: 1, contacts: 2, work: 3, student: 4, bank: 5, insufficient: 6 } as const;

/**
 * One choice of duration with its prices. The rate is a yearly fraction that monthlyPayment
 * divides by 12, so 0.12 means 1% a month. The fee is a fraction of the principal charged once:
 * 0.03 on 50000 is 1500.
 */
export interface ProjectTerms {
  readonly installment: number;
  readonly rate: number;
  readonly fee: number;
}

export interface Project {
  readonly id: number;
  readonly names: Readonly<Record<Language, string>>;
  /**
   * Codes from Auth, the same numbers that completedItems returns, so the two lists can be
   * compared directly.
   */
  readonly mustAuth: readonly number[];
  readonly bonusAuth: readonly number[];
  /** The credit line an approval of this project grants. */
  readonly creditAmount: number;
  /**
   * The amounts on offer. In each seeded project the largest equals creditAmount.
   */
  readonly amounts: readonly number[];
  /** Parallel rate and fee tables by instalment count; rates are annual fractions. */
  readonly terms: readonly ProjectTerms[];
  readonly color: string;
}

// Every project requires the identity and bank items: a contract names the borrower and the loan is
// paid into the account on file, so an approval without them could not be borrowed against.
export const SEEDED_PROJECTS: readonly Project[] = [
  {
    id: 1,
    names: { zh: '小額信貸', en: 'Personal loan', vi: 'Vay tiêu dùng' },
    mustAuth: [Auth.id, Auth.contacts, Auth.bank],
    bonusAuth: [Auth.work],
    creditAmount: 100000,
    amounts: [10000, 20000, 30000, 50000, 80000, 100000],
    terms: [
      { installment: 3, rate: 0.1, fee: 0.02 },
      { installment: 6, rate: 0.12, fee: 0.03 },
      { installment: 12, rate: 0.12, fee: 0.03 },
      { installment: 24, rate: 0.16, fee: 0.04 },
    ],
    color: '#f08c2e',
  },
  {
    id: 2,
    names: { zh: '學生專案', en: 'Student plan', vi: 'Gói sinh viên' },
    mustAuth: [Auth.id, Auth.student, Auth.contacts, Auth.bank],
    bonusAuth: [Auth.work],
    creditAmount: 30000,
    amounts: [5000, 10000, 20000, 30000],
    terms: [
      { installment: 3, rate: 0.08, fee: 0.01 },
      { installment: 6, rate: 0.1, fee: 0.02 },
      { installment: 12, rate: 0.1, fee: 0.02 },
    ],
    color: '#3c8ee0',
  },
  {
    id: 3,
    names: { zh: '薪轉貸', en: 'Salary loan', vi: 'Vay theo lương' },
    mustAuth: [Auth.id, Auth.work, Auth.bank, Auth.contacts],
    bonusAuth: [Auth.insufficient],
    creditAmount: 300000,
    amounts: [50000, 100000, 150000, 200000, 300000],
    terms: [
      { installment: 12, rate: 0.09, fee: 0.02 },
      { installment: 24, rate: 0.1, fee: 0.025 },
      { installment: 36, rate: 0.11, fee: 0.03 },
    ],
    color: '#2fa36b',
  },
];

export async function seedProjects(sql: Sql): Promise<void> {
  // The array index becomes the stored position, so reordering the seeds changes the order of
  // allProjects without touching ids.
  for (const [position, p] of SEEDED_PROJECTS.entries()) {
    // Safe to repeat at each start, but it overwrites every column of a seeded row, so values
    // edited in the database last only until the next seeding. Lists are stored as JSON text, and
    // terms are split into three arrays that share an index: project 2 stores [3,6,12],
    // [0.08,0.1,0.1] and [0.01,0.02,0.02].
    await sql.query(
      `INSERT INTO projects (id, position, name_zh, name_en, name_vi, must_auth, bonus_auth, credit_amount,
                             amounts, installments, rates, fees, color)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13)
       ON CONFLICT (id) DO UPDATE SET position = $2, name_zh = $3, name_en = $4, name_vi = $5, must_auth = $6,
         bonus_auth = $7, credit_amount = $8, amounts = $9, installments = $10, rates = $11, fees = $12, color = $13`,
      [
        p.id,
        position,
        p.names.zh,
        p.names.en,
        p.names.vi,
        JSON.stringify(p.mustAuth),
        JSON.stringify(p.bonusAuth),
        p.creditAmount,
        JSON.stringify(p.amounts),
        JSON.stringify(p.terms.map((t) => t.installment)),
        JSON.stringify(p.terms.map((t) => t.rate)),
        JSON.stringify(p.terms.map((t) => t.fee)),
        p.color,
      ],
    );
  }
}

/**
 * Mirrors the table's columns. The list columns are strings here because they hold JSON text,
 * which fromRow parses.
 */
interface ProjectRow {
  id: number;
  name_zh: string;
  name_en: string;
  name_vi: string;
  must_auth: string;
  bonus_auth: string;
  credit_amount: number;
  amounts: string;
  installments: string;
  rates: string;
  fees: string;
  color: string;
}

/**
 * Reverses the split made by seedProjects, pairing the three arrays by index: for project 2, index
 * 1 gives 6 months at rate 0.1 and fee 0.02. The instalment list sets the length; a missing rate
 * or fee becomes 0, which monthlyPayment treats as interest-free, so the arrays must be kept
 * equally long.
 */
function fromRow(row: ProjectRow): Project {
  const installments = JSON.parse(row.installments) as number[];
  const rates = JSON.parse(row.rates) as number[];
  const fees = JSON.parse(row.fees) as number[];
  return {
    id: row.id,
    names: { zh: row.name_zh, en: row.name_en, vi: row.name_vi },
    mustAuth: JSON.parse(row.must_auth) as number[],
    bonusAuth: JSON.parse(row.bonus_auth) as number[],
    creditAmount: row.credit_amount,
    amounts: JSON.parse(row.amounts) as number[],
    terms: installments.map((installment, i) => ({ installment, rate: rates[i] ?? 0, fee: fees[i] ?? 0 })),
    color: row.color,
  };
}

/**
 * The id breaks ties between equal positions, which keeps the order stable from call to call.
 */
export async function allProjects(sql: Sql): Promise<Project[]> {
  return (await sql.query<ProjectRow>('SELECT * FROM projects ORDER BY position, id')).map(fromRow);
}

/**
 * An unknown id gives null, so callers must check before using the project.
 */
export async function findProject(sql: Sql, id: number): Promise<Project | null> {
  const [row] = await sql.query<ProjectRow>('SELECT * FROM projects WHERE id = $1', [id]);
  return row === undefined ? null : fromRow(row);
}

// Contracts to sign: the list, the documents (contracts and the public terms), signed uploads.
import { readInt, readText } from '@tavimo/protocol';
import { type Call, type Deps, type Endpoint, ownUserId, recordId, text } from '../wire/call.ts';
import type { SignPoint } from '../documents/contract.ts';
import { disburse, isoDate } from '../domain/loans.ts';
import { float } from '../wire/envelope.ts';
import { checkSignedContract, pageCount } from '../files/content_checks.ts';
import type { Sql } from '../db/database.ts';
import { Code, refuse } from '../wire/refusal.ts';
import { MAX_FILE_BYTES } from './user_data.ts';

/** The borrow id and user id that ask for a terms document instead of a contract. */
const PUBLIC = -1;

/**
 * signed_storage is null until a signed copy is uploaded. contractToSign does not select it, so
 * only the row read in loadDocument carries it.
 */
interface ContractRow {
  id: number;
  status: string;
  contract_name: string;
  contract_storage: string;
  signed_storage: string | null;
}

/**
 * Lists the contracts waiting for a signature and takes the signed copies back. An upload moves a
 * borrowing from 'contract' to 'signed', after which it leaves the list and can't be signed again.
 */
export function contractEndpoints(deps: Deps): Endpoint[] {
  const { db, clock, files, config } = deps;
  return [
    {
      method: 'GET',
      path: '/api/borrow/getContractList/',
      async handle(call) {
        const userId = ownUserId(call);
        const rows = await db.query<{ id: number; contract_name: string; sign_points: string }>(
          `SELECT id, contract_name, sign_points FROM borrows WHERE user_id = $1 AND status = 'contract' ORDER BY id`,
          [userId],
        );
        // Sign points are stored as JSON text and their positions rewrapped with float for the
        // answer, while page stays a plain integer.
        return {
          contractList: rows.map((r) => ({
            borrowId: r.id,
            path: r.contract_name,
            signPoint: (JSON.parse(r.sign_points) as SignPoint[]).map((p) => ({
              page: p.page,
              left: float(p.left),
              top: float(p.top),
            })),
          })),
        };
      },
    },
    {
      method: 'UPLOAD',
      path: '/api/borrow/saveContract/',
      async handle(call) {
        const userId = ownUserId(call);
        const borrowId = recordId(call.data, 'borrowId');
        const contractPath = text(call.data, 'contractPath');
        // Everything that can refuse without the file does so before the file is read.
        const issued = await contractToSign(db, userId, borrowId, contractPath);
        // Counted on the contract as issued, to hold the signed copy against. A null count ends
        // the request before the upload is read.
        const pages = await pageCount((await files.get(issued.contract_storage)) ?? new Uint8Array());
        if (pages === null) refuse('notFound', '', Code.notFound);
        const staged = await call.files.receive(1, MAX_FILE_BYTES, 'contractFile');
        const [file] = staged;
        if (file === undefined) refuse('contractFile');
        await checkSignedContract(file.path, pages);
        // The name is settled before the transaction so that the row can record it, while the file
        // is put in place only after the commit. A refused or failed transaction thus places
        // nothing.
        const storage = file.nameAs('application/pdf');
        await db.transaction(async (sql) => {
          // Checked again because the upload took time and the status may have changed meanwhile.
          // Of two uploads for one contract, the second waits on the row lock, then finds 'signed'
          // and is refused instead of overwriting the first.
          await contractToSign(sql, userId, borrowId, contractPath, 'FOR UPDATE');
          await sql.query(
            `UPDATE borrows SET status = 'signed', signed_storage = $3, signed_at = $4 WHERE user_id = $1 AND id = $2`,
            [userId, borrowId, storage, clock().getTime()],
          );
          // Part of the same transaction, so a failing disbursement also undoes the signature.
          if (config.approval === 'auto') await disburse(sql, borrowId, isoDate(clock()));
        });
        await file.place();
        return null;
      },
    },
  ];
}

/** The user's contract of that borrowing and path, still to sign; refused otherwise. */
async function contractToSign(
  sql: Sql,
  userId: number,
  borrowId: number,
  contractPath: string,
  lock: '' | 'FOR UPDATE' = '',
): Promise<ContractRow> {
  // lock is pasted into the statement, which its type allows by admitting just two fixed texts.
  // Never widen it to a string that comes from a request.
  const [row] = await sql.query<ContractRow>(
    `SELECT id, status, contract_name, contract_storage FROM borrows WHERE id = $1 AND user_id = $2 ${lock}`,
    [borrowId, userId],
  );
  // Another user's borrowing, an unknown id and a path that does not match all look the same to
  // the caller.
  if (row === undefined || row.contract_name !== contractPath) refuse('contractUnknown', '', Code.notFound);
  if (row.status !== 'contract') refuse('contractSigned');
  return row;
}

/**
 * The document of a contract record or a terms document. The path is only compared with stored
 * names; it never reaches the file system.
 */
export async function loadDocument(deps: Deps, call: Call): Promise<Uint8Array> {
  const userId = readInt(call.data, 'userId');
  const borrowId = recordId(call.data, 'borrowId');
  const path = readText(call.data, 'contractPath');
  // Both ids must be -1; with only one of them the request is treated as one for a contract. This
  // branch returns before the ownership check, so terms need no login.
  if (userId === PUBLIC && borrowId === PUBLIC) {
    const { termsDocument } = await import('../documents/terms.ts');
    const terms = termsDocument(path);
    if (terms === null) refuse('notFound', '', Code.notFound);
    return terms;
  }
  // Called only for its refusal. The result is dropped and the query goes on with the userId sent
  // in the request, so this call has to stay ahead of it.
  ownUserId(call);
  const [row] = await deps.db.query<ContractRow>(
    'SELECT id, status, contract_name, contract_storage, signed_storage FROM borrows WHERE id = $1 AND user_id = $2',
    [borrowId, userId],
  );
  if (row === undefined || row.contract_name !== path) refuse('contractUnknown', '', Code.notFound);
  // Once signed, the signed copy is served in place of the issued one, under the same contract
  // name.
  const bytes = await deps.files.get(row.signed_storage ?? row.contract_storage);
  if (bytes === null) refuse('notFound', '', Code.notFound);
  return bytes;
}

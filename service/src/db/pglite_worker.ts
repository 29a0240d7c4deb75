// The embedded database's own thread: PGlite runs its engine synchronously on the thread that
// calls it, so here it keeps that work off the thread that answers HTTP. Requests are carried out
// as they arrive; PGlite serialises them, and a transaction holds its lock until it is ended.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import type { Row } from './database.ts';
import { crossError, OPENED, type Reply, type Request, type WorkerOptions } from './pglite_messages.ts';

const port = parentPort!;
const { dataDir } = workerData as WorkerOptions;

interface OpenTransaction {
  readonly tx: Transaction;
  /** Lets PGlite's transaction body return (commit) or throw (roll back). */
  end(commit: boolean): void;
  /** Settles when PGlite has committed or rolled back. */
  readonly ended: Promise<unknown>;
}

/** Thrown out of a transaction body to roll it back; not an error. */
const ROLLBACK = Symbol('rollback');

async function open(): Promise<PGlite> {
  // The default 128 MB of shared buffers is written through at start and held for good; the
  // working set here is a few megabytes, and the files below sit in the system's page cache.
  const options = { postgresqlconf: 'shared_buffers=8MB' };
  const db = dataDir === 'memory' ? new PGlite(options) : new PGlite(dataDir, options);
  await db.waitReady;
  return db;
}

function begin(db: PGlite): Promise<OpenTransaction> {
  return new Promise((begun, failed) => {
    const ended = db
      .transaction(
        (tx) =>
          new Promise<void>((commit, rollBack) =>
            begun({ tx, end: (yes) => (yes ? commit() : rollBack(ROLLBACK)), ended }),
          ),
      )
      .catch((error: unknown) => {
        if (error !== ROLLBACK) throw error;
      });
    // A BEGIN that fails never reaches the body.
    ended.catch(failed);
  });
}

function serve(db: PGlite): void {
  const transactions = new Map<number, OpenTransaction>();
  const inTransaction = (tx: number) => {
    const open = transactions.get(tx);
    if (open === undefined) throw new Error('The transaction has ended');
    return open;
  };

  async function carryOut(request: Request): Promise<Reply> {
    switch (request.kind) {
      case 'query':
        return { id: request.id, rows: (await db.query<Row>(request.text, request.params)).rows };
      case 'txQuery': {
        const { tx } = inTransaction(request.tx);
        return { id: request.id, rows: (await tx.query<Row>(request.text, request.params)).rows };
      }
      case 'exec':
        await db.exec(request.text);
        return { id: request.id };
      case 'begin':
        transactions.set(request.id, await begin(db));
        return { id: request.id };
      case 'end': {
        const open = inTransaction(request.tx);
        transactions.delete(request.tx);
        open.end(request.commit);
        await open.ended;
        return { id: request.id };
      }
      case 'close':
        await db.close();
        return { id: request.id };
    }
  }

  port.on('message', (request: Request) => {
    carryOut(request).then(
      (reply) => port.postMessage(reply),
      (error: unknown) => port.postMessage({ id: request.id, error: crossError(error) } satisfies Reply),
    );
  });
}

open().then(
  (db) => {
    serve(db);
    port.postMessage({ id: OPENED } satisfies Reply);
  },
  (error: unknown) => port.postMessage({ id: OPENED, error: crossError(error) } satisfies Reply),
);

// @ts-check
// The embedded database's own thread: PGlite runs its engine synchronously on the thread that
// calls it, so here it keeps that work off the thread that answers HTTP. Requests are carried out
// as they arrive; PGlite serialises them, and a transaction holds its lock until it is ended.
// JavaScript checked as TypeScript: a worker thread does not inherit tsx's hooks, and registering
// them again costs the thread about 40 MiB (a loader thread of its own).
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
/** @import { Transaction } from '@electric-sql/pglite' */
/** @import { CrossedError, Reply, Request, WorkerOptions } from './pglite_messages.ts' */

/** @typedef {{ tx: Transaction, end(commit: boolean): void, ended: Promise<unknown> }} OpenTransaction */

const port = /** @type {import('node:worker_threads').MessagePort} */ (parentPort);
const { dataDir } = /** @type {WorkerOptions} */ (workerData);
/** The id of the first reply, as pglite_messages.ts has it. */
const OPENED = 0;

/** Thrown out of a transaction body to roll it back; not an error. */
const ROLLBACK = Symbol('rollback');

/** Primitives and the parameters' array: what clones for sure (query options may hold functions). */
const crosses = (/** @type {unknown} */ value) =>
  value === null || Array.isArray(value) || (typeof value !== 'object' && typeof value !== 'function');

/** @returns {CrossedError} */
function crossError(/** @type {unknown} */ error) {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error), fields: {} };
  /** @type {Record<string, unknown>} */
  const fields = {};
  for (const [key, value] of Object.entries(error)) if (crosses(value)) fields[key] = value;
  return { name: error.name, message: error.message, stack: error.stack, fields };
}

async function open() {
  // The default 128 MB of shared buffers is written through at start and held for good; the
  // working set here is a few megabytes, and the files below sit in the system's page cache.
  const options = { postgresqlconf: 'shared_buffers=8MB' };
  const db = dataDir === 'memory' ? new PGlite(options) : new PGlite(dataDir, options);
  await db.waitReady;
  return db;
}

/**
 * Begins a transaction, once those before it have ended, and holds it open until it is ended.
 * @returns {Promise<OpenTransaction>}
 */
function begin(/** @type {PGlite} */ db) {
  return new Promise((begun, failed) => {
    const ended = db
      .transaction(
        (tx) =>
          new Promise((commit, rollBack) =>
            begun({ tx, end: (yes) => (yes ? commit(undefined) : rollBack(ROLLBACK)), ended }),
          ),
      )
      .catch((/** @type {unknown} */ error) => {
        if (error !== ROLLBACK) throw error;
      });
    // A BEGIN that fails never reaches the body.
    ended.catch(failed);
  });
}

function serve(/** @type {PGlite} */ db) {
  /** @type {Map<number, OpenTransaction>} */
  const transactions = new Map();
  const inTransaction = (/** @type {number} */ tx) => {
    const open = transactions.get(tx);
    if (open === undefined) throw new Error('The transaction has ended');
    return open;
  };

  /** @returns {Promise<Reply>} */
  async function carryOut(/** @type {Request} */ request) {
    switch (request.kind) {
      case 'query':
        return { id: request.id, rows: (await db.query(request.text, request.params)).rows };
      case 'txQuery': {
        const { tx } = inTransaction(request.tx);
        return { id: request.id, rows: (await tx.query(request.text, request.params)).rows };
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

  port.on('message', (/** @type {Request} */ request) => {
    carryOut(request).then(
      (reply) => port.postMessage(reply),
      (error) => port.postMessage(/** @type {Reply} */ ({ id: request.id, error: crossError(error) })),
    );
  });
}

open().then(
  (db) => {
    serve(db);
    port.postMessage(/** @type {Reply} */ ({ id: OPENED }));
  },
  (error) => port.postMessage(/** @type {Reply} */ ({ id: OPENED, error: crossError(error) })),
);

// The embedded database's worker thread seen from the service's thread: requests out, replies in
// by id. When the thread dies every waiting and later request fails, saying so: requests are
// refused as unavailable (logged here once) until the service is started again.
import { Worker } from 'node:worker_threads';
import type { Row } from './database.ts';
import { DatabaseUnavailable } from './postgres_faults.ts';
import { errorFrom, OPENED, type Reply, type Request, type WorkerOptions } from './pglite_messages.ts';

interface Waiting {
  resolve(rows: Row[]): void;
  reject(error: Error): void;
}

const spawn = (options: WorkerOptions) =>
  new Worker(new URL('./pglite_worker.mjs', import.meta.url), { workerData: options });

export class PgliteThread {
  private readonly waiting = new Map<number, Waiting>();
  private nextId = OPENED + 1;
  /** The error every request gets from now on; null while the thread runs. */
  private failure: (() => Error) | null = null;

  private constructor(private readonly worker: Worker) {
    worker.on('message', (reply: Reply) => this.answer(reply));
    worker.on('error', (error) => this.lost(`its thread failed: ${error.message}`));
    worker.on('exit', (code) => this.lost(`its thread exited with code ${code}`));
  }

  /** Starts the thread and opens the database in it; fails with the database's own reason. */
  static async start(options: WorkerOptions): Promise<PgliteThread> {
    const thread = new PgliteThread(spawn(options));
    try {
      await thread.expect(OPENED);
    } catch (error) {
      await thread.shutDown('The embedded database did not open');
      throw error;
    }
    return thread;
  }

  query(text: string, params: readonly unknown[], tx?: number): Promise<Row[]> {
    const id = this.nextId++;
    return this.send(
      tx === undefined
        ? { id, kind: 'query', text, params: params as unknown[] }
        : { id, kind: 'txQuery', tx, text, params: params as unknown[] },
    );
  }

  async exec(text: string): Promise<void> {
    await this.send({ id: this.nextId++, kind: 'exec', text });
  }

  /** Begins a transaction once those before it have ended; its id is for query and end. */
  async begin(): Promise<number> {
    const id = this.nextId++;
    await this.send({ id, kind: 'begin' });
    return id;
  }

  /** Commits or rolls back the transaction; a failed commit has rolled it back. */
  async end(tx: number, commit: boolean): Promise<void> {
    await this.send({ id: this.nextId++, kind: 'end', tx, commit });
  }

  /** Closes the database once the statements before have run, and ends the thread. */
  async close(): Promise<void> {
    if (this.failure !== null) return;
    try {
      await this.send({ id: this.nextId++, kind: 'close' });
    } finally {
      await this.shutDown('The embedded database is closed');
    }
  }

  private send(request: Request): Promise<Row[]> {
    const reply = this.expect(request.id);
    try {
      if (this.failure === null) this.worker.postMessage(request);
    } catch (error) {
      // A parameter that does not clone (a function, say) never reaches the worker.
      this.settle(request.id, (waiting) => waiting.reject(error as Error));
    }
    return reply;
  }

  private expect(id: number): Promise<Row[]> {
    if (this.failure !== null) return Promise.reject(this.failure());
    return new Promise((resolve, reject) => {
      // Waiting for a reply keeps the process alive; an idle database does not, as in-thread.
      if (this.waiting.size === 0) this.worker.ref();
      this.waiting.set(id, { resolve, reject });
    });
  }

  private answer(reply: Reply): void {
    this.settle(reply.id, (waiting) =>
      'error' in reply ? waiting.reject(errorFrom(reply.error)) : waiting.resolve(reply.rows ?? []),
    );
  }

  private settle(id: number, outcome: (waiting: Waiting) => void): void {
    const waiting = this.waiting.get(id);
    if (waiting === undefined) return;
    this.waiting.delete(id);
    if (this.waiting.size === 0) this.worker.unref();
    outcome(waiting);
  }

  private stop(failure: () => Error): void {
    if (this.failure !== null) return;
    this.failure = failure;
    for (const waiting of this.waiting.values()) waiting.reject(failure());
    this.waiting.clear();
  }

  /** The thread ended by itself: nothing more can be read or written until a restart. */
  private lost(why: string): void {
    if (this.failure !== null) return;
    console.error(
      `The embedded database stopped (${why}); requests are refused until the service is restarted.`,
    );
    this.stop(() => new DatabaseUnavailable(`the embedded database stopped, ${why}`));
  }

  private async shutDown(reason: string): Promise<void> {
    this.stop(() => new Error(reason));
    await this.worker.terminate();
  }
}

// Multipart bodies read as they arrive. The client writes the envelope fields before its file
// parts, so the fields are answered as soon as the first file part begins; the file parts stay
// unread (the connection waits) until the handler, after the signature and the session were
// checked, asks for them, and then go straight to temporary files.
import { Busboy, type BusboyFileStream, type BusboyInstance } from '@fastify/busboy';
import type { FileStore, StagedFile } from '../files/store.ts';
import type { MessageKey } from '../wire/messages.ts';
import { Code, Refusal, refuse } from '../wire/refusal.ts';

/** The file parts of a request, read only on demand. */
export interface IncomingFiles {
  /**
   * Stages the parts named "imgs" in order: more than maxFiles are refused with tooMany, one over
   * maxBytes as too large, each the moment it shows.
   */
  receive(maxFiles: number, maxBytes: number, tooMany: MessageKey): Promise<StagedFile[]>;
  /**
   * Deletes what was staged and not placed. With dropRest the rest of the body is read and
   * dropped (within the limit) so that a client still sending gets the answer; without, it is
   * not read at all.
   */
  discard(dropRest: boolean): Promise<void>;
}

export const NO_FILES: IncomingFiles = {
  receive: async () => [],
  discard: async () => undefined,
};

/** Each envelope field is short; these bound what a body holds in memory before its files. */
const FIELD_BYTES = 16 * 1024;
const MAX_FIELDS = 8;
const MAX_PARTS = 32;

interface Part {
  readonly field: string;
  readonly stream: BusboyFileStream;
}

/**
 * Bounds the multipart bodies read at once, in all and per client address, so that one client
 * holding slow uploads open cannot keep everyone else's out; a body past them is refused before
 * it is read.
 */
export class UploadSlots {
  private taken = 0;
  private readonly byClient = new Map<string, number>();
  constructor(
    private readonly max: number,
    private readonly perClient: number,
  ) {}

  /** A slot and the call that gives it back (once, however often it is called). */
  take(client: string): () => void {
    const own = this.byClient.get(client) ?? 0;
    if (this.taken >= this.max || own >= this.perClient) refuse('busy', '', Code.tooMany);
    this.taken++;
    this.byClient.set(client, own + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.taken--;
      const left = this.byClient.get(client)! - 1;
      if (left === 0) this.byClient.delete(client);
      else this.byClient.set(client, left);
    };
  }
}

const malformed = () => new Refusal(Code.fail, 'badRequest', 'multipart body');

export interface MultipartBody {
  readonly body: ReadableStream<Uint8Array> | null;
  readonly contentType: string;
  /** Where the file parts are staged. */
  readonly store: FileStore;
  /** The body is never read past this in all. */
  readonly maxBodyBytes: number;
  readonly slots: UploadSlots;
  /** The client's address, as the limits see it. */
  readonly client: string;
}

/** Reads the fields up to the first file part; the slot is held until the files are discarded. */
export function readMultipart(
  request: MultipartBody,
): Promise<{ fields: Map<string, string>; files: IncomingFiles }> {
  const { body, contentType, store, maxBodyBytes } = request;
  const release = request.slots.take(request.client);
  const fields = new Map<string, string>();
  let parser: BusboyInstance;
  try {
    parser = new Busboy({
      headers: { 'content-type': contentType },
      limits: { fieldSize: FIELD_BYTES, fields: MAX_FIELDS, parts: MAX_PARTS },
    });
  } catch {
    release();
    return Promise.reject(malformed());
  }
  if (body === null) {
    release();
    return Promise.reject(malformed());
  }
  const reader = body.getReader();

  // Parts as the parser hands them over; it hands over the next only when this one was read.
  const parts: (Part | null)[] = [];
  let current: BusboyFileStream | null = null;
  let failure: Refusal | null = null;
  let fieldsDone = false;
  // Parsing; reading and dropping what is left; or reading no more.
  let state = 'parsing' as 'parsing' | 'dropping' | 'stopped';
  let bodyDone = false;
  let total = 0;
  const staged: StagedFile[] = [];
  const waiters: (() => void)[] = [];
  const notify = () => {
    for (const wake of waiters.splice(0)) wake();
  };
  const until = async (condition: () => boolean) => {
    while (!condition()) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  const fail = (refusal: Refusal) => {
    failure ??= refusal;
    current?.destroy(failure);
    notify();
  };

  parser.on('field', (name: string, value: string, _nameTruncated: boolean, valueTruncated: boolean) => {
    if (valueTruncated) fail(malformed());
    else if (!fields.has(name)) fields.set(name, value);
  });
  parser.on('file', (field: string, stream: BusboyFileStream) => {
    parts.push({ field, stream });
    fieldsDone = true;
    notify();
  });
  parser.on('finish', () => {
    parts.push(null);
    fieldsDone = true;
    notify();
  });
  parser.on('drain', notify);
  parser.on('error', () => fail(malformed()));
  for (const limit of ['fieldsLimit', 'partsLimit'] as const) parser.on(limit, () => fail(malformed()));
  const ended = () => state !== 'parsing' || failure !== null;

  const detach = () => {
    current?.destroy();
    parser.removeAllListeners('file');
    for (const part of parts) part?.stream.resume();
  };
  const stop = () => {
    if (state === 'stopped') return;
    state = 'stopped';
    detach();
    notify();
    // The rest of the body stays unread; the server drains or closes the connection after answering.
    if (!bodyDone) reader.cancel().catch(() => undefined);
  };

  void (async () => {
    try {
      for (;;) {
        // After a refusal the handler's discard decides whether the rest is dropped or left.
        await until(() => state !== 'parsing' || failure === null);
        if (state === 'stopped') return;
        const { done, value } = await reader.read();
        if (done) {
          bodyDone = true;
          if (state === 'parsing') parser.end();
          return notify();
        }
        total += value.length;
        if (total > maxBodyBytes) {
          if (state === 'dropping') return stop();
          fail(new Refusal(Code.fail, 'uploadTooLarge'));
          continue;
        }
        if (state !== 'parsing') continue;
        if (!parser.write(value)) {
          let drained = false;
          parser.once('drain', () => (drained = true));
          await until(() => drained || ended());
        }
      }
    } catch {
      bodyDone = true;
      fail(malformed());
    }
  })();

  async function nextPart(): Promise<Part | null> {
    await until(() => parts.length > 0 || ended());
    if (failure !== null) throw failure;
    return state === 'parsing' ? parts.shift()! : null;
  }

  const files: IncomingFiles = {
    async receive(maxFiles, maxBytes, tooMany) {
      for (;;) {
        const part = await nextPart();
        if (part === null) return staged;
        if (part.field !== 'imgs') {
          part.stream.resume();
          continue;
        }
        if (staged.length === maxFiles) refuse(tooMany);
        current = part.stream;
        try {
          staged.push(await store.stage(part.stream, maxBytes));
        } catch (error) {
          throw failure ?? error;
        } finally {
          current = null;
        }
      }
    },
    async discard(dropRest) {
      if (dropRest && state === 'parsing' && !bodyDone && total <= maxBodyBytes) {
        state = 'dropping';
        detach();
        notify();
        await until(() => bodyDone || state === 'stopped');
      }
      stop();
      try {
        await Promise.all(staged.map((file) => file.discard()));
      } finally {
        release();
      }
    },
  };

  return until(() => fieldsDone || ended()).then(() => {
    if (failure === null) return { fields, files };
    stop();
    release();
    throw failure;
  });
}

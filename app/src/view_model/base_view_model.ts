// The base of every screen's view model: the loading flag behind the processing overlay, the toast
// message the frame shows once, the success flag screens act on, and dictionary lookups.
import { asList, asObject, encodeJson, formatFloat, JsonFloat, type JsonValue } from '@tavimo/protocol';
import { isAccepted, responseMsg, type ResultMap } from '../repository/result_map.ts';
import { errorText } from '../utils/http_utils.ts';
import type { RecognitionProgress } from '../platform/text_recognizer.ts';
import type { SystemUtils } from '../utils/system_utils.ts';

export type DictEntry = { key: string; value: string };

type Listener = () => void;

/** How far the work behind the overlay is: what it is doing, and the part of that done (0 to 1). */
export type LoadingProgress = RecognitionProgress;

export class BaseViewModel {
  isLoading = false;
  /** How far the work behind the overlay is; null when it cannot tell. */
  loadingProgress: LoadingProgress | null = null;
  /** A localization key or a literal text; null when there is nothing to show. */
  toastMsg: string | null = null;
  isSuccess = false;
  isAlive = true;
  /** The dictionary and version lookups over the application's HttpUtils; the provider sets it. */
  systemUtils: SystemUtils | null = null;

  private readonly listeners = new Set<Listener>();
  /** Bumped by every notification, so React can tell that something changed. */
  private version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  loadingOn(): void {
    this.isLoading = true;
    this.notify();
  }

  loadingOff(): void {
    this.isLoading = false;
    this.notify();
  }

  setToast(message: string | null): void {
    this.toastMsg = message;
    if (this.isAlive) this.notify();
  }

  clearToast(): void {
    this.toastMsg = null;
    if (this.isAlive) this.notify();
  }

  /** Resets the shared flags without notifying; screens call it after acting on a success. */
  init(): void {
    this.isLoading = false;
    this.toastMsg = null;
    this.isSuccess = false;
  }

  /** Subclasses that own text controllers dispose them first, then call this. */
  dispose(): void {
    this.isAlive = false;
    this.listeners.clear();
  }

  /**
   * The standard shape of an operation that calls the service: loading on; `accepted` when the
   * answer's "code" is 200, else the service's "msg" as the toast; the text of any failure as the
   * toast; loading off, whatever happened.
   */
  protected async callService<R extends ResultMap>(
    call: () => Promise<R>,
    accepted: (r: R) => void,
  ): Promise<void> {
    this.loadingOn();
    try {
      const r = await call();
      if (isAccepted(r.result)) accepted(r);
      else this.toastMsg = responseMsg(r.result) ?? null;
    } catch (error) {
      this.toastMsg = errorText(error);
    }
    this.loadingOff();
  }

  protected lookups(): SystemUtils {
    if (this.systemUtils === null) throw new Error('This view model was made without its provider');
    return this.systemUtils;
  }

  /**
   * The entries of a service dictionary in the service's order. A refusal leaves "noConnection"
   * for the caller's next notification; request failures reach the caller.
   */
  async getDictList(dictName: string): Promise<DictEntry[]> {
    const r = await this.lookups().getDict(dictName);
    if (r.result.get('code') !== 200) {
      this.toastMsg = 'noConnection';
      return [];
    }
    return asList(r.detailList, 'detailList').map((item) => {
      const entry = asObject(item, 'detailList');
      return { key: textForm(entry.get('key')), value: textForm(entry.get('value')) };
    });
  }
}

function textForm(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (value instanceof JsonFloat) return formatFloat(value.value);
  if (value === undefined || value === null) return 'null';
  return encodeJson(value);
}

// Form validation: validate() checks every field of the form at once and each field shows its
// own message under it, until the next validation; the first refused field is brought into view
// and focused, so the user starts where the form needs them.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';

interface FieldEntry {
  /** Checks the field's current value, shows or clears its message, and tells whether it passed. */
  readonly check: () => boolean;
  /** The control the user fixes the value in. */
  readonly control: RefObject<HTMLElement | null>;
}

/** Earlier in the document first: the order the user reads the form in, not that of registration. */
function byDocumentOrder(a: HTMLElement, b: HTMLElement): number {
  return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

export class FormState {
  private readonly fields = new Set<FieldEntry>();

  register(entry: FieldEntry): () => void {
    this.fields.add(entry);
    return () => this.fields.delete(entry);
  }

  validate(): boolean {
    let valid = true;
    const refused: HTMLElement[] = [];
    for (const field of this.fields) {
      if (field.check()) continue;
      valid = false;
      if (field.control.current) refused.push(field.control.current);
    }
    const first = refused.sort(byDocumentOrder)[0];
    if (first) {
      first.focus({ preventScroll: true });
      first.scrollIntoView?.({ block: 'center' });
    }
    return valid;
  }
}

export function useForm(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}

const FormContext = createContext<FormState | null>(null);

export function KorvelForm({
  form,
  children,
  className,
}: {
  form: FormState;
  children: ReactNode;
  className?: string;
}) {
  return (
    <FormContext value={form}>
      <form className={className} noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </FormContext>
  );
}

export function requiredMessage(l10n: AppLocalizations): string {
  return l10n.text('requiredField');
}

interface FieldValidationOptions {
  /** The control that takes the focus when the form refuses this field. */
  readonly control: RefObject<HTMLElement | null>;
  /** Shows the message as soon as this turns true instead of at the form's validation. */
  readonly checkAtOnce?: boolean;
  /** A message on display is checked again whenever this changes (a choice made, say). */
  readonly value?: unknown;
}

/**
 * A field's message: its own check when the form validates, and also as soon as `checkAtOnce`
 * turns true (for a value the user did not type, which should not wait for the save to be
 * questioned). Returns the message on display (null for none).
 */
export function useFieldValidation(
  check: () => string | null,
  { control, checkAtOnce = false, value }: FieldValidationOptions,
): string | null {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef(check);
  const isShown = useRef(false);
  useEffect(() => {
    latest.current = check;
    isShown.current = message !== null;
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      check: () => {
        const result = latest.current();
        setMessage(result);
        return result === null;
      },
      control,
    });
  }, [form, latest, control]);
  useEffect(() => {
    if (checkAtOnce) setMessage(latest.current());
  }, [checkAtOnce, latest]);
  useEffect(() => {
    if (isShown.current) setMessage(latest.current());
  }, [value, latest]);
  return message;
}

/** The ids that a field's aria-describedby names: its note and its message, those on display. */
export function describedBy(
  id: string,
  note: string | undefined,
  message: string | null,
): string | undefined {
  const ids = [note !== undefined ? `${id}-note` : null, message !== null ? `${id}-message` : null];
  return ids.filter((shown) => shown !== null).join(' ') || undefined;
}

/** A remark under the field about its value (where it came from, say); not an error. */
export function FieldNote({ id, note }: { id: string; note: string | undefined }) {
  return note !== undefined ? (
    <p id={id} className="korvel-note">
      <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
        <path
          d="M9 4 7.5 6H5a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-2.5L15 4H9Zm3 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9Zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Z"
          fill="currentColor"
        />
      </svg>
      {note}
    </p>
  ) : null;
}

/** The field's message under it, if any; `id` is the one the field's aria-describedby names. */
export function FieldMessage({ id, message }: { id: string; message: string | null }) {
  return message !== null ? (
    <p id={id} className="korvel-message" role="alert">
      {message}
    </p>
  ) : null;
}

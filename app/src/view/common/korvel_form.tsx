// Form validation: validate() checks every field of the form at once and each field shows its
// own message under it, until the next validation.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';

/** Checks the field's current value, shows or clears its message, and tells whether it passed. */
type FieldCheck = () => boolean;

export class FormState {
  private readonly fields = new Set<FieldCheck>();

  register(check: FieldCheck): () => void {
    this.fields.add(check);
    return () => this.fields.delete(check);
  }

  validate(): boolean {
    let valid = true;
    for (const check of this.fields) valid = check() && valid;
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
  return l10n.select('此欄位為必填欄位', 'require', 'Bắt buộc');
}

/**
 * A field's message: its own check when the form validates. Returns the message on display
 * (null for none).
 */
export function useFieldValidation(check: () => string | null): string | null {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register(() => {
      const result = latest.current();
      setMessage(result);
      return result === null;
    });
  }, [form, latest]);
  return message;
}

/** The field's message under it, if any; `id` is the one the field's aria-describedby names. */
export function FieldMessage({ id, message }: { id: string; message: string | null }) {
  return message !== null ? (
    <p id={id} className="korvel-message" role="alert">
      {message}
    </p>
  ) : null;
}

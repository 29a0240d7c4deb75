// A labelled text field: required mark, focus colours, prefix picture, show/hide toggle for
// passwords, typing filters, and its own message when the form validates.
import { useId, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { assetImage } from './asset_image.ts';
import { assignRef } from './assign_ref.ts';
import { applyFormatters, type InputFormatter } from '../../formatter/input_formatters.ts';
import { describedBy, FieldMessage, FieldNote, requiredMessage, useFieldValidation } from './korvel_form.tsx';
import type { TextController } from '../../utils/text_controller.ts';
import '../../styles/controls.css';

/**
 * Each value picks one entry of KINDS, so a new value here needs an entry there before the Record
 * type checks.
 */
export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'visiblePassword';

export interface KorvelTextFieldProps {
  readonly controller: TextController;
  readonly labelText?: string;
  readonly hintText?: string;
  readonly keyboardType?: KeyboardType;
  readonly isPassword?: boolean;
  readonly enabled?: boolean;
  readonly prefixIconPath?: string;
  /** The screen's handle when it moves the focus between fields. */
  readonly focusNode?: Ref<HTMLInputElement>;
  readonly onFieldSubmitted?: (value: string) => void;
  /** Run whenever the field loses the focus (a tap elsewhere, or the focus moved on). */
  readonly onFocusLost?: () => void;
  /** Further check; returns the message to show, or null when the value is fine. */
  readonly validator?: (value: string) => string | null;
  readonly inputFormatters?: readonly InputFormatter[];
  readonly isRequired?: boolean;
  /** The autocomplete hint, e.g. "one-time-code" for SMS codes. */
  readonly autoComplete?: string;
  /** A remark shown under the field and read with it, such as where its value came from. */
  readonly note?: string;
  /** Shows the field's message as soon as this turns true instead of at the form's validation. */
  readonly checkAtOnce?: boolean;
}

interface InputKind {
  readonly type: 'text' | 'tel';
  readonly inputMode: 'text' | 'numeric' | 'tel' | 'email';
  readonly autoComplete?: string;
}

const KINDS: Record<KeyboardType, InputKind> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
  // Not type=email: that input trims the spaces at either end, and what is typed is what is sent.
  email: { type: 'text', inputMode: 'email', autoComplete: 'email' },
  visiblePassword: { type: 'text', inputMode: 'text', autoComplete: 'off' },
};

/** The required rule, then the validator for everything else (the empty value included). */
function validateText(
  value: string,
  isRequired: boolean,
  validator: ((value: string) => string | null) | undefined,
  required: string,
): string | null {
  // The required message wins over the validator for an empty value. A single space is not empty,
  // so it goes on to the validator.
  if (isRequired && value === '') return required;
  return validator ? validator(value) : null;
}

export function KorvelTextField(props: KorvelTextFieldProps) {
  const {
    controller,
    labelText = '',
    hintText = '',
    keyboardType = 'text',
    isPassword = false,
    enabled = true,
    prefixIconPath = '',
    isRequired = false,
    inputFormatters = [],
  } = props;
  const l10n = useL10n();
  const id = useId();
  const text = useSyncExternalStore(controller.subscribe, controller.getText);
  const [isFocused, setFocused] = useState(false);
  const [obscureText, setObscureText] = useState(isPassword);
  const input = useRef<HTMLInputElement | null>(null);
  const message = useFieldValidation(
    () => validateText(controller.text, isRequired, props.validator, requiredMessage(l10n)),
    { control: input, checkAtOnce: props.checkAtOnce },
  );
  const kind = KINDS[keyboardType];
  const showMark = isRequired && labelText !== '';

  return (
    <div className="korvel-field">
      {labelText !== '' ? (
        <label className="korvel-label" htmlFor={id}>
          {showMark ? (
            <span className="korvel-required" aria-hidden="true">
              *
            </span>
          ) : null}
          {labelText}
        </label>
      ) : null}
      <div
        className="korvel-box"
        data-focused={isFocused}
        data-enabled={enabled}
        data-invalid={message !== null}
      >
        {prefixIconPath !== '' ? (
          <img className="korvel-prefix" src={assetImage(prefixIconPath)} alt="" />
        ) : null}
        <input
          id={id}
          ref={(element) => {
            input.current = element;
            assignRef(props.focusNode, element);
          }}
          className="korvel-input"
          value={text}
          placeholder={hintText}
          type={isPassword && obscureText ? 'password' : kind.type}
          inputMode={kind.inputMode}
          autoComplete={props.autoComplete ?? (isPassword ? 'current-password' : kind.autoComplete)}
          autoCapitalize={keyboardType === 'text' ? undefined : 'off'}
          autoCorrect={keyboardType === 'text' ? undefined : 'off'}
          spellCheck={keyboardType === 'text' ? undefined : false}
          readOnly={!enabled}
          aria-label={labelText === '' ? hintText : undefined}
          aria-required={isRequired || undefined}
          aria-invalid={message !== null || undefined}
          aria-describedby={describedBy(id, props.note, message)}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            props.onFocusLost?.();
          }}
          onChange={(event) => {
            controller.text = applyFormatters(inputFormatters, event.target.value, controller.text);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
              event.preventDefault();
              props.onFieldSubmitted?.(controller.text);
            }
          }}
        />
        {isPassword ? (
          <button
            type="button"
            className="korvel-eye"
            aria-label={l10n.text('showPassword')}
            aria-pressed={!obscureText}
            onClick={() => setObscureText((hidden) => !hidden)}
          >
            {obscureText ? <EyeCrossed /> : <EyeOpen />}
          </button>
        ) : null}
      </div>
      <FieldNote id={`${id}-note`} note={props.note} />
      <FieldMessage id={`${id}-message`} message={message} />
    </div>
  );
}

/**
 * Shown while the password is readable: the picture tells the present state, not what a tap will
 * do.
 */
function EyeOpen() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" data-icon="eye-open">
      <path
        d="M12 5C6.5 5 2.7 9.1 1.5 12c1.2 2.9 5 7 10.5 7s9.3-4.1 10.5-7C21.3 9.1 17.5 5 12 5Zm0 11.2a4.2 4.2 0 1 1 0-8.4 4.2 4.2 0 0 1 0 8.4Zm0-6.6a2.4 2.4 0 1 0 0 4.8 2.4 2.4 0 0 0 0-4.8Z"
        fill="currentColor"
      />
    </svg>
  );
}

function EyeCrossed() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" data-icon="eye-crossed">
      <path
        d="M12 5C6.5 5 2.7 9.1 1.5 12c1.2 2.9 5 7 10.5 7s9.3-4.1 10.5-7C21.3 9.1 17.5 5 12 5Zm0 11.2a4.2 4.2 0 1 1 0-8.4 4.2 4.2 0 0 1 0 8.4Z"
        fill="currentColor"
      />
      <path d="M3.5 3.5l17 17" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

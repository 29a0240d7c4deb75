// A labelled drop-down (select-only combobox): opens a listbox at most 20 % of the screen tall,
// usable by pointer, keyboard and screen reader. Every drop-down is required.
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { assignRef } from './assign_ref.ts';
import { describedBy, FieldMessage, FieldNote, requiredMessage, useFieldValidation } from './korvel_form.tsx';
import '../../styles/controls.css';

/**
 * The caller owns the chosen value: this control only reports a pick through onChanged and shows
 * whatever value comes back in the props. Its own state covers the open menu, the highlighted row
 * and the menu's position. Opening sets the highlight, a layout effect then measures the field to
 * place the menu, and keys or the pointer move the highlight until choose reports an item. The
 * focus stays on the button throughout, with the highlighted option announced through
 * aria-activedescendant.
 */
export interface DropdownItem {
  readonly value: string;
  readonly text: string;
}

export interface KorvelDropdownFieldProps {
  readonly labelText: string;
  readonly hintText: string;
  readonly onChanged: (value: string) => void;
  readonly items: readonly DropdownItem[];
  /**
   * Null and the empty string both count as no choice when the form validates. A value that
   * matches no item shows the hint text.
   */
  readonly value: string | null;
  readonly focusNode?: Ref<HTMLButtonElement>;
  /** A remark shown under the field and read with it, such as where its value came from. */
  readonly note?: string;
}

function validateChoice(value: string | null, required: string): string | null {
  return value === null || value === '' ? required : null;
}

/**
 * Distances in pixels from the window's edges. Either top or bottom is set, never both: top when
 * the menu hangs below the field, bottom when it stands above.
 */
interface MenuPlace {
  readonly left: number;
  readonly width: number;
  readonly top?: number;
  readonly bottom?: number;
}

export function KorvelDropdownField(props: KorvelDropdownFieldProps) {
  const { labelText, hintText, items, value, onChanged } = props;
  const l10n = useL10n();
  const id = useId();
  const box = useRef<HTMLButtonElement | null>(null);
  const [isFocused, setFocused] = useState(false);
  const [open, setOpen] = useState(false);
  // An index into items, not a value. Moving it does not change the field's value; only choose
  // does.
  const [active, setActive] = useState(0);
  // Null until the first opening has been measured, and the menu is rendered hidden while it is.
  const [place, setPlace] = useState<MenuPlace | null>(null);
  // A choice made after a refused save takes the message away at once.
  const message = useFieldValidation(() => validateChoice(value, requiredMessage(l10n)), {
    control: box,
    value,
  });
  const chosen = items.find((item) => item.value === value);

  // One element serves two holders: box, for focus and measuring here, and the screen's own
  // focusNode.
  const setBox = (element: HTMLButtonElement | null) => {
    box.current = element;
    assignRef(props.focusNode, element);
  };

  // Starts the highlight on the current value. With items A, B, C and value C it is 2; with no
  // match findIndex gives -1, which Math.max lifts to 0. An empty list does not open at all.
  const openMenu = () => {
    if (items.length === 0) return;
    setActive(
      Math.max(
        0,
        items.findIndex((item) => item.value === value),
      ),
    );
    setOpen(true);
  };

  // The focus returns to the button before onChanged runs, so a handler that moves the focus
  // elsewhere has the last word. An index with no item closes the menu and reports nothing.
  const choose = (index: number) => {
    const item = items[index];
    setOpen(false);
    box.current?.focus();
    if (item) onChanged(item.value);
  };

  // The menu floats over the page under the field, or above it when there is no room below.
  useLayoutEffect(() => {
    if (!open || !box.current) return;
    // In a window 800 high the menu needs 160. A field from 600 to 648 leaves 152 below and 600
    // above, so the menu goes above with bottom 800 - 600 + 4 = 204. A field from 100 to 148 gets
    // top 152. When neither side has enough room, the larger one wins.
    const rect = box.current.getBoundingClientRect();
    const roomBelow = window.innerHeight - rect.bottom;
    const menuHeight = window.innerHeight * 0.2;
    setPlace(
      roomBelow >= menuHeight || roomBelow >= rect.top
        ? { left: rect.left, width: rect.width, top: rect.bottom + 4 }
        : { left: rect.left, width: rect.width, bottom: window.innerHeight - rect.top + 4 },
    );
  }, [open]);

  useEffect(() => {
    // The focus never enters the list, so the browser would not scroll to the highlighted option
    // by itself. "nearest" moves nothing when the option is already in view.
    if (open) document.getElementById(`${id}-option-${active}`)?.scrollIntoView?.({ block: 'nearest' });
  }, [open, active, id]);

  const onKeyDown = (event: KeyboardEvent) => {
    const last = items.length - 1;
    if (!open) {
      if (['Enter', ' ', 'ArrowDown', 'ArrowUp'].includes(event.key)) {
        // Without this, Enter would also click the button, whose handler toggles the menu, and the
        // arrows would scroll the page.
        event.preventDefault();
        openMenu();
      }
      return;
    }
    // The highlight stops at the ends instead of wrapping: with three items, ArrowDown on index 2
    // gives min(3, 2) = 2.
    const moves: Record<string, number> = {
      ArrowDown: Math.min(active + 1, last),
      ArrowUp: Math.max(active - 1, 0),
      Home: 0,
      End: last,
    };
    // Compared with undefined below because Home maps to 0, which a truth test would take for no
    // move.
    const move = moves[event.key];
    if (move !== undefined) {
      event.preventDefault();
      setActive(move);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose(active);
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      // Tab keeps its default action so the focus moves on to the next control. Both keys close
      // the menu without reporting a choice.
      if (event.key === 'Escape') event.preventDefault();
      setOpen(false);
    }
  };

  return (
    <div className="korvel-field">
      <span className="korvel-label" id={`${id}-label`}>
        {labelText}
      </span>
      <button
        ref={setBox}
        type="button"
        role="combobox"
        className="korvel-box korvel-select"
        data-focused={isFocused || open}
        data-invalid={message !== null}
        aria-labelledby={`${id}-label`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={`${id}-menu`}
        aria-activedescendant={open ? `${id}-option-${active}` : undefined}
        aria-required="true"
        aria-invalid={message !== null || undefined}
        aria-describedby={describedBy(id, props.note, message)}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          // Leaving the field by any route closes the menu, so it can't stay floating over the
          // page.
          setOpen(false);
        }}
        onClick={() => (open ? setOpen(false) : openMenu())}
        onKeyDown={onKeyDown}
      >
        <span className={chosen ? 'korvel-select-value' : 'korvel-select-hint'}>
          {chosen ? chosen.text : hintText}
        </span>
        <svg className="korvel-select-arrow" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      {open ? (
        <ul
          id={`${id}-menu`}
          role="listbox"
          className="korvel-menu"
          aria-labelledby={`${id}-label`}
          style={place ?? { visibility: 'hidden' }}
          // Keeps the focus on the combobox while an option is pressed.
          onPointerDown={(event) => event.preventDefault()}
        >
          {items.map((item, index) => (
            <li
              key={item.value}
              id={`${id}-option-${index}`}
              role="option"
              aria-selected={item.value === value}
              data-active={index === active}
              onClick={() => choose(index)}
              onPointerEnter={() => setActive(index)}
            >
              {item.text}
            </li>
          ))}
        </ul>
      ) : null}
      <FieldNote id={`${id}-note`} note={props.note} />
      <FieldMessage id={`${id}-message`} message={message} />
    </div>
  );
}

// A modal dialog: title, content and a row of actions. Focus moves into it and stays there;
// without onDismiss it cannot be closed by Escape or a tap outside.
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import '../../styles/dialog.css';

export interface AppDialogProps {
  readonly title?: ReactNode;
  readonly children?: ReactNode;
  readonly actions: ReactNode;
  /** Closing by Escape or a tap outside; leave it out for a dialog that must be answered. */
  readonly onDismiss?: () => void;
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function AppDialog({ title, children, actions, onDismiss }: AppDialogProps) {
  const titleId = useId();
  const contentId = useId();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = box.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? box.current)?.focus();
    return () => previous?.focus({ preventScroll: true });
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onDismiss?.();
    } else if (event.key === 'Tab' && box.current) {
      const items = [...box.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
      const first = items[0];
      const last = items.at(-1);
      if (!first || !last) return event.preventDefault();
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    }
  };

  return (
    <div
      className="dialog-barrier"
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) onDismiss?.();
      }}
    >
      <div
        ref={box}
        className="dialog"
        role={onDismiss ? 'dialog' : 'alertdialog'}
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-describedby={children ? contentId : undefined}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {title ? (
          <h2 id={titleId} className="dialog-title">
            {title}
          </h2>
        ) : null}
        {children ? (
          <div id={contentId} className="dialog-content">
            {children}
          </div>
        ) : null}
        <div className="dialog-actions">{actions}</div>
      </div>
    </div>
  );
}

/** A flat text button for dialog actions. */
export function DialogTextButton({ children, onPress }: { children: ReactNode; onPress: () => void }) {
  return (
    <button type="button" className="dialog-text-button" onClick={onPress}>
      {children}
    </button>
  );
}

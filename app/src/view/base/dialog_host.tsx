// Dialogs opened from code (showDialog), drawn above every page so that they outlive a change of
// the whole stack (a farewell dialog over a fresh login screen, say).
import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';

/** Builds the dialog; call close(value) from its actions. */
export type DialogBuilder<T> = (close: (value?: T) => void) => ReactNode;
export type ShowDialog = <T = void>(build: DialogBuilder<T>) => Promise<T | undefined>;

const DialogContext = createContext<ShowDialog | null>(null);
/** Dismisses the newest open dialog; false when none is open. */
const DismissTopContext = createContext<() => boolean>(() => false);

interface OpenDialog {
  readonly key: number;
  readonly element: ReactNode;
}

let nextKey = 0;

export function DialogHost({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  // The dismissals of the open dialogs, newest last, for the system back.
  const dismissals = useRef<(() => void)[]>([]);
  const show = useCallback<ShowDialog>(<T,>(build: DialogBuilder<T>) => {
    const key = nextKey++;
    return new Promise<T | undefined>((resolve) => {
      const close = (value?: T) => {
        dismissals.current = dismissals.current.filter((dismiss) => dismiss !== dismissal);
        setDialogs((open) => open.filter((dialog) => dialog.key !== key));
        resolve(value);
      };
      const dismissal = () => close();
      dismissals.current = [...dismissals.current, dismissal];
      setDialogs((open) => [...open, { key, element: build(close) }]);
    });
  }, []);
  const dismissTop = useCallback(() => {
    const dismiss = dismissals.current.at(-1);
    dismiss?.();
    return dismiss !== undefined;
  }, []);
  return (
    <DialogContext value={show}>
      <DismissTopContext value={dismissTop}>
        <div className="dialog-host-content" inert={dialogs.length > 0}>
          {children}
        </div>
      </DismissTopContext>
      {dialogs.map((dialog) => (
        <div key={dialog.key} className="dialog-layer">
          {dialog.element}
        </div>
      ))}
    </DialogContext>
  );
}

/** Opens a dialog above everything; resolves with the value it was closed with, never rejects. */
export function useShowDialog(): ShowDialog {
  const show = useContext(DialogContext);
  if (!show) throw new Error('DialogHost is missing');
  return show;
}

/** Dismisses the newest dialog opened from code (as the system back does); false when none is open. */
export function useDismissTopDialog(): () => boolean {
  return useContext(DismissTopContext);
}

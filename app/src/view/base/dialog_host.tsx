// Dialogs opened from code (showDialog), drawn above every page so that they outlive a change of
// the whole stack (a farewell dialog over a fresh login screen, say). The system back dismisses
// the newest one, over the first page too (platform/system_back.ts).
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { systemBack } from '../../platform/system_back.ts';

/** Builds the dialog; call close(value) from its actions. */
export type DialogBuilder<T> = (close: (value?: T) => void) => ReactNode;
export type ShowDialog = <T = void>(build: DialogBuilder<T>) => Promise<T | undefined>;

const DialogContext = createContext<ShowDialog | null>(null);

interface OpenDialog {
  readonly key: number;
  readonly element: ReactNode;
}

let nextKey = 0;

export function DialogHost({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const show = useCallback<ShowDialog>(<T,>(build: DialogBuilder<T>) => {
    const key = nextKey++;
    return new Promise<T | undefined>((resolve) => {
      const close = (value?: T) => {
        releaseBack();
        setDialogs((open) => open.filter((dialog) => dialog.key !== key));
        resolve(value);
      };
      const releaseBack = systemBack.intercept(() => close());
      setDialogs((open) => [...open, { key, element: build(close) }]);
    });
  }, []);
  return (
    <DialogContext value={show}>
      <div className="dialog-host-content" inert={dialogs.length > 0}>
        {children}
      </div>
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

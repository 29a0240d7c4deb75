// The system back (the browser's back, the Android back button) for what is drawn over the app: a
// device service such as the camera scanner, or a dialog. While one is open, back closes the
// newest of them and not the page under it, on the first page too.
type OnBack = () => void;

const open: OnBack[] = [];
const listeners = new Set<() => void>();
const changed = () => {
  for (const listener of [...listeners]) listener();
};

export const systemBack = {
  /** Until the returned release, back runs onBack instead of closing the page. */
  intercept(onBack: OnBack): () => void {
    open.push(onBack);
    changed();
    return () => {
      const index = open.lastIndexOf(onBack);
      if (index < 0) return;
      open.splice(index, 1);
      changed();
    };
  },

  /** Hands the back to the newest one open; false when none is. */
  take(): boolean {
    const onBack = open.pop();
    if (!onBack) return false;
    changed();
    onBack();
    return true;
  },

  /** Whether back has something drawn over the app to close. */
  isIntercepting(): boolean {
    return open.length > 0;
  },

  /** Called whenever something starts or stops taking the back. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

// The system back (the browser's back, the Android back button) for device services drawn over the
// app, such as the camera scanner: while one is open, back closes it and not the page under it.
type OnBack = () => void;

const open: OnBack[] = [];

export const systemBack = {
  /** Until the returned release, back runs onBack instead of closing the page. */
  intercept(onBack: OnBack): () => void {
    open.push(onBack);
    return () => {
      const index = open.lastIndexOf(onBack);
      if (index >= 0) open.splice(index, 1);
    };
  },

  /** Hands the back to the newest service open; false when none is. */
  take(): boolean {
    const onBack = open.pop();
    onBack?.();
    return onBack !== undefined;
  },
};

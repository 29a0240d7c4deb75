import type { Ref } from 'react';

/** Hands a control's element to the screen's own ref as well, whichever kind the screen passed. */
export function assignRef<T>(ref: Ref<T> | undefined, element: T | null): void {
  if (typeof ref === 'function') ref(element);
  else if (ref) ref.current = element;
}

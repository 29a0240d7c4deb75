import type { ReactNode } from 'react';

/** A titled group of controls of a data form; the title may be "". */
export class DataField {
  constructor(
    readonly title: string,
    readonly fields: readonly ReactNode[],
  ) {}
}

// The drop-down lists of the data forms: dictionary entries as items, and their load after the
// form's first frame.
import type { BaseViewModel, DictEntry } from '../../view_model/base_view_model.ts';
import { useInitOnce } from '../base/use_init_once.ts';
import type { DropdownItem } from '../common/korvel_dropdown_field.tsx';

/** A dictionary as drop-down items: the entry's value is shown, its key chosen. */
export function dictItems(entries: readonly DictEntry[]): DropdownItem[] {
  return entries.map(({ key, value }) => ({ value: key, text: value }));
}

/**
 * Loads the form's drop-down lists (and what needs them) after its first frame; `load` null when
 * it has none here.
 */
export function useDropdownLoad(viewModel: BaseViewModel, load: (() => Promise<void>) | null): void {
  useInitOnce(() => {
    if (load === null) return;
    requestAnimationFrame(() => {
      if (viewModel.isAlive) void load();
    });
  });
}

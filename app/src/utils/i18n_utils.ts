import type { AppLocalizations } from '../l10n/app_localizations.ts';

export class I18nUtils {
  /**
   * The text of a keyed message in the active language; any other text (a service message, say)
   * comes back unchanged. Keys compare exactly, case included.
   */
  static getLocalizedString(l10n: AppLocalizations, key: string): string {
    return l10n.message(key);
  }
}

import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { keyedMessages } from '../l10n/keyed_messages.ts';

export class I18nUtils {
  /**
   * The text of a keyed message in the active language; any other text (a service message, say)
   * comes back unchanged. Keys compare exactly, case included.
   */
  static getLocalizedString(l10n: AppLocalizations, key: string): string {
    const texts = keyedMessages.get(key);
    return texts ? l10n.select(texts.zh, texts.en, texts.vi) : key;
  }
}

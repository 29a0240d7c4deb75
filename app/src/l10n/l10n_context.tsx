// The active language object for the screens below; the root provides it from the device.
import { createContext, useContext } from 'react';
import { AppLocalizationsEn, type AppLocalizations } from './app_localizations.ts';

export const L10nContext = createContext<AppLocalizations>(new AppLocalizationsEn());

export function useL10n(): AppLocalizations {
  return useContext(L10nContext);
}

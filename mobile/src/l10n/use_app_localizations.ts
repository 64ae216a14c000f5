import { createContext, useContext } from 'react';
import type { AppLocalizations } from './app_localizations';

/** The language scope of the application: the text set of the language in use. */
export const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The text set of the surrounding language scope; every screen takes its texts from it. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(LocalizationsContext);
  if (!texts) throw new Error('useAppLocalizations is used outside the application root');
  return texts;
}

import { createContext, useContext } from 'react';
import { AppLocalizations } from './AppLocalizations';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Provides the texts of the current language to the views below. */
export const LocalizationsProvider = LocalizationsContext.Provider;

const fallback = new AppLocalizations('fa');

/** The texts of the language in effect above the view; Persian outside any scope. */
export function useLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext) ?? fallback;
}

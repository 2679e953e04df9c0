import { createContext, useContext } from 'react';

import { fallbackLocale, type LanguageCode } from '@/shell/localization';

/** The effective language of the `[lang]` layout; English outside it. */
export const LangContext = createContext<LanguageCode>(fallbackLocale);

export function useLang(): LanguageCode {
  return useContext(LangContext);
}

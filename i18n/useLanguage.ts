import { useTranslation } from 'react-i18next';

import { shownLanguage, type Language } from './languages';

/** The language in use, for components that format by language; redraws when it changes. */
export function useLanguage(): Language {
  const { i18n } = useTranslation();
  return shownLanguage(i18n.resolvedLanguage);
}

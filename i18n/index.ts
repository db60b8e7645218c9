import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { cs } from './cs';
import { followDocumentLanguage } from './documentLanguage';
import { en } from './en';
import { extraCs, extraEn } from './extra';
import { languages, shownLanguage, type Language } from './languages';

export { cs } from './cs';
export type { TextKey } from './cs';
export { en } from './en';
export { extraCs, extraEn } from './extra';
export type { ExtraKey } from './extra';
export { isLanguage, languages } from './languages';
export type { Language } from './languages';
export { useLanguage } from './useLanguage';

// The one translator of the app. It is the library's default instance, so code that reaches
// i18next directly sees the same language as the screens.
export const i18n = i18next;

if (!i18n.isInitialized) {
  // Synchronous set-up: the very first drawing already has its texts.
  void i18n.use(initReactI18next).init({
    resources: {
      cs: { translation: { ...cs, ...extraCs } },
      en: { translation: { ...en, ...extraEn } },
    },
    lng: 'cs',
    fallbackLng: 'cs',
    supportedLngs: [...languages],
    initAsync: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false, prefix: '{{', suffix: '}}' },
  });
  followDocumentLanguage(i18n);
}

/** The language whose texts are shown: an unknown code set earlier shows Czech, the fallback. */
export function currentLanguage(): Language {
  return shownLanguage(i18n.resolvedLanguage);
}

import type { i18n as Translator } from 'i18next';

import { shownLanguage } from './languages';

type PageRoot = { documentElement: { lang: string } };

/**
 * Keeps the web page's `<html lang>` at the language whose texts are shown, so screen readers
 * pronounce Czech as Czech and the browser's own controls follow. Phones have no page.
 */
export function followDocumentLanguage(
  translator: Translator,
  page: PageRoot | undefined = typeof document === 'undefined' ? undefined : document,
): void {
  if (!page) return;
  const apply = () => {
    page.documentElement.lang = shownLanguage(translator.resolvedLanguage);
  };
  apply();
  translator.on('languageChanged', apply);
}

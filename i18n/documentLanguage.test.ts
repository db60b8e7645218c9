/*
 * Drives a real i18next instance against a plain object in place of the document, so the language
 * link is tested without a DOM.
 */
import { createInstance } from 'i18next';

import { followDocumentLanguage } from './documentLanguage';

describe('followDocumentLanguage', () => {
  it('sets the page language at once and on every change, Czech for an unknown one', async () => {
    const translator = createInstance();
    await translator.init({
      resources: { cs: { translation: { home: 'Domů' } }, en: { translation: { home: 'Home' } } },
      lng: 'en',
      fallbackLng: 'cs',
      supportedLngs: ['cs', 'en'],
    });
    const page = { documentElement: { lang: 'en-US' } };
    followDocumentLanguage(translator, page);
    expect(page.documentElement.lang).toBe('en');
    await translator.changeLanguage('cs');
    expect(page.documentElement.lang).toBe('cs');
    // No German table exists, so the resolved language falls back to cs and the page follows it.
    await translator.changeLanguage('de');
    expect(page.documentElement.lang).toBe('cs');
  });
});

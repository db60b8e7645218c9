export const languages = ['cs', 'en'] as const;
export type Language = (typeof languages)[number];

/** Whether a code (for example one read back from storage) names a language the app has texts for. */
export function isLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (languages as readonly string[]).includes(code);
}

/** The language whose texts a translator at `code` shows: anything unknown falls back to Czech. */
export function shownLanguage(code: string | undefined): Language {
  return isLanguage(code) ? code : 'cs';
}

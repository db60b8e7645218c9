import { i18n } from '../i18n';
import { keyValue } from '../services/platform/keyValue';

import type { Language } from '../i18n';

export const LANGUAGE_KEY = 'kwimbo.language';

/** Switches the texts to the language chosen earlier, if any; storage failures raise. */
export async function restoreLanguage(): Promise<void> {
  const code = await keyValue.getItem(LANGUAGE_KEY);
  if (code) await i18n.changeLanguage(code);
}

/** Switches the texts and remembers the choice; neither is waited for. */
export function chooseLanguage(code: Language): void {
  i18n.changeLanguage(code).catch(() => undefined);
  keyValue.setItem(LANGUAGE_KEY, code).catch(() => undefined);
}

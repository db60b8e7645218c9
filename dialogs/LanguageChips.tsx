import type { Language } from '../i18n';
import { useLanguage } from '../i18n';
import { useApp } from '../store';
import { Chips } from '../ui';

// The language names are written in their own language, whatever the interface shows.
const options: { value: Language; label: string }[] = [
  { value: 'cs', label: 'Čeština' },
  { value: 'en', label: 'English' },
];

/** The language choice: switches every text at once and remembers it on this phone. */
export function LanguageChips() {
  const language = useLanguage();
  const { changeLanguage } = useApp();
  return <Chips<Language> options={options} value={language} onChange={changeLanguage} />;
}

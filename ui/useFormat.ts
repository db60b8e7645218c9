import { useLanguage } from '../i18n';

import { formatFor, type Format } from './format';

/** Numbers, dates and times in the interface language; redraws when the language changes. */
export function useFormat(): Format {
  return formatFor(useLanguage());
}

/*
 * Draws the consent toggle straight from the flow's setup and writes it back there, so every step
 * that shows it shares one answer.
 */
import { Toggle } from '../../ui';

import type { FirstRunFlow } from '../useFirstRun';
import { useFirstRunText } from '../firstRunTexts';

export function ConsentSwitch({ flow }: { flow: FirstRunFlow }) {
  const tr = useFirstRunText();
  return (
    <Toggle
      label={tr('Jsem rodič nebo zákonný zástupce a souhlasím se založením rodinných profilů.')}
      value={flow.setup.consent}
      onChange={(consent) => flow.setSetup((setup) => ({ ...setup, consent }))}
    />
  );
}

import { Toggle } from '../../ui';

import type { FirstRunFlow } from '../useFirstRun';

export function ConsentSwitch({ flow }: { flow: FirstRunFlow }) {
  return (
    <Toggle
      label="Jsem rodič nebo zákonný zástupce a souhlasím se založením rodinných profilů."
      value={flow.setup.consent}
      onChange={(consent) => flow.setSetup((setup) => ({ ...setup, consent }))}
    />
  );
}

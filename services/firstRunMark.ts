import { useEffect, useState } from 'react';

import { keyValue } from './platform/keyValue';

// Whether the family on this phone was set up through the first run (and not the demo, or a
// demo brought back since). Kept beside the family rather than in it: the family's record is the
// same in both engines, and this is only the phone's own memory of how it began.
const KEY = 'drobicek.familySetUp';

/** Remembers that the family on this phone came from the first run, or that it is the demo again. */
export async function rememberFamilySetUp(setUp: boolean): Promise<void> {
  if (setUp) await keyValue.setItem(KEY, '1');
  else await keyValue.removeItem(KEY);
}

export async function wasFamilySetUp(): Promise<boolean> {
  return (await keyValue.getItem(KEY)) === '1';
}

/**
 * Whether the family shown was set up through the first run; read anew whenever `family` (the
 * family's identity and revision) changes. Null until known, so nothing flashes on start.
 */
export function useFamilySetUp(family: string): boolean | null {
  const [setUp, setSetUp] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    wasFamilySetUp().then(
      (known) => {
        if (live) setSetUp(known);
      },
      () => {
        if (live) setSetUp(false);
      },
    );
    return () => {
      live = false;
    };
  }, [family]);
  return setUp;
}

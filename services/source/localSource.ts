import type { FamilyState, Goal } from '../../domain';
import {
  DomainError,
  applyCommand,
  backupRefusals,
  createDemo,
  createLocalFamily,
  mockCatalog,
  newDemoFamily,
  photoFingerprint,
} from '../../domain';

import { rememberFamilySetUp } from '../firstRunMark';

import { createFamilyStorage } from './familyStorage';
import { createParentLock } from './parentLock';
import type { FamilyStorage } from './familyStorage';
import type { FamilySource, ShopOffer } from './FamilySource';

export const PUSH_LOCAL_MODE = 'Oznámení mezi zařízeními vyžadují připojenou rodinu.';
export const LINKING_LOCAL = 'Připojení dalších zařízení je dostupné v připojené aplikaci.';
export const NOT_ON_THE_PHONE = 'Připojení není dostupné.';
/** The price of the demo offer for a wish that has none of its own. */
export const DEMO_OFFER_PRICE = 2499;

// The phone has no shops: the one offer it shows says so, and leads nowhere.
function demoOffer(goal: Goal, now: Date): ShopOffer {
  return {
    id: 'demo-offer',
    productId: goal.productId ?? '',
    merchant: 'Ukázkový obchod',
    price: goal.currentPrice ?? DEMO_OFFER_PRICE,
    currency: 'CZK',
    available: true,
    checkedAt: now.toISOString(),
    url: '',
    isMock: true,
  };
}

/**
 * The family on this phone: the app's own engine applies every command, and the phone's storage
 * keeps the result. Recognition answers from the demo catalogue, spending the month's scans.
 */
export function createLocalSource(
  storage: FamilyStorage = createFamilyStorage(),
  now: () => Date = () => new Date(),
): FamilySource {
  const keep = async (state: FamilyState) => {
    await storage.write(state);
    return state;
  };
  const refuse = (message: string) => () => Promise.reject(new Error(message));
  /**
   * Stores `next` in place of `current`, which is kept aside first so that it can be brought
   * back. Failing, the family on view stays, and `earlier` (what was kept aside before) goes
   * back there.
   */
  const replaceKeeping = async (
    current: FamilyState,
    next: FamilyState,
    earlier: FamilyState | null,
  ) => {
    await storage.keepReplaced(current);
    try {
      return await keep(next);
    } catch (error) {
      if (earlier) await storage.keepReplaced(earlier).catch(() => undefined);
      throw error;
    }
  };

  return {
    connected: false,
    accounts: null,
    parentLock: createParentLock(now),

    loadStored: (isMounted) => storage.load(isMounted),
    store: (state) => storage.write(state),
    snapshot: refuse(NOT_ON_THE_PHONE),

    // Async throughout, so that a refusal of the engine arrives as a rejection, never as a throw.
    async command(command, state, actorId) {
      const result = applyCommand(state, actorId, command, now());
      // Only the records the command changed are written.
      await storage.update(state, result);
      return result.state;
    },
    // The first run's invitation stays away from a family set up through it, and comes back
    // with the demo.
    async completeOnboarding(setup, replaced) {
      const created = createLocalFamily(setup);
      const family = replaced
        ? await replaceKeeping(replaced, created, await storage.loadReplaced().catch(() => null))
        : await keep(created);
      await rememberFamilySetUp(true);
      return family;
    },
    async resetDemo(replaced) {
      // Kept before anything is overwritten: a failure here leaves the family as it was.
      const earlier = await storage.loadReplaced().catch(() => null);
      const demo = await replaceKeeping(replaced, createDemo(now()), earlier);
      await rememberFamilySetUp(false);
      return demo;
    },
    replacedFamily: () => storage.loadReplaced(),
    async restoreReplaced(current) {
      const replaced = await storage.loadReplaced();
      if (!replaced) return null;
      // Swapped, not dropped: the family on view now can be brought back the same way, and
      // failing, the one that was to come back waits aside again.
      return replaceKeeping(current, replaced, replaced);
    },
    async restoreBackup(restored, current) {
      // Whatever was kept aside before goes back there if the backup cannot be stored.
      const earlier = await storage.loadReplaced().catch(() => null);
      try {
        await storage.keepReplaced(current);
      } catch {
        throw new DomainError(backupRefusals.notKept.cs);
      }
      try {
        await storage.write(restored);
      } catch {
        if (earlier) await storage.keepReplaced(earlier).catch(() => undefined);
        throw new DomainError(backupRefusals.notStored.cs);
      }
      return restored;
    },
    newDemoFamily: async (names) => {
      const family = await keep(newDemoFamily(names, now()));
      await rememberFamilySetUp(false);
      return family;
    },
    signOut: async () => undefined,

    createInvite: refuse(LINKING_LOCAL),
    redeemInvite: refuse(LINKING_LOCAL),

    // The photo itself, as a data address, is the stored reference.
    uploadPhoto: async (photo) => photo,
    photoUrl: async (reference) => reference,

    async recognize(request) {
      // A scan counts against the month's allowance even here; the engine refuses the extra one
      // and counts a photo it was already asked about this month only once.
      if (request.mode === 'scan') {
        await request.act(
          request.photo
            ? { type: 'useScan', photoKey: photoFingerprint(request.photo) }
            : { type: 'useScan' },
        );
      }
      return { candidates: [...mockCatalog], isMock: true, draft: null };
    },
    offers: async (goal) => [demoOffer(goal, now())],
    offerUrl: async () => '',

    registerPush: refuse(PUSH_LOCAL_MODE),
    unregisterPush: async () => undefined,
    listenForPush: () => () => undefined,

    exportFamily: async (state) => state,
    deleteFamily: refuse(NOT_ON_THE_PHONE),
    benchmark: async () => null,
  };
}

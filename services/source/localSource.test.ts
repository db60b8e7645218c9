/*
 * Runs the source that works on the phone alone against the test storage, checking both what each
 * call answers and what is left stored afterwards. Two places matter throughout: the family on
 * view, read with `storedFamily`, and the one set aside when another takes its place, read with
 * `storedReplacedFamily` or `replacedFamily`. Replacing calls receive the family on view as an
 * argument, and the tests follow it into the second place and back. Failures are armed for one
 * coming write, so each must be set after the preparing calls and right before the call under
 * test. The remaining tests cover recognition, offers, photos and the calls that are refused
 * without accounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Command, FamilySetup, FamilyState, Goal } from '../../domain';
import {
  backupRefusals,
  createDemo,
  createLocalFamily,
  executeCommand,
  mockCatalog,
  photoFingerprint,
  scansPerMonth,
} from '../../domain';

import { rememberFamilySetUp, wasFamilySetUp } from '../firstRunMark';
import { keyValue } from '../platform/keyValue';

import { buildLargeFamily } from '../../bench/largeFamily';
import {
  failNextRecordWrite,
  failNextReplacedWrite,
  storedFamily,
  storedReplacedFamily,
} from '../../test/fakes/familyRecords';
import { REPLACED_FAMILY_KEY, SAVE_ERROR } from './familyStorage';
import type { RecognitionRequest } from './FamilySource';
import { DEMO_OFFER_PRICE, LINKING_LOCAL, PUSH_LOCAL_MODE, createLocalSource } from './localSource';

/**
 * One fixed moment goes to the source and to the direct calls of `createDemo` and
 * `executeCommand`. Whole families are compared with `toEqual`, so a running clock could make
 * equal results differ in their times.
 */
const NOW = new Date('2025-03-12T10:00:00.000Z');
/**
 * Shared by all the tests, so whatever it holds in memory outlives the clearing between them; a
 * test must not count on a fresh source.
 */
const source = createLocalSource(undefined, () => NOW);

// Expectations of null, such as those before the first replacement, hold only when no family is
// left over from the test before.
beforeEach(() => AsyncStorage.clear());
// Takes the size limit off `keyValue.setItem` again after the large family test, even when that
// test fails halfway.
afterEach(() => jest.restoreAllMocks());

// A family set up on the phone, and the set-up of another one.
const novakovi = createLocalFamily({
  familyName: 'Novákovi',
  adults: [{ nickname: 'Jana', kind: 'parent' }],
  children: [{ nickname: 'Ema', ageBand: '8–10', avatar: '👧🏽' }],
  referenceRewardCzk: 40,
  consent: true,
});
/**
 * A set-up and not a finished family, because `completeOnboarding` builds the family itself. Tests
 * therefore recognise the result by its name instead of comparing it whole.
 */
const svobodoviSetup: FamilySetup = {
  familyName: 'Svobodovi',
  referenceRewardCzk: 40,
  consent: true,
  adults: [{ nickname: 'Petr', kind: 'parent' }],
  children: [{ nickname: 'Tom', ageBand: '5–7', avatar: '🦊' }],
};

describe('the local source', () => {
  it('applies a command with the engine and keeps the result on the phone', async () => {
    const demo = createDemo(NOW);
    const command: Command = { type: 'readNotifications' };
    const next = await source.command(command, demo, 'vojtan');
    // The expected state comes from running the same command on the same input through the engine,
    // so this pins the source to the engine's answer without repeating the engine's rules.
    expect(next).toEqual(executeCommand(demo, 'vojtan', command, NOW));
    expect(await storedFamily()).toEqual(next);
  });

  it('keeps nothing when the engine refuses', async () => {
    const demo = createDemo(NOW);
    // No task of the demo has this id, so the engine throws. Storage must then stay empty: not
    // even the unchanged input family may be written.
    await expect(
      source.command({ type: 'cancelTask', taskId: 'nikde' }, demo, 'vojtan'),
    ).rejects.toThrow();
    expect(await storedFamily()).toBeNull();
  });

  it('remembers a family set up through the first run until the demo comes back', async () => {
    expect(await wasFamilySetUp()).toBe(false);
    const family = await source.completeOnboarding({
      familyName: 'Novákovi',
      adults: [{ nickname: 'Jana', kind: 'parent' }],
      children: [{ nickname: 'Ema', ageBand: '8–10', avatar: '🧒🏻' }],
      referenceRewardCzk: 40,
      consent: true,
    });
    expect(await wasFamilySetUp()).toBe(true);
    await source.resetDemo(family!);
    expect(await wasFamilySetUp()).toBe(false);
    // The reset above has already cleared the mark. It is set again by hand, otherwise the last
    // expectation would pass even if `newDemoFamily` never touched it.
    await rememberFamilySetUp(true);
    await source.newDemoFamily({
      name: 'Ukázka',
      parentNickname: 'Máma',
      childNickname: 'Ema',
      ageBand: '8–10',
    });
    expect(await wasFamilySetUp()).toBe(false);
  });

  describe('recognition from the demo catalogue', () => {
    const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';
    // `act` is how a recognition spends: the source passes it a command, and each test decides
    // whether to just record it or apply it to a state.
    const request = (
      mode: RecognitionRequest['mode'],
      act: jest.Mock,
      photo = PHOTO,
    ): RecognitionRequest => ({
      mode,
      familyId: 'demo-family',
      childId: 'dalibik',
      photo,
      act,
      current: () => true,
    });

    // Only a scan sends a command, carrying the photo's fingerprint; the other two modes must
    // answer without calling `act` at all.
    it.each<[RecognitionRequest['mode'], Command[]]>([
      ['scan', [{ type: 'useScan', photoKey: photoFingerprint(PHOTO) }]],
      ['link', []],
      ['catalog', []],
    ])('in %s mode answers with sample candidates and spends %j', async (mode, spent) => {
      const act = jest.fn().mockResolvedValue(undefined);
      await expect(source.recognize(request(mode, act))).resolves.toEqual({
        candidates: [...mockCatalog],
        isMock: true,
        draft: null,
      });
      // Compares the first argument of each call, so anything passed to `act` after the command is
      // not checked.
      expect(act.mock.calls.map(([command]) => command)).toEqual(spent);
    });

    it("passes the engine's refusal of a scan over the month's allowance on", async () => {
      let state = createDemo(NOW);
      // Applies the command to a state of the test's own, so the allowance is really counted. When
      // the engine throws, the assignment never happens and the state stays as it was.
      const act = jest.fn(async (command: Command) => {
        state = executeCommand(state, 'dalibik', command, NOW);
      });
      // The demo may already have used scans, so the loop spends just the remainder and stops
      // exactly at the limit.
      const left = scansPerMonth - state.scansUsed;
      for (let i = 0; i < left; i++) {
        // The index makes every photo different; the same photo repeated would be counted once and
        // the limit never reached.
        await source.recognize(request('scan', act, `${PHOTO}${i}`));
      }
      await expect(source.recognize(request('scan', act, `${PHOTO}new`))).rejects.toThrow(
        'Tento měsíc jste využili všechny AI skeny. Produkt můžete stále zadat ručně.',
      );
      // A photo already asked about this month is still answered, for nothing.
      await expect(source.recognize(request('scan', act, `${PHOTO}0`))).resolves.toBeTruthy();
      // Neither the refused new photo nor the repeated first one moved the counter.
      expect(state.scansUsed).toBe(scansPerMonth);
    });

    it('spends one scan for the same photo asked twice', async () => {
      let state = createDemo(NOW);
      const act = jest.fn(async (command: Command) => {
        state = executeCommand(state, 'dalibik', command, NOW);
      });
      const before = state.scansUsed;
      await source.recognize(request('scan', act));
      await source.recognize(request('scan', act));
      expect(state.scansUsed).toBe(before + 1);
      // A longer text is another photo with another fingerprint, so the total goes from one above
      // the start to two.
      await source.recognize(request('scan', act, `${PHOTO}AAAA`));
      expect(state.scansUsed).toBe(before + 2);
    });
  });

  it.each<[string, Partial<Goal>, number]>([
    ['at the wish’s current price', { currentPrice: 1899 }, 1899],
    ['at the demo price for a wish without one', { currentPrice: null }, DEMO_OFFER_PRICE],
  ])('offers one demo offer %s, which leads nowhere', async (_case, price, expected) => {
    const goal = { ...createDemo(NOW).goals[0], ...price } as Goal;
    const offers = await source.offers(goal);
    expect(offers).toEqual([
      expect.objectContaining({ merchant: 'Ukázkový obchod', price: expected, isMock: true }),
    ]);
    await expect(source.offerUrl(goal, offers[0].id)).resolves.toBe('');
  });

  it('keeps photos as they are and has no accounts, invites or push', async () => {
    const photo = 'data:image/jpeg;base64,/9j/4AAQ';
    // The upload answers with the photo text itself, and `photoUrl` hands that same text back, so
    // a stored reference can be shown without any lookup.
    await expect(source.uploadPhoto(photo, 'f', 'c', 'product-scans', 'scan')).resolves.toBe(photo);
    await expect(source.photoUrl(photo, 'task-evidence')).resolves.toBe(photo);
    expect(source.accounts).toBeNull();
    await expect(source.createInvite({ memberId: null, adult: false })).rejects.toThrow(
      LINKING_LOCAL,
    );
    await expect(source.registerPush(true)).rejects.toThrow(PUSH_LOCAL_MODE);
    // Unlike registering, unregistering succeeds quietly, so a caller can switch push off without
    // handling a refusal.
    await expect(source.unregisterPush()).resolves.toBeUndefined();
  });

  describe('a family replaced on the phone', () => {
    it('is kept apart by the demo, and swapped back with the family on view', async () => {
      expect(await source.replacedFamily()).toBeNull();
      expect(await source.restoreReplaced(novakovi)).toBeNull();

      // The family was never stored here: the copy set aside comes from the argument, not from a
      // read of the storage.
      const demo = await source.resetDemo(novakovi);
      expect(await storedReplacedFamily()).toEqual(novakovi);
      expect(await storedFamily()).toEqual(demo);

      const back = await source.restoreReplaced(demo!);
      expect(back).toEqual(novakovi);
      expect(await storedFamily()).toEqual(novakovi);
      // A swap, not a one-way restore: the demo that was on view is now the one set aside, so the
      // step can be undone.
      expect(await source.replacedFamily()).toEqual(demo);
    });

    it('is kept by a new setup too', async () => {
      await source.completeOnboarding(svobodoviSetup, novakovi);
      expect((await source.replacedFamily())?.family.name).toBe('Novákovi');
      expect((await storedFamily())?.family.name).toBe('Svobodovi');
    });

    it('replaces nothing when it cannot be kept', async () => {
      await source.store(novakovi);
      // Hits the write that sets the family aside. The reset has to stop there, leaving the stored
      // family in place.
      failNextReplacedWrite(new Error('full'));
      await expect(source.resetDemo(novakovi)).rejects.toThrow(SAVE_ERROR);
      expect(await storedFamily()).toEqual(novakovi);
      expect(await source.replacedFamily()).toBeNull();
    });

    it('is still brought back when an earlier version kept it as one text', async () => {
      await AsyncStorage.setItem(REPLACED_FAMILY_KEY, JSON.stringify(novakovi));
      const demo = createDemo(NOW);
      await source.store(demo);
      expect(await source.replacedFamily()).toEqual(novakovi);

      // Until this call the old text is merely read. The swap sets the demo aside in the record
      // storage, and the text then goes, so it cannot be taken for a kept family later.
      await expect(source.restoreReplaced(demo)).resolves.toEqual(novakovi);
      expect(await storedFamily()).toEqual(novakovi);
      expect(await storedReplacedFamily()).toEqual(demo);
      expect(await AsyncStorage.getItem(REPLACED_FAMILY_KEY)).toBeNull();
    });

    it.each([
      ['the demo', (current: FamilyState) => source.resetDemo(current)],
      ['a new setup', (current: FamilyState) => source.completeOnboarding(svobodoviSetup, current)],
    ])(
      'stays aside, and the family on view stays, when %s cannot be stored',
      async (_, replace) => {
        // On view: the demo; kept aside: the Novákovi.
        const demo = await source.resetDemo(novakovi);
        // Armed only after the first reset, whose own write would otherwise use the failure up.
        failNextRecordWrite();
        await expect(replace(demo!)).rejects.toThrow(SAVE_ERROR);
        expect(await storedFamily()).toEqual(demo);
        // Still the Novákovi and not the demo: a replacement that fails must not leave its own
        // copy in the place of the one kept before.
        expect(await source.replacedFamily()).toEqual(novakovi);
      },
    );

    it('waits aside again when it cannot take the place of the family on view', async () => {
      const demo = await source.resetDemo(novakovi);
      failNextRecordWrite();
      await expect(source.restoreReplaced(demo!)).rejects.toThrow(SAVE_ERROR);
      expect(await storedFamily()).toEqual(demo);
      expect(await source.replacedFamily()).toEqual(novakovi);
    });
  });

  describe('a family restored from a backup', () => {
    const demo = createDemo(NOW);

    it('takes the place of the family on view, which is kept to be brought back', async () => {
      await source.store(demo);
      await expect(source.restoreBackup(novakovi, demo)).resolves.toEqual(novakovi);
      expect(await storedFamily()).toEqual(novakovi);
      expect(await source.replacedFamily()).toEqual(demo);

      await expect(source.restoreReplaced(novakovi)).resolves.toEqual(demo);
      expect(await storedFamily()).toEqual(demo);
    });

    it('leaves everything as it was when the family on view cannot be kept', async () => {
      await source.store(demo);
      failNextReplacedWrite(new Error('full'));
      // The wording tells which step failed: this refusal means the family on view could not be
      // set aside, the other that the backup itself could not be stored.
      await expect(source.restoreBackup(novakovi, demo)).rejects.toThrow(backupRefusals.notKept.cs);
      expect(await storedFamily()).toEqual(demo);
      expect(await source.replacedFamily()).toBeNull();
    });

    it('takes the place of a family larger than the key-value store, which swaps back and forth', async () => {
      // The browser's key-value store holds about five million characters for a whole site.
      const setItem = keyValue.setItem;
      // The limit applies to each single value, not to the sum of them. The original function is
      // taken beforehand because calling `keyValue.setItem` in here would call the replacement
      // again.
      jest.spyOn(keyValue, 'setItem').mockImplementation(async (key, value) => {
        if (value.length > 5_000_000) throw new Error('QuotaExceededError');
        await setItem(key, value);
      });
      const large = buildLargeFamily(NOW);
      await source.store(large);

      await expect(source.restoreBackup(novakovi, large)).resolves.toEqual(novakovi);
      expect(await storedFamily()).toEqual(novakovi);
      expect(await source.replacedFamily()).toEqual(large);

      await expect(source.restoreReplaced(novakovi)).resolves.toEqual(large);
      expect(await storedFamily()).toEqual(large);
      expect(await source.replacedFamily()).toEqual(novakovi);

      // The third swap puts the large family aside once more, so it has passed through both places
      // in both directions under the limit.
      await expect(source.restoreReplaced(large)).resolves.toEqual(novakovi);
      expect(await storedFamily()).toEqual(novakovi);
      expect(await source.replacedFamily()).toEqual(large);
    }, 60_000);

    it('keeps the family on view, and what was kept aside before, when the backup cannot be stored', async () => {
      // Differs from the Novákovi in the family name alone, which is why the last check looks at
      // the name.
      const svobodovi = { ...novakovi, family: { ...novakovi.family, name: 'Svobodovi' } };
      await source.store(demo);
      // After this the Svobodovi are on view and the demo is aside; the next call swaps them,
      // which gives the starting position.
      await source.restoreBackup(svobodovi, demo);
      await source.restoreReplaced(svobodovi);
      // On view: the demo; kept aside: the Svobodovi.
      failNextRecordWrite();
      await expect(source.restoreBackup(novakovi, demo)).rejects.toThrow(
        backupRefusals.notStored.cs,
      );
      expect(await storedFamily()).toEqual(demo);
      expect((await source.replacedFamily())?.family.name).toBe('Svobodovi');
    });
  });
});

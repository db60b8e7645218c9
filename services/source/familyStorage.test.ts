import AsyncStorage from '@react-native-async-storage/async-storage';

import { createDemo } from '../../domain';
import { keyValue } from '../platform/keyValue';

import {
  FAMILY_KEY,
  PREVIOUS_FAMILY_KEY,
  UNREADABLE_FAMILY_KEY,
  createFamilyStorage,
} from './familyStorage';

// What must never happen: stored text that the app could not read is overwritten and lost.

const mounted = () => true;
const garbage = 'not json {';

async function kept(): Promise<{ keptAt: string; text: string } | null> {
  const text = await AsyncStorage.getItem(UNREADABLE_FAMILY_KEY);
  return text ? JSON.parse(text) : null;
}

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('keeping stored text the app could not use', () => {
  it('keeps it with the time, once per text, so a restart does not move the time on', async () => {
    await AsyncStorage.setItem(FAMILY_KEY, garbage);
    const first = createFamilyStorage(() => new Date('2030-05-01T10:00:00.000Z'));
    await expect(first.load(mounted)).rejects.toThrow();
    const later = createFamilyStorage(() => new Date('2030-05-02T10:00:00.000Z'));
    await expect(later.load(mounted)).rejects.toThrow();

    expect(await kept()).toEqual({ keptAt: '2030-05-01T10:00:00.000Z', text: garbage });
  });

  it('tries again before the first write when keeping failed at load, and refuses to overwrite if it fails again', async () => {
    await AsyncStorage.setItem(FAMILY_KEY, garbage);
    const setItem = keyValue.setItem;
    const unwritable = jest
      .spyOn(keyValue, 'setItem')
      .mockImplementation((key, value) =>
        key === UNREADABLE_FAMILY_KEY ? Promise.reject(new Error('disk')) : setItem(key, value),
      );
    const storage = createFamilyStorage();
    await expect(storage.load(mounted)).rejects.toThrow();

    await expect(storage.write(createDemo())).rejects.toThrow(
      'Uložené demo se nepodařilo zazálohovat, proto se změna neuložila.',
    );
    expect(await AsyncStorage.getItem(FAMILY_KEY)).toBe(garbage);

    unwritable.mockRestore();
    await storage.write(createDemo());
    expect((await kept())?.text).toBe(garbage);
    expect(JSON.parse((await AsyncStorage.getItem(FAMILY_KEY)) ?? '')).toEqual(
      expect.objectContaining({ family: expect.objectContaining({ id: 'demo-family' }) }),
    );
  });

  it('keeps what is stored before the first write when the stored family could not be read at all', async () => {
    const family = createDemo();
    family.family.name = 'Novákovi';
    const stored = JSON.stringify(family);
    await AsyncStorage.setItem(FAMILY_KEY, stored);
    jest.spyOn(keyValue, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const storage = createFamilyStorage();
    await expect(storage.load(mounted)).rejects.toThrow('disk');

    await storage.write(createDemo());
    expect((await kept())?.text).toBe(stored);
  });

  it('writes freely once the stored family was read', async () => {
    await AsyncStorage.setItem(FAMILY_KEY, JSON.stringify(createDemo()));
    const storage = createFamilyStorage();
    expect((await storage.load(mounted)).kind).toBe('loaded');
    await storage.write(createDemo());
    expect(await kept()).toBeNull();
  });
});

describe('a family stored with words an earlier version wrote', () => {
  function storedWithOldWords(): string {
    const family = createDemo();
    family.ledger[0].note = 'Dříve našetření Duderoro';
    family.notifications[0].body = 'Potvrzeno. Duderoro jsou připsaní, s Duderoro to jde!';
    return JSON.stringify(family);
  }

  it('loads the words mended and drops the earlier text once the new copy reads back whole', async () => {
    const stored = storedWithOldWords();
    await AsyncStorage.setItem(FAMILY_KEY, stored);
    const storage = createFamilyStorage();
    const load = await storage.load(mounted);
    if (load.kind !== 'loaded') throw new Error(load.kind);
    expect(load.state.ledger[0].note).toBe('Dříve našetření Drobíčci');
    expect(load.state.notifications[0].body).toBe(
      'Potvrzeno. Drobíčci jsou připsaní, s Drobíčky to jde!',
    );

    const setItem = jest.spyOn(keyValue, 'setItem');
    await storage.write(load.state);
    // The earlier text was put aside before the new one replaced it.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([PREVIOUS_FAMILY_KEY, FAMILY_KEY]);
    expect(setItem.mock.calls[0][1]).toBe(stored);
    expect(await AsyncStorage.getItem(PREVIOUS_FAMILY_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(FAMILY_KEY)).toBe(JSON.stringify(load.state));
    expect(await kept()).toBeNull();
  });

  it('keeps the earlier text when the new copy does not read back as written', async () => {
    const stored = storedWithOldWords();
    await AsyncStorage.setItem(FAMILY_KEY, stored);
    const storage = createFamilyStorage();
    const load = await storage.load(mounted);
    if (load.kind !== 'loaded') throw new Error(load.kind);

    const setItem = keyValue.setItem;
    jest
      .spyOn(keyValue, 'setItem')
      .mockImplementation((key, value) =>
        setItem(key, key === FAMILY_KEY ? value.slice(0, 20) : value),
      );
    await storage.write(load.state);
    expect(await AsyncStorage.getItem(PREVIOUS_FAMILY_KEY)).toBe(stored);
  });

  it('puts nothing aside for a family that needed no change', async () => {
    await AsyncStorage.setItem(FAMILY_KEY, JSON.stringify(createDemo()));
    const storage = createFamilyStorage();
    const load = await storage.load(mounted);
    if (load.kind !== 'loaded') throw new Error(load.kind);
    const setItem = jest.spyOn(keyValue, 'setItem');
    await storage.write(load.state);
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([FAMILY_KEY]);
  });
});

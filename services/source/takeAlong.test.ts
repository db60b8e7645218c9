/*
 * Checks how a family kept on the phone is moved to the backend by moveFamily and how the phone's
 * copy is later dropped by forgetMovedCopy. A fake backend takes the import and the photo upload,
 * while AsyncStorage holds the marks under MOVE_KEY and MOVED_KEY between calls. Most tests sign
 * in an account, call moveFamily and then compare the outcome with the backend's family, the
 * recorded import calls and those marks. The order matters for the copy: the move leaves the new
 * family's id under MOVED_KEY, and forgetMovedCopy acts when it is given that id.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { FamilyState } from '../../domain';
import { createDemo, demoParentId, familyCounts } from '../../domain';
import { FakeBackend } from '../../test/fakes/backend';
import { resetFamilyRecords, seedFamilyRows, storedFamily } from '../../test/fakes/familyRecords';
import { connectedSource } from '../../test/render';

import { FamilyRows } from './familyRows';
import { MOVED_KEY, MOVE_KEY, forgetMovedCopy, moveFamily } from './takeAlong';

const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/**
 * Only the first mission gets a photo, so the tests look at tasks[0] and photosLeft can be at most
 * 1 for this photo. The mission is copied rather than changed in place.
 */
function phoneFamily(): FamilyState {
  const demo = createDemo();
  return {
    ...demo,
    tasks: demo.tasks.map((task, index) => (index === 0 ? { ...task, evidence: photo } : task)),
  };
}

/**
 * The account starts without a family. Some tests sign in another account on the same backend
 * later and keep using this target, so it has to follow whoever is signed in at the time of the
 * call.
 */
function adultOnBackend() {
  const backend = new FakeBackend();
  const user = backend.addUser({ email: 'jana@example.com', password: 'tajne-heslo' });
  backend.signInAs(user.id);
  return { backend, user, target: connectedSource(backend) };
}

/**
 * Ids come in the order of the calls, including a call whose answer was lost. An empty list means
 * that no import was attempted.
 */
const importIds = (backend: FakeBackend) =>
  backend.rpcCalls
    .filter((call) => call.name === 'import_family')
    .map((call) => call.args.import_id);

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFamilyRecords();
});

describe('moving the family kept on the phone to the backend', () => {
  it('imports it whole for the adult, as the acting parent, and answers the counts sent', async () => {
    const { backend, user, target } = adultOnBackend();
    const family = phoneFamily();

    const outcome = await moveFamily(target, family, demoParentId);

    const moved = backend.familyOf(user.id)!;
    expect(outcome).toEqual({ kind: 'moved', counts: familyCounts(family), photosLeft: 0 });
    expect(familyCounts(moved)).toEqual(familyCounts(family));
    expect(moved.ledger).toEqual(family.ledger);
    expect(moved.members.find((m) => m.connected)?.id).toBe(demoParentId);
    // The photo kept inside the family follows it into the mission's folder of the new family.
    const [first] = family.tasks;
    const path = moved.tasks[0].evidence!;
    // The path starts with the id of the family on the backend, while the child and the mission
    // keep the ids they had on the phone. The last part is a 36-character name made for the file.
    expect(path).toMatch(
      new RegExp(`^${moved.family.id}/${first.childId}/${first.id}/[0-9a-f-]{36}\\.jpg$`),
    );
    expect(backend.objects.has(`task-evidence/${path}`)).toBe(true);
    expect(await AsyncStorage.getItem(MOVE_KEY)).toBeNull();
  });

  // A photo is stored in two steps, the upload and naming it on the mission, and either may fail.
  // The family must arrive in both cases, with the mission left without evidence instead of
  // pointing at a photo that is not there.
  it.each([
    ['its upload fails', 'storage.upload'],
    ['naming it on the mission fails', 'import_evidence'],
  ])('moves the family without a photo when %s, and counts it', async (_case, operation) => {
    const { backend, user, target } = adultOnBackend();
    backend.failNext(operation, 'TypeError: Failed to fetch');

    const outcome = await moveFamily(target, phoneFamily(), demoParentId);

    expect(outcome).toMatchObject({ kind: 'moved', photosLeft: 1 });
    expect(backend.familyOf(user.id)!.tasks[0].evidence ?? null).toBeNull();
  });

  it('sends the same import id again after a lost answer, and the backend imports once', async () => {
    const { backend, user, target } = adultOnBackend();
    backend.loseNextAnswer('import_family');

    await expect(moveFamily(target, phoneFamily(), demoParentId)).rejects.toThrow();
    // The first attempt did reach the backend: the family is there, the phone did not hear.
    expect(backend.familyOf(user.id)).toBeDefined();
    // Tried again, the account has that family: the phone asks under the same id, not anew.
    const outcome = await moveFamily(target, phoneFamily(), demoParentId);

    // The account has a family by now, which would normally give hasFamily. The answer is moved
    // because the repeated import id marks this as the same attempt.
    expect(outcome.kind).toBe('moved');
    const [first, second] = importIds(backend);
    expect(second).toBe(first);
    expect(await AsyncStorage.getItem(MOVE_KEY)).toBeNull();
  });

  it('keeps the phone local and says so when the answer counts something else', async () => {
    const { backend, target } = adultOnBackend();
    const family = phoneFamily();
    // A single differing count is enough: the other counts match the family that was sent, and the
    // move is still rejected.
    backend.handle('import_family', () => ({ ...familyCounts(family), ledgerEntries: 1 }));

    await expect(moveFamily(target, family, demoParentId)).rejects.toThrow(
      'Na serveru není rodina celá. Rodina zůstává v tomto telefonu.',
    );
  });

  it('offers the family of an account that has one instead of importing into it', async () => {
    const { backend, target } = adultOnBackend();
    const other = createDemo();
    // The family gets a name of its own, so the name in the outcome can be traced to the backend
    // and not to the family passed in.
    const parent = backend.addMember(
      { ...other, family: { ...other.family, name: 'Dvořákovi' } },
      demoParentId,
    );
    backend.signInAs(parent.id);

    await expect(moveFamily(target, phoneFamily(), demoParentId)).resolves.toEqual({
      kind: 'hasFamily',
      name: 'Dvořákovi',
    });
    expect(importIds(backend)).toEqual([]);
  });

  it('removes the phone\u2019s own copy once the moved family has loaded, and only then', async () => {
    const { backend, user, target } = adultOnBackend();
    const family = phoneFamily();
    // moveFamily takes the family as an argument, so the rows on the phone are seeded separately;
    // they are the copy whose removal is checked below.
    seedFamilyRows(new FamilyRows().all(family));
    await moveFamily(target, family, demoParentId);
    const movedId = backend.familyOf(user.id)!.family.id;
    expect(await AsyncStorage.getItem(MOVED_KEY)).toBe(movedId);

    // Another family loading (this phone joined one, say) leaves the copy alone.
    await expect(forgetMovedCopy('another-family')).resolves.toBe(false);
    expect((await storedFamily())?.family.id).toBe(family.family.id);

    await expect(forgetMovedCopy(movedId)).resolves.toBe(true);
    expect(await storedFamily()).toBeNull();
    expect(await AsyncStorage.getItem(MOVED_KEY)).toBeNull();
  });

  // No import took place, so there is no MOVED_KEY, and forgetMovedCopy has no id to match. The
  // phone's rows are then the sole copy of that family and must stay.
  it('keeps the phone\u2019s copy when the phone joins the account\u2019s own family instead', async () => {
    const { backend, target } = adultOnBackend();
    const family = phoneFamily();
    seedFamilyRows(new FamilyRows().all(family));
    backend.signInAs(backend.addMember(createDemo(), demoParentId).id);

    await moveFamily(target, family, demoParentId);

    expect(await AsyncStorage.getItem(MOVED_KEY)).toBeNull();
    expect((await storedFamily())?.family.id).toBe(family.family.id);
  });

  // A child device does have a session, but an anonymous one, so being signed in is not enough.
  // Both cases stop before import_family is called.
  it.each([
    ['nobody is signed in', null],
    ['a child device is signed in', true],
  ])('refuses when %s', async (_case, anonymous) => {
    const backend = new FakeBackend();
    if (anonymous) backend.signInAs(backend.addUser({ is_anonymous: true }).id);
    await expect(moveFamily(connectedSource(backend), phoneFamily(), demoParentId)).rejects.toThrow(
      'Nejprve se přihlaste účtem dospělého.',
    );
    expect(importIds(backend)).toEqual([]);
  });

  it('starts a new import id for another account', async () => {
    const { backend, target } = adultOnBackend();
    // The lost answer leaves the first attempt open, the state in which the same account would
    // send its id again. Changing the account in between must break that link.
    backend.loseNextAnswer('import_family');
    await expect(moveFamily(target, phoneFamily(), demoParentId)).rejects.toThrow();
    backend.signInAs(backend.addUser({ email: 'petr@example.com' }).id);

    await moveFamily(target, phoneFamily(), demoParentId);

    const [first, second] = importIds(backend);
    expect(second).not.toBe(first);
  });
});

/*
 * Runs the connected source against a fake backend and checks what it sends and how it reads the
 * answers. Tests register answers for named procedures or functions, then look at the returned
 * value, the stored objects or the backend's call log. The polling tests count `rpc:app_snapshot`
 * entries in that log, because a snapshot served from memory leaves none.
 */
import { createDemo, demoChildId } from '../../domain';
import { FakeBackend } from '../../test/fakes/backend';
import { connectedSource } from '../../test/render';

import type { RecognitionRequest } from './FamilySource';

const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/**
 * The child must be a member before signing in, since the sign-in uses the id that `addMember`
 * returns.
 */
function signedInChild() {
  const backend = new FakeBackend();
  const family = createDemo();
  backend.signInAs(backend.addMember(family, demoChildId).id);
  return { backend, family, source: connectedSource(backend) };
}

/**
 * `act` rejects, so a scan that tried to count itself through a command would fail its test.
 * `current` says the form still shows this photo unless a test passes its own answer.
 */
const scan = (familyId: string, current = () => true): RecognitionRequest => ({
  mode: 'scan',
  familyId,
  childId: demoChildId,
  photo,
  act: () => Promise.reject(new Error('The backend counts scans itself')),
  current,
});

describe('the connected source', () => {
  it("recognises a product from the photo it stored in the child's scan folder", async () => {
    const { backend, family, source } = signedInChild();
    const bodies: Record<string, unknown>[] = [];
    backend.handleFunction('product-recognition', (args) => {
      bodies.push(args);
      return { candidates: [], isMock: false, draft: { title: 'Medvěd' } };
    });

    const found = await source.recognize(scan(family.family.id));

    expect(found).toEqual({ candidates: [], isMock: false, draft: { title: 'Medvěd' } });
    // The file name is a fresh UUID, so the path is matched by pattern here and then reused to
    // find the object. The bucket name prefixes the stored object but is not part of what the
    // function receives.
    const path = String(bodies[0].imagePath);
    expect(path).toMatch(
      new RegExp(`^${family.family.id}/${demoChildId}/scan/[0-9a-f-]{36}\\.jpg$`),
    );
    expect(backend.objects.has(`product-scans/${path}`)).toBe(true);
    expect(bodies[0]).toEqual({
      imagePath: path,
      childId: demoChildId,
      mode: 'scan',
      responseVersion: 2,
    });
  });

  it('asks nothing more once the form has moved on from the photo', async () => {
    const { backend, family, source } = signedInChild();
    let current = true;
    // Holding the upload lets `current` turn false while `recognize` is still waiting. Its check
    // comes after the upload, so it returns null before calling the function.
    const gate = backend.hold('storage.upload');
    const pending = source.recognize(scan(family.family.id, () => current));
    current = false;
    gate.release();
    await expect(pending).resolves.toBeNull();
    expect(backend.log).not.toContain('fn:product-recognition');
  });

  // Only `ok: true` counts as joined; a null answer falls through to a refusal without words.
  it.each<[string, unknown, { ok: boolean; error?: string }]>([
    ['a join', { ok: true }, { ok: true }],
    [
      'a refusal in words',
      { ok: false, error: 'Kód není platný.' },
      { ok: false, error: 'Kód není platný.' },
    ],
    ['a refusal without words', { ok: false }, { ok: false, error: undefined }],
    ['no answer at all', null, { ok: false, error: undefined }],
  ])('reads %s from redeem_invite', async (_case, answer, read) => {
    const { backend, source } = signedInChild();
    backend.handle('redeem_invite', () => answer);
    await expect(source.redeemInvite('ABCDE-FGHJK', 'child')).resolves.toEqual(read);
  });
});

describe('polling by revision', () => {
  // This gives the mark `["f","a",3,"d"]`. Each case below changes one of its four parts, such as
  // 3 to 4, and any difference must cause a new fetch.
  const answer = { familyId: 'f', actorId: 'a', revision: 3, members: 'd' };

  it.each([
    ['another family', { familyId: 'g' }],
    ['another member of it', { actorId: 'b' }],
    ['a newer revision', { revision: 4 }],
    ['members changed without a command', { members: 'e' }],
  ])('fetches the family again for %s', async (_case, change) => {
    const { backend, source } = signedInChild();
    let revision: Record<string, unknown> = answer;
    backend.handle('app_revision', () => revision);
    const first = await source.snapshot();
    // Identity matters here, not just equality: the same object is what spares a redraw.
    expect(await source.snapshot()).toBe(first);

    revision = { ...answer, ...change };
    const second = await source.snapshot();
    expect(second).not.toBe(first);
    expect(backend.log.filter((call) => call === 'rpc:app_snapshot')).toHaveLength(2);
  });

  // None of these has both a text `familyId` and a numeric `revision`, so no mark is made and
  // nothing is kept between polls.
  it.each([null, {}, { familyId: null, revision: null }, 'text'])(
    'fetches every time when the revision answer is %p (no family, or an unknown shape)',
    async (odd) => {
      const { backend, source } = signedInChild();
      backend.handle('app_revision', () => odd);
      await source.snapshot();
      await source.snapshot();
      expect(backend.log.filter((call) => call === 'rpc:app_snapshot')).toHaveLength(2);
    },
  );

  it('forgets the kept family on signing out', async () => {
    const { backend, source } = signedInChild();
    // The revision answer stays the same throughout, so without the reset in `signOut` the second
    // snapshot would come from memory.
    backend.handle('app_revision', () => answer);
    await source.snapshot();
    await source.signOut();
    await source.snapshot();
    expect(backend.log.filter((call) => call === 'rpc:app_snapshot')).toHaveLength(2);
  });
});

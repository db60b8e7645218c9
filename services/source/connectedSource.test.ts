import { createDemo, demoChildId } from '../../domain';
import { FakeBackend } from '../../test/fakes/backend';
import { connectedSource } from '../../test/render';

import type { RecognitionRequest } from './FamilySource';

const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

function signedInChild() {
  const backend = new FakeBackend();
  const family = createDemo();
  backend.signInAs(backend.addMember(family, demoChildId).id);
  return { backend, family, source: connectedSource(backend) };
}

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
    const gate = backend.hold('storage.upload');
    const pending = source.recognize(scan(family.family.id, () => current));
    current = false;
    gate.release();
    await expect(pending).resolves.toBeNull();
    expect(backend.log).not.toContain('fn:product-recognition');
  });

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

/*
 * Runs the new goal form against the fake backend, mostly through its product recognition. A test
 * prepares the function's answer or failure, picks a photo, link or catalogue, starts the search
 * and checks the form, the alert and the request body. The cases cover the scan count, a real and
 * a demo draft, empty results, late answers and unusable prices. The order matters: answers and
 * failures have to be in place before the search button is pressed.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { createDemo, demoChildId } from '../domain';
import type { FakeBackend } from '../test/fakes/backend';
import { renderWithApp } from '../test/render';

import { NOT_RECOGNISED, NewGoal } from './NewGoal';

const user = userEvent.setup();
const press = (name: string | RegExp) => user.press(screen.getByRole('button', { name }));
const choose = (name: RegExp) => user.press(screen.getByRole('radio', { name }));
/**
 * Replaces the whole text of the field in one step, not key by key.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const field = (label: string) => screen.getByLabelText(label).props.value as string;

/**
 * The form is rendered directly, without Dialogs around it. The dialog is still set in the store,
 * so that tests can tell whether the form closed it or left it open.
 */
async function open(role: 'parent' | 'child' = 'child') {
  const view = await renderWithApp(<NewGoal />, { role, connected: true, family: createDemo() });
  act(() => view.app().setDialog({ type: 'newGoal' }));
  const backend = view.backend as FakeBackend;
  const bodies: Record<string, unknown>[] = [];
  // Installs a fixed response and records each request body in bodies. A test that never calls
  // answer leaves bodies empty, whatever it sends.
  const answer = (response: unknown) =>
    backend.handleFunction('product-recognition', (args) => {
      bodies.push(args);
      return response;
    });
  return { view, backend, bodies, answer };
}

/**
 * Only chooses the picture. Recognition starts with the separate search button, so tests can look
 * at the form in between.
 */
async function scanPhoto() {
  await press(/Fotka/);
  await press('Vybrat z galerie');
}

/**
 * Shared by the real and the demo case, so the isMock flag alone decides whether it may fill the
 * form.
 */
const draft = { title: 'Plyšový medvěd', description: 'Velký a hnědý', emoji: '🧸' };

describe('NewGoal in connected mode', () => {
  // The count goes 30, then 29 after the first search, and stays at 29 for the same photo, with
  // scansUsed at 1.
  it('shows the scans left as the backend counts them: the same photo once', async () => {
    const { view } = await open();
    await scanPhoto();
    expect(screen.getByText('Zbývá AI skenů tento měsíc: 30')).toBeTruthy();
    await press('Najít produkt');
    expect(await screen.findByText('Zbývá AI skenů tento měsíc: 29')).toBeTruthy();
    // The text already reads 29 before the second search, so it cannot show that the search has
    // finished. A revision above this one can.
    const counted = view.app().state.revision;
    await press('Najít produkt');
    // The second scan went through the backend's engine too, and the family came back.
    await waitFor(() => expect(view.app().state.revision).toBeGreaterThan(counted));
    expect(screen.getByText('Zbývá AI skenů tento měsíc: 29')).toBeTruthy();
    expect(view.app().state.scansUsed).toBe(1);
  });

  it('fills the form from a real draft of the photo and leaves the amount to the family', async () => {
    const { backend, bodies, answer } = await open();
    answer({ candidates: [], isMock: false, draft });
    // Typed only to be lost: the amount belonged to the earlier idea, so applying the draft must
    // empty it and not carry 400 over to the bear.
    type('Cíl · Drobíčky', '400');
    await scanPhoto();
    expect(screen.getByText(/Fotka zůstane ve vaší rodině/)).toBeTruthy();
    await press('Najít produkt');

    expect(await screen.findByText(/AI předvyplnila návrh/)).toBeTruthy();
    expect(field('O čem sníš?')).toBe('Plyšový medvěd');
    expect(field('Popis')).toBe('Velký a hnědý');
    expect(field('Cíl · Drobíčky')).toBe('');
    expect(screen.getByText('Rozpoznání pomocí AI')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // The image path differs from run to run, so any string is accepted here. The recorded value
    // is then used to look the upload up in the fake storage.
    expect(bodies).toEqual([
      { imagePath: expect.any(String), childId: demoChildId, mode: 'scan', responseVersion: 2 },
    ]);
    // The function is given the photo that the storage rules let the child upload.
    expect(backend.objects.has(`product-scans/${String(bodies[0].imagePath)}`)).toBe(true);
  });

  it('leaves the typed fields alone for a demo draft and fails without candidates', async () => {
    const { answer } = await open();
    // A mock answer with a draft but no candidates counts as nothing found: the typed title
    // survives and the alert appears.
    answer({ candidates: [], isMock: true, draft });
    type('O čem sníš?', 'Medvídek');
    await scanPhoto();
    await press('Najít produkt');

    expect(await screen.findByRole('alert')).toHaveTextContent(NOT_RECOGNISED);
    expect(field('O čem sníš?')).toBe('Medvídek');
    expect(screen.getByText('Ukázkové rozpoznání')).toBeTruthy();
    expect(screen.queryByText(/AI předvyplnila návrh/)).toBeNull();
  });

  it('sends the link and fails when nothing was found', async () => {
    const { bodies, answer } = await open();
    answer({ candidates: [], isMock: false });
    await press(/Odkaz/);
    expect(screen.queryByText(/Fotka zůstane ve vaší rodině/)).toBeNull();
    // The spaces around the address must be gone from the recorded body. The link request carries
    // url where the photo request carries imagePath.
    type('URL produktu', ' https://shop.example/medvidek ');
    await press('Najít produkt');

    expect(await screen.findByRole('alert')).toHaveTextContent(NOT_RECOGNISED);
    expect(bodies).toEqual([
      {
        url: 'https://shop.example/medvidek',
        childId: demoChildId,
        mode: 'link',
        responseVersion: 2,
      },
    ]);
  });

  it('shows the function’s own message when recognition fails', async () => {
    const { backend } = await open();
    // The function's sentence has to reach the alert as it is, in place of the general
    // NOT_RECOGNISED text.
    backend.failNext('product-recognition', 'Rozpoznávání je teď nedostupné.');
    await press('Katalog');
    await press('Najít produkt');
    expect(await screen.findByRole('alert')).toHaveTextContent('Rozpoznávání je teď nedostupné.');
  });

  // Both endings of an overtaken request are tried, because a late failure could raise an alert
  // just as a late answer could list products.
  it.each([
    ['answer', false],
    ['failure', true],
  ])('drops the %s of a recognition overtaken by a change of mode', async (_what, fails) => {
    const { view, backend } = await open();
    if (fails) backend.failNext('product-recognition', 'Rozpoznávání je teď nedostupné.');
    // Holds the call open so the mode can be changed while it is still under way.
    const gate = backend.hold('product-recognition');
    await press('Katalog');
    await press('Najít produkt');
    // Waiting for one held call makes sure the request was really sent before the mode changes.
    // Otherwise the test could pass without any overlap.
    await waitFor(() => expect(gate.waiting).toBe(1));
    await press(/Odkaz/);
    await act(async () => gate.release());

    // An enabled search button shows that the form is no longer busy. The absence checks below
    // would mean little before that.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Najít produkt' })).toBeEnabled(),
    );
    expect(screen.queryByText('Možné produkty')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(view.app().dialog).toEqual({ type: 'newGoal' });
  });

  // The two candidates come in one answer: -5 must be refused with an alert and leave the title
  // empty, while 199.5 must still be usable afterwards and become a target of 200.
  it('keeps the form usable when a candidate carries a price that cannot be converted', async () => {
    const { view, answer } = await open('parent');
    answer({
      isMock: true,
      candidates: [
        { id: 'broken', name: 'Záhada', price: -5, emoji: '❓' },
        { id: 'ok', name: 'Míč', price: 199.5, emoji: '⚽' },
      ],
    });
    await press('Katalog');
    await press('Najít produkt');
    await choose(/Záhada/);
    expect(await screen.findByRole('alert')).toHaveTextContent('Neplatná cena nebo kurz.');
    expect(field('Co si dítě přeje?')).toBe('');

    await choose(/Míč/);
    // Choosing a valid product clears the alert left by the refused one.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('Cíl · Drobíčky')).toBe('200');
    await press('Uložit');
    await waitFor(() => expect(view.app().dialog).toBeNull());
    // The saved goal is expected at the head of the list, with the candidate's id kept as
    // productId.
    expect(view.app().state.goals[0]).toMatchObject({
      title: 'Míč',
      productId: 'ok',
      target: 200,
      type: 'product',
    });
  });
});

/*
 * Mounts the wish form inside the app wrapper, works it by role and label as a person would, and
 * then reads the outcome from the app's own state. Each test starts with open, which sets the
 * dialog, so a dialog of null later shows that a save went through and closed the form. Refusals
 * are read from the alert, together with proof that nothing was saved or counted. The photo tests
 * steer the shared pickerFake, whose result and encoded bytes decide what the next pick returns.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { FamilyState } from '../domain';
import { renderWithApp } from '../test/render';
import { pickerFake } from '../test/fakes/imagePicker';

import { childId, familyWith } from '../test/wishFamilies';
import { LINK_INVALID, LINK_NOT_HTTPS } from './goal/productLink';
import { NO_CHILD, NO_PHOTO, NewGoal } from './NewGoal';

/**
 * Written out here, while the photo, child and link refusals are imported from the code under
 * test. A change to this wording has to be made here as well.
 */
const SCANS_USED_UP =
  'Tento měsíc jste využili všechny AI skeny. Produkt můžete stále zadat ručně.';
/**
 * Year and month cut from the ISO string, so 2026-12-24T… gives 2026-12. The month is the UTC one
 * and is worked out once, when the module loads.
 */
const month = new Date().toISOString().slice(0, 7);

/**
 * NewGoal is rendered directly, not through the dialog state. Setting the dialog afterwards gives
 * the save something to close, which is how the tests tell success from refusal.
 */
async function open(role: 'parent' | 'child', family: FamilyState = familyWith()) {
  const view = await renderWithApp(<NewGoal />, { role, family });
  act(() => view.app().setDialog({ type: 'newGoal' }));
  return view;
}

const user = userEvent.setup();
const press = (name: string | RegExp) => user.press(screen.getByRole('button', { name }));
const choose = (name: RegExp) => user.press(screen.getByRole('radio', { name }));
/**
 * Hands the field its whole new text in one change, replacing what was there. Unlike press and
 * choose, which return promises to await, it is called without waiting.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the value the form passes to the input. Amounts are therefore compared as text, '8000' and
 * not 8000.
 */
const field = (label: string) => screen.getByLabelText(label).props.value as string;

describe('NewGoal in local mode', () => {
  it('shows nothing of the recognition in manual mode', async () => {
    await open('child');
    // A pattern is needed because this label has an emoji before the word. The catalogue label has
    // none, so its plain string matches the full name elsewhere.
    expect(screen.getByRole('button', { name: /Ručně/, selected: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Najít produkt' })).toBeNull();
    expect(screen.queryByText('Ukázkové rozpoznání')).toBeNull();
    expect(screen.getByText('Návrh čeká na potvrzení rodiče.')).toBeTruthy();
  });

  it('saves a chosen catalogue product at its own price, whatever the amount field says', async () => {
    const view = await open('child');
    await press('Katalog');
    expect(screen.getByText('Ukázkové rozpoznání')).toBeTruthy();
    await press('Najít produkt');
    await choose(/Dětské kolo 24″/);

    expect(screen.getByRole('radio', { name: /Dětské kolo 24″/, checked: true })).toBeTruthy();
    expect(field('O čem sníš?')).toBe('Dětské kolo 24″');
    // choose fills this in by converting the product's price with the family's ratio. The title
    // came from the product in the same step.
    expect(field('Cíl · Drobíčky')).toBe('8000');

    // The field now shows 5, but the product is still chosen, so save works the target out from
    // its price again and stores 8000. The description has no such override and is saved as typed.
    type('Cíl · Drobíčky', '5');
    type('Popis', 'Na výlety s tátou');
    await press('Uložit');

    await waitFor(() => expect(view.app().dialog).toBeNull());
    expect(view.app().toast).toBe('Návrh čeká na potvrzení rodiče.');
    expect(view.app().state.goals[0]).toMatchObject({
      childId,
      title: 'Dětské kolo 24″',
      description: 'Na výlety s tátou',
      target: 8000,
      type: 'product',
      productId: 'mock-bike',
      emoji: '🚲',
      status: 'pending',
    });
  });

  it.each([
    ['🎡', 'experience'],
    ['🎮', 'manual'],
  ])('a parent saving a typed wish with %s makes it a wish of type %s', async (emoji, kind) => {
    // The two rows differ only in the emoji, which alone decides between experience and manual
    // when no product is chosen.
    const view = await open('parent');
    type('Co si dítě přeje?', '  Pouť  ');
    type('Cíl · Drobíčky', '300');
    await press(emoji);
    expect(screen.getByText(/Nové odměny se připisují k hlavnímu přání/)).toBeTruthy();
    await press('Uložit');

    // The dialog closes only after the command has gone through, so the toast and the state are
    // read after this wait.
    await waitFor(() => expect(view.app().dialog).toBeNull());
    expect(view.app().toast).toBe('Přání je aktivní.');
    const saved = view.app().state.goals[0];
    // The form sends the title with its spaces. The short title stored here shows that the
    // trimming happens behind send.
    expect(saved).toMatchObject({
      title: 'Pouť',
      target: 300,
      emoji,
      type: kind,
      status: 'active',
    });
    // A typed wish may have the key missing or set to null, and both pass.
    expect(saved.productId ?? null).toBeNull();
  });

  it('keeps every typed value, the link and the mode when the save is refused', async () => {
    const view = await open('child');
    await press(/Odkaz/);
    type('URL produktu', 'https://shop.example/kolo');
    type('Popis', 'Modré');
    type('Cíl · Drobíčky', '300');
    await press('🎨');
    // The title is still empty. NewGoal does not check it, so the refusal comes back from the
    // command and must leave the form as it was.
    await press('Uložit');

    expect(await screen.findByRole('alert')).toHaveTextContent('Název musí mít 1 až 100 znaků.');
    expect(view.app().dialog).toEqual({ type: 'newGoal' });
    expect(field('URL produktu')).toBe('https://shop.example/kolo');
    expect(field('Popis')).toBe('Modré');
    expect(field('Cíl · Drobíčky')).toBe('300');
    expect(screen.getByRole('button', { name: '🎨', selected: true })).toBeTruthy();
    // The test family starts without goals. That is why goals[0] in the other tests can only be
    // the wish just saved.
    expect(view.app().state.goals).toHaveLength(0);

    // The next step starts by clearing the message.
    type('O čem sníš?', 'Kolo');
    await press('Uložit');
    await waitFor(() => expect(view.app().dialog).toBeNull());
    expect(view.app().state.goals[0]).toMatchObject({ title: 'Kolo', emoji: '🎨', target: 300 });
  });

  it.each([
    ['a scan without a photo', /Fotka/, '', NO_PHOTO],
    ['a plain http link', /Odkaz/, 'http://shop.example/kolo', LINK_NOT_HTTPS],
    ['words instead of a link', /Odkaz/, 'kolo od dědy', LINK_INVALID],
  ])('refuses %s', async (_case, mode, link, message) => {
    // All three refusals are thrown before the source is asked, so the scan count stays at 0. An
    // empty link in a row means the mode has no link field to fill.
    const view = await open('child');
    await press(mode);
    if (link) type('URL produktu', link);
    await press('Najít produkt');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('Možné produkty')).toBeNull();
    expect(view.app().state.scansUsed).toBe(0);
  });

  it('asks a parent for a child first when the family has none', async () => {
    const demo = familyWith();
    // Without children the form opens with an empty child id. Catalogue mode needs neither a photo
    // nor a link, so the child check is the one that fails.
    const family = { ...demo, members: demo.members.filter((member) => member.role === 'parent') };
    await open('parent', family);
    await press('Katalog');
    await press('Najít produkt');
    expect(await screen.findByRole('alert')).toHaveTextContent(NO_CHILD);
  });

  it('counts a photo scan against the month and refuses it once the allowance is used', async () => {
    // One scan below the allowance of 30: the first search takes the count from 29 to 30, and the
    // second must be refused without going to 31.
    const view = await open('child', familyWith({ scansUsed: 29, scanMonth: month }));
    await press(/Fotka/);
    await press('Vybrat z galerie');
    expect(pickerFake.calls).toContainEqual({ step: 'pick', camera: false, quality: 0.8 });
    await press('Najít produkt');
    expect(await screen.findByText('Možné produkty')).toBeTruthy();
    expect(view.app().state.scansUsed).toBe(30);
    await choose(/LEGO Technic/);

    // A new photo drops what the old one found.
    pickerFake.encode = () => Promise.resolve('/9j/4AAQSkZJRg');
    // The changed bytes make this a different photo, so the next search would need a scan of its
    // own. The same picture would be answered without one.
    await press('Vyfotit');
    expect(screen.queryByText('Možné produkty')).toBeNull();
    expect(pickerFake.calls).toContainEqual({ step: 'pick', camera: true, quality: 0.8 });

    await press('Najít produkt');
    expect(await screen.findByRole('alert')).toHaveTextContent(SCANS_USED_UP);
    expect(screen.queryByText('Možné produkty')).toBeNull();
    expect(view.app().state.scansUsed).toBe(30);
    // The title the chosen product filled in stays for the user to save by hand.
    expect(field('O čem sníš?')).toBe('LEGO Technic');
  });

  it('asks about the same photo again for no scan, and shows the scans left', async () => {
    const view = await open('child', familyWith({ scansUsed: 28, scanMonth: month }));
    await press(/Fotka/);
    // The allowance of 30 less the 28 already used.
    expect(screen.getByText('Zbývá AI skenů tento měsíc: 2')).toBeTruthy();
    await press('Vybrat z galerie');
    await press('Najít produkt');
    expect(await screen.findByText('Zbývá AI skenů tento měsíc: 1')).toBeTruthy();
    await press('Najít produkt');
    expect(await screen.findByText('Možné produkty')).toBeTruthy();
    // Two searches for one photo moved the count only once, from 28 to 29.
    expect(view.app().state.scansUsed).toBe(29);
    expect(screen.getByText('Zbývá AI skenů tento měsíc: 1')).toBeTruthy();

    // The same picture chosen once more is still the same photo.
    await press('Vybrat z galerie');
    await press('Najít produkt');
    expect(await screen.findByText('Možné produkty')).toBeTruthy();
    expect(view.app().state.scansUsed).toBe(29);
  });

  it('leaves everything as it was when the photo pick is cancelled', async () => {
    await open('child');
    await press(/Fotka/);
    // A null result stands for a cancelled pick. The form then returns before it stores a photo,
    // so the search below still finds none.
    pickerFake.result = null;
    await press('Vyfotit');
    await press('Najít produkt');
    expect(await screen.findByRole('alert')).toHaveTextContent(NO_PHOTO);
  });

  it.each([
    ['link', /Odkaz/, 'https://shop.example/cokoli'],
    ['catalogue', 'Katalog', ''],
  ])(
    'a %s search counts nothing and offers the demo catalogue even when scans are used up',
    async (_mode, mode, link) => {
      // The allowance is fully used, which matters to photo scans only. The count must still be 30
      // afterwards.
      const view = await open('child', familyWith({ scansUsed: 30, scanMonth: month }));
      await press(mode);
      if (link) type('URL produktu', link);
      await press('Najít produkt');
      expect(await screen.findByText('Rodinná desková hra')).toBeTruthy();
      expect(screen.getByText('2 499 Kč · K potvrzení rodičem')).toBeTruthy();
      // The unverified note is part of every tile's name, so this pattern counts the whole demo
      // list and not one product.
      expect(screen.getAllByRole('radio', { name: /K potvrzení rodičem/ })).toHaveLength(3);
      expect(view.app().state.scansUsed).toBe(30);
    },
  );

  it('moving to another mode drops the candidates and the choice but keeps what was typed', async () => {
    const view = await open('child');
    await press('Katalog');
    await press('Najít produkt');
    await choose(/Rodinná desková hra/);
    type('Popis', 'Na večery');
    // Leaving the catalogue runs reset, which forgets the product. If the choice survived, the
    // save below would store the product's price and id in place of 650 and no id.
    await press(/Ručně/);
    expect(screen.queryByText('Možné produkty')).toBeNull();
    expect(field('O čem sníš?')).toBe('Rodinná desková hra');
    expect(field('Popis')).toBe('Na večery');

    // Without the choice the wish is a typed one, at the typed amount.
    type('Cíl · Drobíčky', '650');
    await press('Uložit');
    await waitFor(() => expect(view.app().dialog).toBeNull());
    expect(view.app().state.goals[0]).toMatchObject({ type: 'manual', target: 650 });
    expect(view.app().state.goals[0].productId ?? null).toBeNull();
  });

  it('lets a parent choose the child, which drops the candidates', async () => {
    const demo = familyWith();
    // Copies the second member, who must be a child: the form offers only members with that role,
    // and the new id and nickname make a separate chip.
    const second = { ...demo.members[1], id: 'ota', nickname: 'Ota' };
    const view = await open('parent', { ...demo, members: [...demo.members, second] });
    await press('Katalog');
    await press('Najít produkt');
    await choose(/LEGO Technic/);
    await press('Ota');
    expect(screen.queryByText('Možné produkty')).toBeNull();
    // Title and amount filled in by the product are still there, so the save succeeds. With the
    // choice gone the wish is stored as manual, for the newly picked child.
    await press('Uložit');
    await waitFor(() => expect(view.app().dialog).toBeNull());
    expect(view.app().state.goals[0]).toMatchObject({ childId: 'ota', type: 'manual' });
  });
});

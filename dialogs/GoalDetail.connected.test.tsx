/*
 * Runs the wish dialog as a parent in connected mode against a fake backend, to cover the shop
 * offers: listing them, opening one, and a failure in either step. `open` registers a handler that
 * answers with a list or with one address, depending on the arguments, and records what it was
 * asked. `Linking.openURL` is replaced around each test, so an address is checked without leaving
 * the app.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { FakeBackend } from '../test/fakes/backend';
import { renderWithApp } from '../test/render';

import { GoalDetail, OFFER_LINK_INVALID, SHOW_OFFER } from './GoalDetail';
import { familyWith, product } from '../test/wishFamilies';

const user = userEvent.setup();
const press = (name: string | RegExp) => user.press(screen.getByRole('button', { name }));

const offer = {
  id: 'o1',
  productId: 'mock-lego',
  merchant: 'Hračkárna U Lva',
  price: 2399,
  currency: 'CZK',
  available: true,
  checkedAt: '2025-06-01T10:00:00.000Z',
  url: '',
  isMock: false,
};

async function open() {
  const family = familyWith({ goals: [product('p', { tracking: true })] });
  const view = await renderWithApp(<GoalDetail id="p" />, {
    role: 'parent',
    connected: true,
    family,
  });
  act(() => view.app().setDialog({ type: 'goal', id: 'p' }));
  const backend = view.backend as FakeBackend;
  const calls: Record<string, unknown>[] = [];
  // The handler reads `url` when it is called, so `answerUrl` still works after the dialog is on
  // screen.
  let url: unknown = 'https://shop.example/lego?ref=drobicek';
  // One backend function serves both steps: without `offerId` it returns the list, with one it
  // returns that offer's address.
  backend.handleFunction('parent-offers', (args) => {
    calls.push(args);
    return args.offerId
      ? { url }
      : { offers: [offer, { ...offer, id: 'o2', merchant: 'Ukázka', isMock: true }] };
  });
  return { view, backend, calls, answerUrl: (next: unknown) => (url = next) };
}

describe('GoalDetail in connected mode', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it('lists the shops’ offers and opens the address of the one chosen', async () => {
    const { calls } = await open();
    // The price check run from the dialog is only offered without a connection.
    expect(screen.queryByRole('button', { name: 'Zkontrolovat cenu' })).toBeNull();
    await press('Zobrazit nabídky obchodů');
    expect(await screen.findByText('Hračkárna U Lva · 2 399 Kč')).toBeTruthy();
    expect(screen.getByText('Ukázková nabídka. Nákup není dostupný.')).toBeTruthy();
    // Only the real offer can be bought.
    expect(screen.getAllByRole('button', { name: SHOW_OFFER })).toHaveLength(1);

    await press(SHOW_OFFER);
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith('https://shop.example/lego?ref=drobicek'),
    );
    // Two calls in this order show that the address is asked for on the press, not along with the
    // list.
    expect(calls).toEqual([{ goalId: 'p' }, { goalId: 'p', offerId: 'o1' }]);
  });

  it('keeps the previous offers when a fetch fails, and shows why', async () => {
    const { backend } = await open();
    await press('Zobrazit nabídky obchodů');
    await screen.findByText('Hračkárna U Lva · 2 399 Kč');
    // The failed answer rejects before the new list is set, so the first list stays on screen
    // beside the message.
    backend.failNext('parent-offers', 'Obchody teď neodpovídají.');
    await press('Zobrazit nabídky obchodů');
    expect(await screen.findByRole('alert')).toHaveTextContent('Obchody teď neodpovídají.');
    expect(screen.getByText('Hračkárna U Lva · 2 399 Kč')).toBeTruthy();
  });

  it.each([[''], ['javascript:alert(1)'], [42]])(
    'refuses to open an offer address of %j',
    async (url) => {
      const { answerUrl } = await open();
      answerUrl(url);
      await press('Zobrazit nabídky obchodů');
      // The list arrives asynchronously, so the offer's button has to appear before it can be
      // pressed.
      await screen.findByRole('button', { name: SHOW_OFFER });
      await press(SHOW_OFFER);
      expect(await screen.findByRole('alert')).toHaveTextContent(OFFER_LINK_INVALID);
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});

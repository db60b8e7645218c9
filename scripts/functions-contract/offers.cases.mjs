// parent-offers: one demo offer at the wish's price while no offer provider is set up, the
// provider's offers once one is, the shop address of one offer, and who may ask.
import { failure, invoke, invokeAt, productGoal } from './support.mjs';

export const offersCases = [
  [
    "a catalogue wish gets one demo offer at the wish's current price, which cannot be bought",
    async ({ home }) => {
      // The 2499 given to the wish here is the price the demo offer has to repeat.
      const goal = await productGoal(home.parent.phone, home.ema.id, 'mock-lego', 2499);
      const list = await invoke(home.parent.phone, 'parent-offers', { goalId: goal.id });
      // Adding an `offerId` turns the request from listing offers into asking for the shop page of
      // one. The demo offer has no page to give, so this ends in 409.
      const buy = await invoke(home.parent.phone, 'parent-offers', {
        goalId: goal.id,
        offerId: 'demo-offer',
      });
      // The time of the check differs from run to run, so it is left out of the expected offer and
      // only tested for being a date: `false` means that it parsed.
      return { list, buy, checkedAt: Number.isNaN(Date.parse(list.body.offers[0].checkedAt)) };
    },
    {
      list: {
        status: 200,
        body: {
          offers: [
            {
              id: 'demo-offer',
              productId: 'mock-lego',
              merchant: 'Ukázkový obchod',
              price: 2499,
              currency: 'CZK',
              available: true,
              url: '',
              isMock: true,
            },
          ],
        },
      },
      buy: failure(409, 'Ukázková nabídka. Nákup není dostupný.'),
      checkedAt: false,
    },
  ],
  [
    'wishes without offers: a hand-made wish, one of another family, none, an offer that is gone',
    async ({ home, stranger }) => {
      // With null in place of a product id the wish is not tied to the catalogue, which is what
      // the 400 is about.
      const manual = await productGoal(home.parent.phone, home.ema.id, null, 300);
      // The other family's wish is a real catalogue one, so the 404 can only come from whose it
      // is.
      const foreign = await productGoal(stranger.phone, stranger.childId, 'mock-bike', 8000);
      // This wish has to be a catalogue product too: a hand-made one would be refused with 400
      // before the unknown `shop-x` came into play.
      const lego = await productGoal(home.parent.phone, home.ema.id);
      const ask = (body) => invoke(home.parent.phone, 'parent-offers', body);
      return {
        manual: await ask({ goalId: manual.id }),
        foreign: await ask({ goalId: foreign.id }),
        none: await ask({}),
        gone: await ask({ goalId: lego.id, offerId: 'shop-x' }),
      };
    },
    {
      manual: failure(400, 'Toto přání není produkt z katalogu, nabídky obchodů k němu nejsou.'),
      foreign: failure(404, 'Přání jsme nenašli. Možná už bylo smazané.'),
      none: failure(400, 'Chybí přání, ke kterému hledáme nabídky.'),
      gone: failure(404, 'Tato nabídka už není dostupná. Načtěte nabídky znovu.'),
    },
  ],
  [
    "a child's device is not shown shop offers",
    async ({ home }) => {
      // The parent makes the wish for Ema and her own device asks about it, so the refusal is
      // about the child's role and not about a foreign wish.
      const goal = await productGoal(home.parent.phone, home.ema.id);
      return invoke(home.child, 'parent-offers', { goalId: goal.id });
    },
    failure(403, 'Nabídky obchodů vidí jen rodiče.'),
  ],
  [
    "with a provider: only offers with a price and a web page, and one offer's page on request",
    async ({ home, withProviders, fakes }) => {
      const goal = await productGoal(home.parent.phone, home.ema.id, 'mock-lego');
      // These calls go to the functions that have providers set up; plain `invoke` in the cases
      // above gets the demo answers.
      const ask = (body) => invokeAt(withProviders, home.parent.phone, 'parent-offers', body);
      // The fake provider sends three offers. `shop-c` falls out for its price of -1 and `shop-b`
      // for an address that is no web page, so asking for `shop-b` by id gives the same 404 as an
      // offer that is gone. The list carries no address for `shop-a`; that comes only on request.
      // `asked` stands last, so it reads the newest request recorded after all three calls.
      return {
        list: await ask({ goalId: goal.id }),
        page: await ask({ goalId: goal.id, offerId: 'shop-a' }),
        unsafe: await ask({ goalId: goal.id, offerId: 'shop-b' }),
        asked: fakes.offers.requests.at(-1).body,
      };
    },
    {
      list: {
        status: 200,
        body: {
          offers: [
            {
              id: 'shop-a',
              productId: 'mock-lego',
              merchant: 'Obchod A',
              price: 2399,
              currency: 'CZK',
              available: true,
              checkedAt: '2025-06-01T10:00:00.000Z',
              isMock: false,
            },
          ],
        },
      },
      page: { status: 200, body: { url: 'https://shop-a.example/p/mock-lego' } },
      unsafe: failure(404, 'Tato nabídka už není dostupná. Načtěte nabídky znovu.'),
      asked: { productId: 'mock-lego', currency: 'CZK' },
    },
  ],
];

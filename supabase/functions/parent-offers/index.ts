// Shop offers for a parent's catalogue wish, and the shop address of one of them. With
// OFFERS_API_URL set, the offers come from that offer provider (`isMock` false); without it,
// one demo offer at the wish's current price that cannot be bought (`isMock` true).
import { familyCaller } from '../_shared/clients.ts';
import {
  FunctionError,
  json,
  postToProvider,
  readBody,
  serveFunction,
  text,
} from '../_shared/http.ts';

const PROVIDER_TIMEOUT_MS = 15000;
/**
 * Used when the wish has no current price: null gives 2499, while 1990 stays 1990 and 0 stays 0.
 */
const DEMO_PRICE = 2499;
const PROVIDER_DOWN = 'Nabídky obchodů se teď nepodařilo načíst. Zkuste to prosím později.';

interface Offer {
  id: string;
  productId: string;
  merchant: string;
  price: number;
  currency: string;
  available: boolean;
  checkedAt: string;
  url: string;
  isMock: boolean;
}

function demoOffer(productId: string, currentPrice: number | null): Offer {
  return {
    id: 'demo-offer',
    productId,
    merchant: 'Ukázkový obchod',
    price: currentPrice ?? DEMO_PRICE,
    currency: 'CZK',
    available: true,
    checkedAt: new Date().toISOString(),
    url: '',
    isMock: true,
  };
}

/**
 * Turns one provider entry into an offer, or null when its id, merchant, price or address cannot
 * be used. Lesser fields get a fallback instead: a missing currency becomes CZK, and only an
 * explicit `available: false` marks the offer unavailable.
 */
function offerFrom(raw: unknown, productId: string): Offer | null {
  if (!raw || typeof raw !== 'object') return null;
  const item = raw as Record<string, unknown>;
  const { id, merchant, price, url } = item;
  if (typeof id !== 'string' || !id || typeof merchant !== 'string' || !merchant.trim())
    return null;
  // JSON such as 1e999 parses to Infinity, so being a number is not enough.
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return null;
  // The phone opens this address: only a web page, never another kind of link.
  let page: URL;
  try {
    page = new URL(typeof url === 'string' ? url : '');
  } catch {
    return null;
  }
  if (page.protocol !== 'https:') return null;
  // An unreadable date string gives an invalid Date whose `toISOString` would throw, so the return
  // below puts the present time in its place.
  const checked = typeof item.checkedAt === 'string' ? new Date(item.checkedAt) : new Date();
  return {
    id,
    productId,
    merchant: merchant.trim().slice(0, 100),
    price,
    currency: typeof item.currency === 'string' && item.currency ? item.currency : 'CZK',
    available: item.available !== false,
    checkedAt: (Number.isNaN(checked.getTime()) ? new Date() : checked).toISOString(),
    url: page.toString(),
    isMock: false,
  };
}

async function providerOffers(endpoint: string, productId: string): Promise<Offer[]> {
  const answer = await postToProvider('parent-offers', endpoint, {
    body: { productId, currency: 'CZK' },
    key: Deno.env.get('OFFERS_API_KEY'),
    timeoutMs: PROVIDER_TIMEOUT_MS,
    unavailable: PROVIDER_DOWN,
  });
  // An answer without an `offers` array counts as no offers, while a failed call has already
  // thrown a 502. A bad entry drops out alone: three entries with one priced 0 give two offers.
  const list = Array.isArray(answer?.offers) ? answer.offers : [];
  return list.map((raw) => offerFrom(raw, productId)).filter((o): o is Offer => o !== null);
}

serveFunction('parent-offers', async (req) => {
  const caller = await familyCaller(req);
  if (caller.role !== 'parent') throw new FunctionError(403, 'Nabídky obchodů vidí jen rodiče.');
  const body = await readBody(req);
  const goalId = text(body, 'goalId');
  if (!goalId) throw new FunctionError(400, 'Chybí přání, ke kterému hledáme nabídky.');
  // Read with the caller's own client and family; a wish of another family yields no row and ends
  // in the same 404 as a deleted one.
  const goal = await caller.client
    .from('goals')
    .select('id, product_id, current_price')
    .eq('family_id', caller.familyId)
    .eq('id', goalId)
    .maybeSingle();
  if (goal.error) throw new Error(`goals: ${goal.error.message}`);
  if (!goal.data) throw new FunctionError(404, 'Přání jsme nenašli. Možná už bylo smazané.');
  const productId: string | null = goal.data.product_id;
  if (!productId) {
    throw new FunctionError(
      400,
      'Toto přání není produkt z katalogu, nabídky obchodů k němu nejsou.',
    );
  }

  const provider = Deno.env.get('OFFERS_API_URL');
  const offers = provider
    ? await providerOffers(provider, productId)
    : [demoOffer(productId, goal.data.current_price)];

  // One request shape serves two steps: without `offerId` it lists the offers, with it they are
  // loaded anew and only the chosen one's address goes back. An id that has left the list since
  // then gives a 404.
  if (body.offerId === undefined) return json({ offers });
  const offer = offers.find((item) => item.id === body.offerId);
  if (!offer) {
    throw new FunctionError(404, 'Tato nabídka už není dostupná. Načtěte nabídky znovu.');
  }
  // Demo offers can be listed, but choosing one stops here with a 409.
  if (offer.isMock) throw new FunctionError(409, 'Ukázková nabídka. Nákup není dostupný.');
  return json({ url: offer.url });
});

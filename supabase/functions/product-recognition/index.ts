// Finds catalogue products for a new wish: from a product photo ("scan"), a shop link ("link")
// or the catalogue ("catalog"). With RECOGNITION_API_URL set, the request goes to that
// recognition provider (a scan as a signed address of the photo, valid 300 seconds) and its
// answer comes back with `isMock` false; without it, the demo catalogue with `isMock` true.
// A scan counts against the family's monthly allowance either way, as it does on the phone; the
// same photo (by the digest of its bytes, read back here, never a name the caller sends) asked
// about again in the month counts once.
import { familyCaller, requireFamilyChild } from '../_shared/clients.ts';
import { demoCatalog, type CatalogProduct } from '../_shared/catalog.ts';
import {
  FunctionError,
  json,
  postToProvider,
  readBody,
  serveFunction,
  text,
} from '../_shared/http.ts';

const MODES = new Set(['scan', 'link', 'catalog']);
const PROVIDER_TIMEOUT_MS = 20000;
const MAX_CANDIDATES = 10;
const PROVIDER_DOWN =
  'Rozpoznání produktu teď nefunguje. Zkuste to později, nebo přání zadejte ručně.';

interface Draft {
  title: string;
  description: string;
  emoji: string;
}

const nonEmpty = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

function candidateFrom(raw: unknown): CatalogProduct | null {
  if (!raw || typeof raw !== 'object') return null;
  const item = raw as Record<string, unknown>;
  const price = item.price;
  if (!nonEmpty(item.id) || !nonEmpty(item.name)) return null;
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return null;
  return {
    id: item.id.trim(),
    name: item.name.trim().slice(0, 100),
    brand: typeof item.brand === 'string' ? item.brand : '',
    price,
    currency: nonEmpty(item.currency) ? item.currency : 'CZK',
    emoji: nonEmpty(item.emoji) ? item.emoji : '🎁',
    verified: item.verified === true,
    source: nonEmpty(item.source) ? item.source : 'provider',
  };
}

function draftFrom(raw: unknown): Draft | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const draft = raw as Record<string, unknown>;
  if (!nonEmpty(draft.title)) return undefined;
  return {
    title: draft.title.trim().slice(0, 100),
    description: typeof draft.description === 'string' ? draft.description.slice(0, 500) : '',
    emoji: nonEmpty(draft.emoji) ? draft.emoji : '🎁',
  };
}

async function askProvider(
  endpoint: string,
  request: { mode: string; imageUrl?: string; url?: string },
): Promise<{ candidates: CatalogProduct[]; draft?: Draft }> {
  const answer = await postToProvider('product-recognition', endpoint, {
    body: { ...request, locale: 'cs-CZ', currency: 'CZK' },
    key: Deno.env.get('RECOGNITION_API_KEY'),
    timeoutMs: PROVIDER_TIMEOUT_MS,
    unavailable: PROVIDER_DOWN,
  });
  const list = Array.isArray(answer?.candidates) ? answer.candidates : [];
  return {
    candidates: list
      .map(candidateFrom)
      .filter((c): c is CatalogProduct => c !== null)
      .slice(0, MAX_CANDIDATES),
    draft: draftFrom(answer?.draft),
  };
}

/** The SHA-256 digest of a stored photo, in hexadecimal: the same picture gives the same text. */
async function photoDigest(photo: Blob): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await photo.arrayBuffer()));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function productLink(value: string | undefined): string {
  let url: URL;
  try {
    url = new URL(value ?? '');
  } catch {
    throw new FunctionError(400, 'Vlož platný odkaz na produkt.');
  }
  if (url.protocol !== 'https:') throw new FunctionError(400, 'Odkaz musí začínat https://.');
  return url.toString();
}

serveFunction('product-recognition', async (req) => {
  const caller = await familyCaller(req);
  const body = await readBody(req);
  if (body.responseVersion !== 2) {
    throw new FunctionError(400, 'Aktualizujte prosím aplikaci na novější verzi.');
  }
  const mode = text(body, 'mode') ?? '';
  if (!MODES.has(mode)) throw new FunctionError(400, 'Neznámý způsob hledání produktu.');

  const childId = text(body, 'childId');
  if (!childId) throw new FunctionError(400, 'Nejprve vyberte dítě.');
  await requireFamilyChild(caller.client, caller.familyId, childId);
  if (caller.role === 'child' && caller.memberId !== childId) {
    throw new FunctionError(403, 'Přání můžeš hledat jen pro sebe.');
  }

  const request: { mode: string; imageUrl?: string; url?: string } = { mode };
  if (mode === 'scan') {
    const imagePath = text(body, 'imagePath') ?? '';
    const folder = `${caller.familyId}/${childId}/scan/`;
    if (
      !imagePath.startsWith(folder) ||
      !/^[A-Za-z0-9-]+\.jpg$/.test(imagePath.slice(folder.length))
    ) {
      throw new FunctionError(400, 'Nejprve přidej fotografii.');
    }
    // Read and signed as the caller: only a photo the caller may see can be recognised.
    const photos = caller.client.storage.from('product-scans');
    const stored = await photos.download(imagePath);
    const signed = stored.error ? null : await photos.createSignedUrl(imagePath, 300);
    if (!stored.data || !signed || signed.error || !signed.data?.signedUrl) {
      throw new FunctionError(404, 'Fotografii produktu nenajdeme. Vyfoť ji prosím znovu.');
    }
    request.imageUrl = signed.data.signedUrl;
    const photoKey = await photoDigest(stored.data);
    const counted = await caller.client.rpc('app_command', {
      command: { type: 'useScan', photoKey },
    });
    if (counted.error) throw new FunctionError(400, counted.error.message);
  } else if (mode === 'link') {
    request.url = productLink(text(body, 'url'));
  }

  const provider = Deno.env.get('RECOGNITION_API_URL');
  if (!provider) return json({ candidates: demoCatalog, isMock: true });
  const { candidates, draft } = await askProvider(provider, request);
  return json({ candidates, isMock: false, ...(draft ? { draft } : {}) });
});

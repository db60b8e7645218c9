// product-recognition: the demo catalogue while no provider is set up, the provider's answer
// once one is, and who may ask for which child with what. `ctx.home` is a family with a parent
// and the device of its first child Ema; `ctx.demoCatalog` the app's own demo catalogue.
import { client, jpeg } from '../../backend/contract/support.mjs';
import { failure, invoke, invokeAt, snapshot, storePhoto } from './support.mjs';

/**
 * The patch is spread last, so a case can replace either default, as `responseVersion: 1` does for
 * the old app. `childId` has no default, so a case that leaves it out asks for no child.
 */
const ask = (patch) => ({ mode: 'catalog', responseVersion: 2, ...patch });
/**
 * The folder of a child's scans, Ema's unless another child is named. The function accepts a photo
 * only from the folder of the child it is asked about.
 */
const scanFolder = (home, childId = home.ema.id) => `${home.familyId}/${childId}/scan`;

/**
 * The expected answer may also be a function of the context, for values such as the demo catalogue
 * that are known only once the run is set up.
 */
export const recognitionCases = [
  [
    'the catalogue and a shop link give the demo catalogue of the app, marked as demo data',
    async ({ home }) => ({
      catalog: await invoke(
        home.parent.phone,
        'product-recognition',
        ask({ childId: home.ema.id }),
      ),
      link: await invoke(
        home.child,
        'product-recognition',
        ask({ mode: 'link', childId: home.ema.id, url: 'https://shop.example/kolo' }),
      ),
    }),
    ({ demoCatalog }) => ({
      catalog: { status: 200, body: { candidates: demoCatalog, isMock: true, draft: undefined } },
      link: { status: 200, body: { candidates: demoCatalog, isMock: true } },
    }),
  ],
  [
    "a child's scan of its own photo gives the demo catalogue and counts one scan of the month",
    async ({ home }) => {
      // The family is shared with other cases that scan as well, so the counter is read before and
      // after and only the difference is compared.
      const before = (await snapshot(home.parent.phone)).state.scansUsed;
      const imagePath = await storePhoto(home.child, 'product-scans', scanFolder(home));
      const scan = await invoke(
        home.child,
        'product-recognition',
        ask({ mode: 'scan', childId: home.ema.id, imagePath }),
      );
      const after = (await snapshot(home.parent.phone)).state.scansUsed;
      return { status: scan.status, isMock: scan.body.isMock, counted: after - before };
    },
    { status: 200, isMock: true, counted: 1 },
  ],
  [
    'the same photo asked about twice counts one scan, even stored under another name; another photo one more',
    async ({ home }) => {
      const used = async () => (await snapshot(home.parent.phone)).state.scansUsed;
      // Stores the bytes afresh for each scan, so scanning the same photo twice means two uploads.
      // Counting must therefore go by the content and not by the path.
      const scan = async (bytes) => {
        const imagePath = await storePhoto(home.child, 'product-scans', scanFolder(home), bytes);
        const answer = await invoke(
          home.child,
          'product-recognition',
          ask({ mode: 'scan', childId: home.ema.id, imagePath }),
        );
        return answer.status;
      };
      // Kept in a variable so that the very same bytes go out twice. The second `jpeg(600)` below
      // has the same size and is still expected to count as another photo.
      const photo = jpeg(600);
      const before = await used();
      // The second scan starts only when the first has answered, so the first is already counted
      // by then.
      const statuses = [await scan(photo), await scan(photo)];
      // Has to be read before the third scan, which would raise it from 1 to 2.
      const twice = (await used()) - before;
      statuses.push(await scan(jpeg(600)));
      return { statuses, twice, withAnother: (await used()) - before };
    },
    { statuses: [200, 200, 200], twice: 1, withAnother: 2 },
  ],
  [
    'a scan needs a stored photo of that child in the family; a missing one counts nothing',
    async ({ home, stranger }) => {
      const before = (await snapshot(home.parent.phone)).state.scansUsed;
      const strangers = await snapshot(stranger.phone);
      // A photo that really is stored, only for another family's child, so its refusal cannot come
      // from a missing object.
      const foreign = await storePhoto(
        stranger.phone,
        'product-scans',
        `${strangers.state.family.id}/${strangers.state.members.find((m) => m.role === 'child').id}/scan`,
      );
      const scan = (imagePath) =>
        invoke(
          home.parent.phone,
          'product-recognition',
          ask({ mode: 'scan', childId: home.ema.id, imagePath }),
        );
      // The first three paths are refused for their shape with 400: no path, another family's
      // folder, and Ema's folder with `x` where `scan` belongs. The last one has the right shape
      // but no object behind it, so it gets past that check and ends in 404.
      const answers = {
        none: await scan(undefined),
        otherFamily: await scan(foreign),
        otherFolder: await scan(`${home.familyId}/${home.ema.id}/x/${crypto.randomUUID()}.jpg`),
        neverStored: await scan(`${scanFolder(home)}/${crypto.randomUUID()}.jpg`),
      };
      const after = (await snapshot(home.parent.phone)).state.scansUsed;
      // Zero covers the 404 as well: a path that looks right uses up no scan until its photo is
      // found.
      return { ...answers, counted: after - before };
    },
    {
      none: failure(400, 'Nejprve přidej fotografii.'),
      otherFamily: failure(400, 'Nejprve přidej fotografii.'),
      otherFolder: failure(400, 'Nejprve přidej fotografii.'),
      neverStored: failure(404, 'Fotografii produktu nenajdeme. Vyfoť ji prosím znovu.'),
      counted: 0,
    },
  ],
  [
    "a month's used-up allowance refuses the scan with the engine's own sentence",
    async ({ backend, stranger }) => {
      const { state } = await snapshot(stranger.phone);
      const child = state.members.find((m) => m.role === 'child');
      // Writes the used-up count straight into the row instead of making 30 scans. It stays at 30
      // afterwards, so this is done to the stranger's family: in `home` it would make the other
      // scan cases fail.
      await backend.pool.query('update public.families set scans_used = 30 where id = $1', [
        state.family.id,
      ]);
      // With a photo really stored in the right folder, the allowance is the only reason left to
      // refuse.
      const imagePath = await storePhoto(
        stranger.phone,
        'product-scans',
        `${state.family.id}/${child.id}/scan`,
      );
      return invoke(
        stranger.phone,
        'product-recognition',
        ask({ mode: 'scan', childId: child.id, imagePath }),
      );
    },
    failure(400, 'Tento měsíc jste využili všechny AI skeny. Produkt můžete stále zadat ručně.'),
  ],
  [
    'links that are no web address or not https are refused with the sentences the app uses',
    async ({ home }) => {
      const link = (url) =>
        invoke(
          home.parent.phone,
          'product-recognition',
          ask({ mode: 'link', childId: home.ema.id, url }),
        );
      // `http` is a valid address with the wrong scheme and gets its own sentence. The bare word
      // is no address at all, and a missing `url` drops out of the JSON body; both get the same
      // answer.
      return {
        http: await link('http://shop.example/kolo'),
        text: await link('kolo'),
        none: await link(),
      };
    },
    {
      http: failure(400, 'Odkaz musí začínat https://.'),
      text: failure(400, 'Vlož platný odkaz na produkt.'),
      none: failure(400, 'Vlož platný odkaz na produkt.'),
    },
  ],
  [
    'requests the function cannot serve: an unknown mode, an old app, no child, a foreign child',
    async ({ home, stranger }) => {
      const strangers = await snapshot(stranger.phone);
      const call = (body) => invoke(home.parent.phone, 'product-recognition', body);
      // Each request has a single flaw and is otherwise valid, so each answer belongs to one
      // check. A parent's id and another family's child give the same 404. `notJson` goes past the
      // `invoke` helper to send the bare text `kolo`; the client reports the refusal as an error
      // whose `context` is the response, and only its status is compared.
      return {
        mode: await call(ask({ mode: 'guess', childId: home.ema.id })),
        version: await call(ask({ childId: home.ema.id, responseVersion: 1 })),
        noChild: await call(ask({})),
        parentAsChild: await call(ask({ childId: home.parentId })),
        foreign: await call(
          ask({ childId: strangers.state.members.find((m) => m.role === 'child').id }),
        ),
        notJson: await home.parent.phone.functions
          .invoke('product-recognition', { body: 'kolo' })
          .then((result) => result.error.context.status),
      };
    },
    {
      mode: failure(400, 'Neznámý způsob hledání produktu.'),
      version: failure(400, 'Aktualizujte prosím aplikaci na novější verzi.'),
      noChild: failure(400, 'Nejprve vyberte dítě.'),
      parentAsChild: failure(404, 'Toto dítě v rodině nenajdeme.'),
      foreign: failure(404, 'Toto dítě v rodině nenajdeme.'),
      notJson: 400,
    },
  ],
  [
    "a child's device may look only for its own wishes",
    async ({ home }) => invoke(home.child, 'product-recognition', ask({ childId: home.olda.id })),
    failure(403, 'Přání můžeš hledat jen pro sebe.'),
  ],
  [
    'without a signed-in member of a family there is nothing to recognise',
    async ({ backend, loner }) => ({
      anon: await invoke(client(backend), 'product-recognition', ask({ childId: 'x' })),
      noFamily: await invoke(loner.phone, 'product-recognition', ask({ childId: 'x' })),
    }),
    {
      anon: failure(401, 'Přihlášení vypršelo. Přihlaste se prosím znovu.'),
      noFamily: failure(403, 'Tento účet zatím nepatří do žádné rodiny.'),
    },
  ],
  [
    "with a provider: its usable candidates and draft, not demo data; a scan's photo reaches it signed",
    async ({ home, withProviders, fakes }) => {
      const imagePath = await storePhoto(home.child, 'product-scans', scanFolder(home));
      // The fake offers three candidates and one comes through, with the spaces around its name
      // trimmed: `no-price` costs 0 and the third has no id.
      const scan = await invokeAt(
        withProviders,
        home.child,
        'product-recognition',
        ask({ mode: 'scan', childId: home.ema.id, imagePath }),
      );
      // The fake handles the request before it answers, so once the scan has returned, its record
      // is complete and is the last one in the list.
      const sent = fakes.recognition.requests.at(-1);
      // A signed address changes with every call, so only the part of its path that marks it as
      // signed is checked. `photoBytes` is set by the fake when it fetches the photo from that
      // address: 512 is the size of the stored photo, while a refused fetch would leave the
      // negative status, such as -403.
      return {
        scan,
        sent: {
          mode: sent.body.mode,
          key: sent.headers.authorization,
          signed: sent.body.imageUrl.includes('/storage/v1/object/sign/product-scans/'),
          photoBytes: sent.photoBytes,
        },
      };
    },
    {
      scan: {
        status: 200,
        body: {
          isMock: false,
          candidates: [
            {
              id: 'bike-1',
              name: 'Horské kolo 26″',
              brand: 'Kola',
              price: 5990,
              currency: 'CZK',
              emoji: '🚲',
              verified: false,
            },
          ],
          draft: { title: 'Nové kolo', description: 'Modré, s košíkem', emoji: '🚲' },
        },
      },
      sent: { mode: 'scan', key: 'Bearer recognition-key', signed: true, photoBytes: 512 },
    },
  ],
  [
    'with a provider that fails, the caller is told to try later or enter the wish by hand',
    async ({ home, withProviders }) =>
      invokeAt(
        withProviders,
        home.parent.phone,
        'product-recognition',
        ask({ mode: 'link', childId: home.ema.id, url: 'https://broken.example/' }),
      ),
    failure(502, 'Rozpoznání produktu teď nefunguje. Zkuste to později, nebo přání zadejte ručně.'),
  ],
];

// The storage service through @supabase/supabase-js: uploads, signed addresses, downloads,
// listings and removals, each decided by the row-level-security policies of storage.objects
// for the caller; the photo buckets' own limits (JPEG only, 5 MiB); the headers objects are
// served with; and the object names the service refuses outright. `ctx.home` is a family
// (parent, the first child's device, a photo mission); `ctx.stranger` a parent of another family.
import { adult, claims, client, errorOf, jpeg, present, rawRequest } from './support.mjs';

/** @typedef {import('./support.mjs').Phone} Phone */

/** @param {Phone} phone */
const evidence = (phone) => phone.storage.from('task-evidence');
/**
 * @param {Phone} phone
 * @param {string} path
 * @param {Buffer} [bytes]
 * @param {Record<string, unknown>} [options]
 */
const put = (phone, path, bytes = jpeg(), options = {}) =>
  evidence(phone).upload(path, bytes, { contentType: 'image/jpeg', upsert: false, ...options });
/** @param {import('./support.mjs').Context['home']} home */
const scanPath = (home) => `${home.familyId}/${home.ema.id}/scan/${crypto.randomUUID()}.jpg`;
/** @param {Phone} phone */
const tokenOf = async (phone) => present((await phone.auth.getSession()).data.session).access_token;
/**
 * 5,242,880 bytes. The limit cases send exactly this many and one more.
 */
const PHOTO_LIMIT = 5 * 1024 * 1024;
/**
 * Bytes that are plainly not a JPEG, sent under an honest type and under a false one, and stored
 * once in a bucket without a type list to see how they are served.
 */
const HTML = Buffer.from('<!doctype html><script>alert(document.domain)</script>');

/**
 * What a browser would make of a served object.
 * @param {Response} res
 */
const servedAs = async (res) => ({
  status: res.status,
  type: res.headers.get('content-type'),
  nosniff: res.headers.get('x-content-type-options'),
  csp: res.headers.get('content-security-policy'),
  disposition: res.headers.get('content-disposition'),
});

// Object names the service refuses outright, whoever asks: each could leave the family's
// folders or give one object two names. An upload's name goes out in the address after the
// bucket, where a client and the gateway resolve a plain ".." themselves, so it arrives encoded;
// a removal's names go in a JSON body, where ".." arrives as written.
/** @type {['upload' | 'remove', string, (dir: string) => string][]} */
const BAD_NAMES = [
  ['upload', 'an encoded ".." segment', (dir) => `${dir}/..%2F${crypto.randomUUID()}.jpg`],
  ['upload', 'a path of encoded slashes', () => '..%2F..%2Fetc%2Fpasswd.jpg'],
  ['upload', 'an absolute path', () => '/etc/passwd.jpg'],
  ['upload', 'an encoded absolute path', () => '%2Fetc%2Fpasswd.jpg'],
  ['upload', 'an empty segment', (dir) => `${dir}//${crypto.randomUUID()}.jpg`],
  ['upload', 'a control character', (dir) => `${dir}/a%00.jpg`],
  ['remove', 'a ".." segment', (dir) => `${dir}/../${crypto.randomUUID()}.jpg`],
  ['remove', 'an absolute path', () => '/etc/passwd.jpg'],
  ['remove', 'an empty segment', (dir) => `${dir}//${crypto.randomUUID()}.jpg`],
];

/**
 * @param {import('./support.mjs').Backend} backend
 * @param {'upload' | 'remove'} how
 * @param {string} name
 */
async function tryBadName(backend, how, name) {
  // The two ways need different requests because the name travels differently: in the address for
  // an upload, in a JSON body for a removal.
  if (how === 'upload') {
    // Plain `fetch` keeps the name as written, whereas the upload of supabase-js tidies leading
    // and doubled slashes first and the service would never see them. The secret key stands for
    // the service role, so no missing permission can be the cause of the refusal.
    const res = await fetch(`${backend.url}/storage/v1/object/task-evidence/${name}`, {
      method: 'POST',
      headers: { apikey: backend.secretKey, 'content-type': 'image/jpeg' },
      body: jpeg(),
    });
    // The raw JSON body carries the error code `InvalidKey`.
    return { status: res.status, error: (await res.json()).error };
  }
  // The library passes the names on in the body unchanged, so it can be used here.
  const service = client(backend, { key: backend.secretKey });
  const { error } = await evidence(service).remove([name]);
  // The library's error offers the message and not the code, so removals are matched on the text
  // `Invalid key` and uploads on the code.
  return { status: error?.status, message: error?.message };
}

/** @type {import('./support.mjs').Case[]} */
export const storageCases = [
  [
    "the child's device stores its mission photo; the parent reads it through a signed address",
    async ({ backend, home }) => {
      // Each call to `evidencePath` gives a new name in the folder of the family, the child and
      // the mission, so uploads in different cases do not collide.
      const path = home.evidencePath();
      const bytes = jpeg(2048);
      const uploaded = await put(home.child, path, bytes);
      // The parent signs, not the uploader: this needs the parent's own right to read the object.
      const signed = await evidence(home.parent.phone).createSignedUrl(path, 300);
      // Fetched with no key and no session, as an image element would do it. The token in the
      // address is all that opens the object.
      const res = await fetch(present(signed.data).signedUrl);
      const body = Buffer.from(await res.arrayBuffer());
      // The address must begin with the gateway's own URL, or the app could not reach it from
      // where it reaches the rest. The bytes are compared whole, so a cut or re-encoded photo
      // would fail.
      return {
        uploaded: { error: uploaded.error, path: uploaded.data?.path === path },
        signed: {
          error: signed.error,
          local: present(signed.data).signedUrl.startsWith(backend.url),
        },
        download: {
          status: res.status,
          type: res.headers.get('content-type'),
          same: body.equals(bytes),
        },
      };
    },
    {
      uploaded: { error: null, path: true },
      signed: { error: null, local: true },
      download: { status: 200, type: 'image/jpeg', same: true },
    },
  ],
  [
    'a second upload to the same path fails and keeps the first photo; upsert is refused too',
    async ({ home }) => {
      // One path for all three uploads; the first buffer is kept to compare with what is stored at
      // the end.
      const path = home.evidencePath();
      const first = jpeg();
      await put(home.child, path, first);
      const again = await put(home.child, path, jpeg());
      // An upsert asks to overwrite, so the policies decide and the answer is 403. The plain
      // repeat above it fails on the existing name with 409.
      const upsert = await put(home.child, path, jpeg(), { upsert: true });
      // Reading the object back shows that neither refused upload left its bytes behind.
      const kept = await evidence(home.parent.phone).download(path);
      return {
        again: errorOf(again.error),
        upsert: errorOf(upsert.error),
        kept: Buffer.from(await present(kept.data).arrayBuffer()).equals(first),
      };
    },
    {
      again: { message: 'The resource already exists', status: 409 },
      upsert: { message: /row-level security/, status: 403 },
      kept: true,
    },
  ],
  [
    'two uploads of one photo for one mission make two objects',
    async ({ home }) => {
      // The same buffer goes to two generated paths. Objects are told apart by path and not by
      // content, so neither upload may fail as a duplicate.
      const bytes = jpeg();
      const a = await put(home.child, home.evidencePath(), bytes);
      const b = await put(home.child, home.evidencePath(), bytes);
      return { a: a.error, b: b.error, different: a.data?.path !== b.data?.path };
    },
    { a: null, b: null, different: true },
  ],
  [
    "another family's parent can neither store into nor read from this family's folders",
    async ({ home, stranger }) => {
      const path = home.evidencePath();
      // The child stores a real photo first. Without it the stranger's 404 and empty list would
      // prove nothing.
      await put(home.child, path);
      // A fresh path, so the refusal comes from the policy and cannot be a clash with the photo
      // stored above.
      const upload = await put(stranger.phone, home.evidencePath());
      // An object the caller may not read is reported as not found, the same as one that does not
      // exist, so the answer does not give away that it is there.
      const sign = await evidence(stranger.phone).createSignedUrl(path, 300);
      const download = await evidence(stranger.phone).download(path);
      // Listing does not fail either: the policy filters the rows, and the stranger gets an empty
      // list for a folder that holds a photo.
      const listing = await evidence(stranger.phone).list(
        `${home.familyId}/${home.ema.id}/${home.task.id}`,
      );
      return {
        upload: errorOf(upload.error),
        sign: errorOf(sign.error),
        download: download.data,
        listing: listing.data,
      };
    },
    {
      upload: { message: /row-level security/, status: 403 },
      sign: { message: 'Object not found', status: 404 },
      download: null,
      listing: [],
    },
  ],
  [
    "a child's device cannot store a photo in its sibling's folder or for a mission that is not there",
    async ({ home }) => [
      errorOf((await put(home.child, home.evidencePath(home.olda.id))).error),
      errorOf((await put(home.child, home.evidencePath(home.ema.id, 'no-such-mission'))).error),
    ],
    [{ status: 403 }, { status: 403 }],
  ],
  [
    'without signing in nothing can be stored or signed',
    async ({ backend, home }) => {
      const path = home.evidencePath();
      // The photo exists before the unsigned client asks for it, so the 404 for signing means
      // hidden and not absent.
      await put(home.child, path);
      // A client with the publishable key and no session acts as the anon role.
      const nobody = client(backend);
      return {
        upload: errorOf((await put(nobody, home.evidencePath())).error),
        sign: errorOf((await evidence(nobody).createSignedUrl(path, 300)).error),
      };
    },
    { upload: { status: 403 }, sign: { status: 404 } },
  ],
  [
    'a signed address lives at most 300 seconds and opens only its own object',
    async ({ home }) => {
      const a = home.evidencePath();
      // The second object must exist too: with a missing one the swapped address would fail
      // whether or not the token is tied to its object.
      const b = home.evidencePath();
      await put(home.child, a);
      await put(home.child, b);
      // Asks for an hour; the service shortens it instead of refusing, so the claims must show
      // 300.
      const long = await evidence(home.parent.phone).createSignedUrl(a, 3600);
      const token = new URL(present(long.data).signedUrl).searchParams.get('token');
      // Keeps the token signed for the first object and changes only the path to the second.
      const swapped = present(long.data).signedUrl.replace(a, b);
      // Replaces the last three characters of the token, which belong to its signature, and leaves
      // the path and the claims as they were.
      const forged = present(long.data).signedUrl.replace(
        /token=[^&]+/,
        `token=${present(token).slice(0, -3)}abc`,
      );
      // The lifetime is taken from the token itself as `exp` minus `iat`, so the case need not
      // wait five minutes to see the address expire.
      const t = claims(present(token));
      return {
        lifetime: t.exp - t.iat,
        swapped: (await fetch(swapped)).status,
        forged: (await fetch(forged)).status,
      };
    },
    { lifetime: 300, swapped: 400, forged: 400 },
  ],
  [
    'a product photo goes into the scan folder; any other third folder is refused',
    async ({ home }) => {
      const scans = home.child.storage.from('product-scans');
      // Both uploads share the family and child folders, so the third folder is all that separates
      // the success from the 403.
      const base = `${home.familyId}/${home.ema.id}`;
      const ok = await scans.upload(`${base}/scan/${crypto.randomUUID()}.jpg`, jpeg(), {
        contentType: 'image/jpeg',
      });
      const wrong = await scans.upload(`${base}/other/${crypto.randomUUID()}.jpg`, jpeg(), {
        contentType: 'image/jpeg',
      });
      return { ok: ok.error, wrong: errorOf(wrong.error) };
    },
    { ok: null, wrong: { status: 403 } },
  ],
  [
    'a Blob is sent as a form and stored with its own type',
    async ({ home }) => {
      const path = home.evidencePath();
      // No content type is passed as an option, so the type can reach the service only through the
      // Blob itself, inside the form.
      const blob = new Blob([jpeg(300)], { type: 'image/jpeg' });
      const uploaded = await evidence(home.child).upload(path, blob);
      // Size 300 is the length of the file alone; had the form's wrapping been stored with it, the
      // number would be larger.
      const info = await evidence(home.parent.phone).info(path);
      return { error: uploaded.error, info: info.data };
    },
    { error: null, info: { contentType: 'image/jpeg', size: 300 } },
  ],
  [
    'members list their folders; a member cannot remove a photo, the service role can',
    async ({ backend, home }) => {
      const path = home.evidencePath();
      await put(home.child, path);
      // A path has four parts: family, child, mission and file. The first three are the folder to
      // list, and the fourth is the name the listing shows.
      const folder = path.split('/').slice(0, 3).join('/');
      const file = path.split('/')[3];
      const listed = await evidence(home.parent.phone).list(folder);
      // The policy hides the row from the removal, so the member gets an empty list of removed
      // objects and no error. Callers have to look at the data to know whether anything went.
      const byMember = await evidence(home.parent.phone).remove([path]);
      const service = client(backend, { key: backend.secretKey });
      // Runs after the member's attempt on purpose: one removed row here shows that the photo was
      // still in place.
      const byService = await evidence(service).remove([path]);
      const after = await evidence(home.parent.phone).download(path);
      return {
        listed: present(listed.data).some((entry) => entry.name === file),
        byMember: byMember.data,
        byService: present(byService.data).map((row) => row.name === path),
        after: errorOf(after.error)?.status,
      };
    },
    { listed: true, byMember: [], byService: [true], after: 404 },
  ],
  [
    'a bucket that does not exist is named in the error',
    async ({ home }) =>
      errorOf((await home.parent.phone.storage.from('nope').upload('a/b.jpg', jpeg())).error),
    { message: 'Bucket not found', status: 404 },
  ],
  [
    'a fresh account of no family is refused like a stranger',
    async ({ backend, home }) => {
      // Signed in as an adult but with no family set up, so a valid session alone gives no right
      // to any folder.
      const { phone } = await adult(backend, 'lonely');
      return errorOf((await put(phone, home.evidencePath())).error);
    },
    { status: 403 },
  ],
  [
    'both photo buckets take only JPEG: another declared type, or HTML declared as JPEG, is refused for members and the service role alike',
    async ({ backend, home }) => {
      const service = client(backend, { key: backend.secretKey });
      const scans = home.child.storage.from('product-scans');
      // Functions and not started uploads, so that the loop sends them one after another and each
      // takes its own path when it runs.
      const tries = {
        html: () => put(home.child, home.evidencePath(), HTML, { contentType: 'text/html' }),
        // The bytes are a real JPEG; the declared type is enough for the refusal.
        png: () => put(home.child, home.evidencePath(), jpeg(), { contentType: 'image/png' }),
        // `put` declares `image/jpeg` by default, so this passes the check of the declared type
        // and must be stopped by the look at the content, hence its different message.
        htmlAsJpeg: () => put(home.child, home.evidencePath(), HTML),
        // The type sits in the form part here and not in the request header, so this covers the
        // other way of reading it.
        htmlForm: () =>
          evidence(home.child).upload(home.evidencePath(), new Blob([HTML], { type: 'text/html' })),
        scanHtml: () => scans.upload(scanPath(home), HTML, { contentType: 'text/html' }),
        // The service role is above the row policies, but the bucket's type list still applies to
        // it.
        serviceHtml: () => put(service, home.evidencePath(), HTML, { contentType: 'text/html' }),
      };
      /** @type {Record<string, unknown>} */
      const refused = {};
      for (const [name, attempt] of Object.entries(tries)) {
        // The results are keyed by the name of the attempt, so a mismatch points at the one that
        // went wrong.
        refused[name] = errorOf((await attempt()).error);
      }
      return refused;
    },
    {
      html: { status: 415, message: 'mime type text/html is not supported' },
      png: { status: 415, message: 'mime type image/png is not supported' },
      htmlAsJpeg: { status: 415, message: 'The object content is not image/jpeg' },
      htmlForm: { status: 415, message: 'mime type text/html is not supported' },
      scanHtml: { status: 415, message: 'mime type text/html is not supported' },
      serviceHtml: { status: 415, message: 'mime type text/html is not supported' },
    },
  ],
  [
    'both photo buckets take up to 5 MiB: exactly that is stored; a byte more is refused, sent with its length or in chunks',
    async ({ backend, home }) => {
      const scans = home.child.storage.from('product-scans');
      // Kept in a variable so that the table can be searched for this very name afterwards.
      const overPath = home.evidencePath();
      // 5,242,880 bytes is the largest photo accepted. It also shows that the gateway's 1 MiB
      // limit does not hold for uploads to storage.
      const exact = await put(home.child, home.evidencePath(), jpeg(PHOTO_LIMIT));
      const over = await put(home.child, overPath, jpeg(PHOTO_LIMIT + 1));
      const scanOver = await scans.upload(scanPath(home), jpeg(PHOTO_LIMIT + 1), {
        contentType: 'image/jpeg',
      });
      // Sent without a length, so the service has to count while receiving. At 64 KiB each, 96
      // chunks are 6 MiB, and the limit is passed after the 80th.
      const chunked = await rawRequest(
        backend,
        `/storage/v1/object/task-evidence/${home.evidencePath()}`,
        {
          headers: {
            apikey: backend.publishableKey,
            authorization: `Bearer ${await tokenOf(home.child)}`,
            'content-type': 'image/jpeg',
          },
          chunks: 96,
        },
      );
      // Asks the table directly and not the service, so a row left behind by the refused upload
      // could not be hidden by a policy or an error answer.
      const stored = await backend.pool.query('select 1 from storage.objects where name = $1', [
        overPath,
      ]);
      return {
        exact: exact.error,
        over: errorOf(over.error),
        scanOver: errorOf(scanOver.error),
        chunked: { status: chunked.status, body: chunked.body },
        overStored: stored.rowCount,
      };
    },
    {
      exact: null,
      over: { status: 413, message: 'The object exceeded the maximum allowed size' },
      scanOver: { status: 413, message: 'The object exceeded the maximum allowed size' },
      chunked: { status: 413, body: { statusCode: '413', error: 'Payload too large' } },
      overStored: 0,
    },
  ],
  [
    'a photo is served with its stored type, nosniff and a sandbox, by a signed address and to a signed-in member',
    async ({ backend, home }) => {
      const path = home.evidencePath();
      await put(home.child, path, jpeg(256));
      const signed = await evidence(home.parent.phone).createSignedUrl(path, 300);
      // The second route, for a caller with a session: the object is opened by the bearer token
      // and not by a token in the address. Both routes must set the same headers, as a browser may
      // come by either.
      const member = await fetch(
        `${backend.url}/storage/v1/object/authenticated/task-evidence/${path}`,
        {
          headers: {
            apikey: backend.publishableKey,
            authorization: `Bearer ${await tokenOf(home.parent.phone)}`,
          },
        },
      );
      // A null disposition means the header is absent, so the photo can be shown in the page and
      // is not forced into a download.
      return {
        signed: await servedAs(await fetch(present(signed.data).signedUrl)),
        member: await servedAs(member),
      };
    },
    {
      signed: {
        status: 200,
        type: 'image/jpeg',
        nosniff: 'nosniff',
        csp: /sandbox/,
        disposition: null,
      },
      member: {
        status: 200,
        type: 'image/jpeg',
        nosniff: 'nosniff',
        csp: /sandbox/,
        disposition: null,
      },
    },
  ],
  [
    'an object of another type, in a bucket that allows it, is served only as an attachment that cannot run',
    async ({ backend }) => {
      // Gives the bucket an id and a name only, with no list of types, so HTML can be stored in
      // it. The conflict clause lets the case run again on a database that already has the bucket.
      await backend.pool.query(
        "insert into storage.buckets (id, name) values ('loose-files', 'loose-files') on conflict do nothing",
      );
      const service = client(backend, { key: backend.secretKey });
      const loose = service.storage.from('loose-files');
      // The name ends in .jpg although the content is HTML. The served type must follow what was
      // stored and not the name.
      const path = `pages/${crypto.randomUUID()}.jpg`;
      const uploaded = await loose.upload(path, HTML, { contentType: 'text/html' });
      const signed = await loose.createSignedUrl(path, 60);
      // Besides nosniff and the sandbox, the disposition must now begin with `attachment`, which
      // makes a browser save the page and not open it.
      return {
        uploaded: uploaded.error,
        served: await servedAs(await fetch(present(signed.data).signedUrl)),
      };
    },
    {
      uploaded: null,
      served: {
        status: 200,
        type: 'text/html',
        nosniff: 'nosniff',
        csp: /sandbox/,
        disposition: /^attachment/,
      },
    },
  ],
  [
    'an upload refused before its body is read is answered only once the whole body is in, so the connection stays in step for the next request',
    async ({ backend, home }) => {
      // 4 MiB, more than the sockets between client, gateway and service hold in flight.
      const chunks = 64;
      /**
       * @param {string} token
       * @param {string} path
       */
      const send = async (token, path, type = 'image/jpeg') => {
        // The declared length is 64 times 64 KiB, or 4,194,304 bytes. That is under the 5 MiB
        // limit, so size is never the reason for these refusals.
        const answer = await rawRequest(backend, `/storage/v1/object/${path}`, {
          headers: {
            apikey: backend.publishableKey,
            authorization: `Bearer ${token}`,
            'content-type': type,
            'content-length': String(chunks * 64 * 1024),
          },
          chunks,
        });
        // `sent` counts the chunks written by the time of the answer. If it is lower than 64, the
        // service answered early, and the rest of the body could be taken for the start of the
        // next request on that connection.
        return { status: answer.status, allSent: answer.sent === chunks };
      };
      const child = await tokenOf(home.child);
      // Reuses the header and claims of a valid token, so only the signature is wrong in the
      // forged one.
      const [header, payload] = child.split('.');
      // Each request has a single fault, in the token, the bucket, the name or the type, so that
      // each of these early checks is shown to wait for the body. The requests run one after
      // another.
      return {
        forgedToken: await send(
          `${header}.${payload}.forged`,
          `task-evidence/${home.evidencePath()}`,
        ),
        noBucket: await send(child, `no-such-bucket/${home.evidencePath()}`),
        badName: await send(child, `task-evidence/${home.evidencePath()}/..%2Fx.jpg`),
        wrongType: await send(child, `task-evidence/${home.evidencePath()}`, 'image/png'),
      };
    },
    {
      forgedToken: { status: 403, allSent: true },
      noBucket: { status: 404, allSent: true },
      badName: { status: 400, allSent: true },
      wrongType: { status: 415, allSent: true },
    },
  ],
  ...BAD_NAMES.map(
    ([how, label, name]) =>
      /** @type {import('./support.mjs').Case} */ ([
        `${how === 'upload' ? 'an upload' : 'a removal'} naming ${label} is refused as an invalid key, even for the service role`,
        async ({ backend, home }) =>
          tryBadName(backend, how, name(`${home.familyId}/${home.ema.id}/${home.task.id}`)),
        how === 'upload'
          ? { status: 400, error: 'InvalidKey' }
          : { status: 400, message: /^Invalid key/ },
      ]),
  ),
];

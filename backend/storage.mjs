// The local storage service behind /storage/v1. Object bytes live in files named by the object's
// row id (an object's name never becomes a file path); the rows live in storage.objects. Every
// upload, listing, signed address and download runs its query AS THE CALLER: inside a transaction
// with the caller's role and token claims, so the row-level-security policies of storage.objects
// decide, exactly as they do on a hosted project. Signed addresses carry an HMAC-signed token
// valid for at most 300 seconds.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { HttpError, bearer, readBody, readJson, sendJson, serve } from './http.mjs';
import { nowSeconds, signJwt, verifyJwt } from './jwt.mjs';

const ROLES = new Set(['anon', 'authenticated', 'service_role']);
export const MAX_SIGNED_SECONDS = 300;

/** @typedef {import('./http.mjs').Request} Req */
/** @typedef {import('./http.mjs').Response} Res */
/** @typedef {Record<string, any>} Claims the caller's verified token */
/** @typedef {import('pg').PoolClient} Client */
/** @typedef {Record<string, any>} ObjectRow a row of storage.objects */

/**
 * @param {number} status
 * @param {string} error
 * @param {string} message
 */
const fail = (status, error, message) =>
  new HttpError(status, { statusCode: String(status), error, message });

const notFound = () => fail(404, 'not_found', 'Object not found');
const tooLarge = () =>
  fail(413, 'Payload too large', 'The object exceeded the maximum allowed size');

/**
 * "Image/JPEG; charset=x" → "image/jpeg": what a bucket's list of types is compared with.
 * @param {string} type
 */
const essence = (type) => type.split(';')[0].trim().toLowerCase();

/**
 * A bucket's allowed types as a hosted project reads them: exact types or "image/*".
 * @param {unknown} allowed the bucket's column
 * @param {string} type
 */
function typeAllowed(allowed, type) {
  if (!Array.isArray(allowed) || allowed.length === 0) return true;
  const wanted = essence(type);
  return allowed.some((entry) => {
    const rule = essence(String(entry));
    return rule.endsWith('/*') ? wanted.startsWith(rule.slice(0, -1)) : rule === wanted;
  });
}

// A hosted project trusts the declared type; this stand-in also looks at the first bytes of the
// types it knows, so that HTML declared as a JPEG never passes for one in local tests.
/** @type {Record<string, number[]>} */
const SIGNATURES = { 'image/jpeg': [0xff, 0xd8, 0xff] };

/**
 * @param {string} type
 * @param {Buffer} bytes
 */
function contentMatches(type, bytes) {
  const signature = SIGNATURES[essence(type)];
  return !signature || signature.every((byte, i) => bytes[i] === byte);
}

// Shown in place, only types a browser never runs; anything else is offered as a download.
const INLINE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

/**
 * Bucket and object name from the rest of a path: "bucket/a/b.jpg".
 * @param {string[]} segments
 */
function splitPath(segments) {
  let parts;
  try {
    parts = segments.map((segment) => decodeURIComponent(segment));
  } catch {
    throw fail(400, 'InvalidKey', 'Invalid key');
  }
  const [bucket, ...rest] = parts;
  if (!bucket) throw fail(400, 'InvalidBucket', 'Bucket name is required');
  const name = rest.join('/');
  checkName(name);
  return { bucket, name };
}

/**
 * @param {string} name
 */
function checkName(name) {
  if (
    !name ||
    name.length > 1024 ||
    /[\u0000-\u001f\u007f]/.test(name) ||
    name.split('/').some((part) => part === '' || part === '.' || part === '..')
  ) {
    throw fail(400, 'InvalidKey', `Invalid key: ${name.slice(0, 200)}`);
  }
}

/**
 * @param {{
 *   pool: import('pg').Pool,
 *   jwtSecret: string,
 *   signingSecret: string,
 *   objectsDir: string,
 *   maxUploadBytes?: number,
 *   port?: number,
 * }} options
 */
export async function startStorage({
  pool,
  jwtSecret,
  signingSecret,
  objectsDir,
  maxUploadBytes = 50 * 1024 * 1024,
  port = 0,
}) {
  const incoming = path.join(objectsDir, '.incoming');
  fs.mkdirSync(incoming, { recursive: true, mode: 0o700 });
  /**
   * @param {string} id
   */
  const fileOf = (id) => path.join(objectsDir, id);

  /**
   * @param {Req} req
   * @returns {Claims}
   */
  function callerClaims(req) {
    const token = bearer(req);
    if (!token) throw fail(403, 'Unauthorized', 'Missing authorization header');
    const claims = verifyJwt(token, jwtSecret);
    if (!claims) throw fail(403, 'Unauthorized', 'invalid signature or token expired');
    if (!ROLES.has(claims.role)) throw fail(403, 'Unauthorized', 'Unknown role');
    return claims;
  }

  /**
   * Runs `work(client)` in a transaction acting as the caller; commits when it returns.
   * @template T
   * @param {Claims} claims
   * @param {(client: Client) => Promise<T>} work
   * @returns {Promise<T>}
   */
  async function asCaller(claims, work) {
    const client = await pool.connect();
    try {
      await client.query('begin');
      await client.query(
        "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)",
        [claims.role, JSON.stringify(claims)],
      );
      const result = await work(client);
      await client.query('commit');
      return result;
    } catch (error) {
      await client.query('rollback').catch(() => {});
      const code = /** @type {{ code?: string }} */ (error)?.code;
      if (code === '42501') {
        throw fail(403, 'Unauthorized', 'new row violates row-level security policy');
      }
      if (code === '23505') throw fail(409, 'Duplicate', 'The resource already exists');
      throw error;
    } finally {
      client.release();
    }
  }

  /**
   * @param {string} id
   */
  async function bucketRow(id) {
    const { rows } = await pool.query('select * from storage.buckets where id = $1', [id]);
    if (!rows[0]) throw fail(404, 'Bucket not found', 'Bucket not found');
    return rows[0];
  }

  /**
   * The body, or 413 in the hosted shape.
   * @param {Req} req
   * @param {number} limit
   */
  async function readObject(req, limit) {
    try {
      return await readBody(req, limit);
    } catch (error) {
      throw error instanceof HttpError && error.status === 413 ? tooLarge() : error;
    }
  }

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {string[]} segments
   */
  async function upload(req, res, segments) {
    const claims = callerClaims(req);
    const { bucket, name } = splitPath(segments);
    const bucketInfo = await bucketRow(bucket);
    const limit = Math.min(Number(bucketInfo.file_size_limit) || maxUploadBytes, maxUploadBytes);
    const allowed = bucketInfo.allowed_mime_types;
    /**
     * @param {string} type
     * @returns {never}
     */
    const refuseType = (type) => {
      throw fail(415, 'invalid_mime_type', `mime type ${type} is not supported`);
    };
    const type = String(req.headers['content-type'] ?? 'application/octet-stream');
    const isForm = type.toLowerCase().startsWith('multipart/form-data');
    // The declared type is checked before a byte is read, as a hosted project does.
    if (!isForm && !typeAllowed(allowed, type)) refuseType(type);
    // A form carries its file with a little overhead around it.
    const raw = await readObject(req, isForm ? limit + 64 * 1024 : limit);
    let bytes = raw;
    let mimetype = type;
    let cacheControl = String(req.headers['cache-control'] ?? 'max-age=3600');
    if (isForm) {
      // supabase-js sends a Blob as a form with the file under an empty field name.
      const form = await new Request('http://storage/', {
        method: 'POST',
        headers: { 'content-type': type },
        // Read from the socket, so never a shared buffer.
        body: /** @type {Uint8Array<ArrayBuffer>} */ (raw),
      })
        .formData()
        .catch(() => {
          throw fail(400, 'InvalidRequest', 'The form could not be read');
        });
      const file = [...form.values()].find((value) => typeof value === 'object');
      if (!file) throw fail(400, 'InvalidRequest', 'The form holds no file');
      bytes = Buffer.from(await file.arrayBuffer());
      mimetype = file.type || 'application/octet-stream';
      const formCache = form.get('cacheControl');
      if (typeof formCache === 'string' && formCache) cacheControl = `max-age=${formCache}`;
      if (!typeAllowed(allowed, mimetype)) refuseType(mimetype);
    }
    if (bytes.length > limit) throw tooLarge();
    if (Array.isArray(allowed) && allowed.length && !contentMatches(mimetype, bytes)) {
      throw fail(415, 'invalid_mime_type', `The object content is not ${essence(mimetype)}`);
    }
    const upsert = String(req.headers['x-upsert'] ?? 'false').toLowerCase() === 'true';
    const metadata = {
      eTag: `"${crypto.createHash('md5').update(bytes).digest('hex')}"`,
      size: bytes.length,
      mimetype,
      cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: bytes.length,
      httpStatusCode: 200,
    };
    const temp = path.join(incoming, crypto.randomUUID());
    fs.writeFileSync(temp, bytes, { mode: 0o600 });
    let placed = null;
    try {
      const id = await asCaller(claims, async (client) => {
        const owner = claims.role === 'authenticated' ? claims.sub : null;
        // Without x-upsert the unique name refuses a second object; with it, the update still
        // has to pass the update policies, which the photo buckets do not have.
        const { rows } = await client.query(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
           values ($1, $2, $3, $4, $5, $6)
           ${upsert ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, version = excluded.version, updated_at = now()' : ''}
           returning id`,
          [bucket, name, owner, owner, metadata, crypto.randomUUID()],
        );
        fs.renameSync(temp, fileOf(rows[0].id));
        placed = rows[0].id;
        return rows[0].id;
      });
      sendJson(res, 200, { Id: id, Key: `${bucket}/${name}` });
    } catch (error) {
      if (placed && !upsert) fs.rmSync(fileOf(placed), { force: true });
      throw error;
    } finally {
      fs.rmSync(temp, { force: true });
    }
  }

  /**
   * The object's row as the caller may see it, or null.
   * @param {Claims} claims
   * @param {string} bucket
   * @param {string} name
   * @returns {Promise<ObjectRow | null>}
   */
  async function findAsCaller(claims, bucket, name) {
    return asCaller(claims, async (client) => {
      const { rows } = await client.query(
        'select id, name, metadata, created_at, updated_at from storage.objects where bucket_id = $1 and name = $2',
        [bucket, name],
      );
      return rows[0] ?? null;
    });
  }

  /**
   * @param {unknown} value
   */
  function signedSeconds(value) {
    const seconds = Number(value);
    if (!Number.isFinite(seconds) || seconds < 1) {
      throw fail(400, 'InvalidRequest', 'expiresIn must be a positive number of seconds');
    }
    return Math.min(Math.floor(seconds), MAX_SIGNED_SECONDS);
  }

  /**
   * @param {string} bucket
   * @param {string} name
   * @param {number} seconds
   */
  function signedAddress(bucket, name, seconds) {
    const iat = nowSeconds();
    const token = signJwt({ url: `${bucket}/${name}`, iat, exp: iat + seconds }, signingSecret);
    return `/object/sign/${bucket}/${name}?token=${token}`;
  }

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {string[]} segments
   */
  async function sign(req, res, segments) {
    const claims = callerClaims(req);
    const { bucket, name } = splitPath(segments);
    const body = await readJson(req);
    const seconds = signedSeconds(body.expiresIn);
    await bucketRow(bucket);
    // An object the policies hide from the caller is answered like a missing one.
    if (!(await findAsCaller(claims, bucket, name))) throw notFound();
    sendJson(res, 200, { signedURL: signedAddress(bucket, name, seconds) });
  }

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {string} bucket
   */
  async function signMany(req, res, bucket) {
    const claims = callerClaims(req);
    const body = await readJson(req);
    const seconds = signedSeconds(body.expiresIn);
    if (!Array.isArray(body.paths) || body.paths.some((p) => typeof p !== 'string')) {
      throw fail(400, 'InvalidRequest', 'paths must be a list of object names');
    }
    await bucketRow(bucket);
    const visible = await asCaller(claims, async (client) => {
      const { rows } = await client.query(
        'select name from storage.objects where bucket_id = $1 and name = any($2)',
        [bucket, body.paths],
      );
      return new Set(rows.map((row) => row.name));
    });
    sendJson(
      res,
      200,
      body.paths.map((name) =>
        visible.has(name)
          ? { path: name, signedURL: signedAddress(bucket, name, seconds), error: null }
          : {
              path: name,
              signedURL: null,
              error: 'Either the object does not exist or you do not have access to it',
            },
      ),
    );
  }

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {ObjectRow} row
   * @param {URL} url
   */
  function sendObject(req, res, row, url) {
    const file = fileOf(row.id);
    if (!fs.existsSync(file)) throw notFound();
    const meta = row.metadata ?? {};
    const type = meta.mimetype ?? 'application/octet-stream';
    // Served from the backend's own address: the browser must take the stored type as it is and
    // never run what it holds, whatever an upload declared.
    /** @type {import('node:http').OutgoingHttpHeaders} */
    const headers = {
      'content-type': type,
      'content-length': fs.statSync(file).size,
      'cache-control': meta.cacheControl ?? 'no-cache',
      ...(meta.eTag ? { etag: meta.eTag } : {}),
      'last-modified': new Date(row.updated_at ?? Date.now()).toUTCString(),
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    };
    const download = url.searchParams.get('download');
    if (download !== null || !INLINE_TYPES.has(essence(type))) {
      const fileName = download || row.name.split('/').pop();
      headers['content-disposition'] =
        `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file).pipe(res);
  }

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {string[]} segments
   * @param {URL} url
   */
  async function downloadSigned(req, res, segments, url) {
    const { bucket, name } = splitPath(segments);
    const claims = verifyJwt(url.searchParams.get('token'), signingSecret);
    if (!claims) throw fail(400, 'InvalidJWT', 'The signature is invalid or has expired');
    if (claims.url !== `${bucket}/${name}`) {
      throw fail(400, 'InvalidSignature', 'The signature does not match this object');
    }
    const { rows } = await pool.query(
      'select id, name, metadata, updated_at from storage.objects where bucket_id = $1 and name = $2',
      [bucket, name],
    );
    if (!rows[0]) throw notFound();
    sendObject(req, res, rows[0], url);
  }

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {string[]} segments
   * @param {URL} url
   */
  async function downloadAsCaller(req, res, segments, url) {
    const claims = callerClaims(req);
    const { bucket, name } = splitPath(segments);
    await bucketRow(bucket);
    const row = await findAsCaller(claims, bucket, name);
    if (!row) throw notFound();
    sendObject(req, res, row, url);
  }

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {string[]} segments
   */
  async function info(req, res, segments) {
    const claims = callerClaims(req);
    const { bucket, name } = splitPath(segments);
    const row = await findAsCaller(claims, bucket, name);
    if (!row) throw notFound();
    sendJson(res, 200, {
      id: row.id,
      name: row.name,
      bucket_id: bucket,
      size: row.metadata?.size ?? null,
      content_type: row.metadata?.mimetype ?? null,
      cache_control: row.metadata?.cacheControl ?? null,
      etag: row.metadata?.eTag ?? null,
      metadata: {},
      created_at: row.created_at,
      last_modified: row.updated_at,
    });
  }

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {string} bucket
   */
  async function list(req, res, bucket) {
    const claims = callerClaims(req);
    const body = await readJson(req);
    await bucketRow(bucket);
    const rawPrefix = typeof body.prefix === 'string' ? body.prefix : '';
    const prefix = rawPrefix.replace(/^\/+|\/+$/g, '');
    const folder = prefix ? `${prefix}/` : '';
    const limit = Math.min(Math.max(Number(body.limit) || 100, 1), 1000);
    const offset = Math.max(Number(body.offset) || 0, 0);
    const search = typeof body.search === 'string' ? body.search : '';
    const descending = String(body.sortBy?.order ?? 'asc').toLowerCase() === 'desc';
    const rows = await asCaller(claims, async (client) => {
      const like = `${folder.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      const result = await client.query(
        `select id, name, metadata, created_at, updated_at, last_accessed_at
         from storage.objects where bucket_id = $1 and name like $2 order by name`,
        [bucket, like],
      );
      return result.rows;
    });
    const entries = new Map();
    for (const row of rows) {
      const rest = row.name.slice(folder.length);
      const [first, ...deeper] = rest.split('/');
      if (deeper.length > 0) {
        if (!entries.has(first)) {
          entries.set(first, {
            name: first,
            id: null,
            updated_at: null,
            created_at: null,
            last_accessed_at: null,
            metadata: null,
          });
        }
      } else {
        entries.set(first, {
          name: first,
          id: row.id,
          updated_at: row.updated_at,
          created_at: row.created_at,
          last_accessed_at: row.last_accessed_at,
          metadata: row.metadata,
        });
      }
    }
    let result = [...entries.values()].filter((entry) => !search || entry.name.includes(search));
    result.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    if (descending) result.reverse();
    result = result.slice(offset, offset + limit);
    sendJson(res, 200, result);
  }

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {string} bucket
   * @param {string[]} names the objects, checked by the caller to be strings
   */
  async function remove(req, res, bucket, names) {
    const claims = callerClaims(req);
    await bucketRow(bucket);
    for (const name of names) checkName(name);
    // Without a delete policy the caller's delete simply reaches no row.
    const removed = await asCaller(claims, async (client) => {
      const { rows } = await client.query(
        `delete from storage.objects where bucket_id = $1 and name = any($2)
         returning id, name, bucket_id, owner, metadata, created_at, updated_at, last_accessed_at`,
        [bucket, names],
      );
      return rows;
    });
    for (const row of removed) fs.rmSync(fileOf(row.id), { force: true });
    sendJson(res, 200, removed);
  }

  return serve(
    'storage',
    async (req, res) => {
      const url = new URL(req.url ?? '/', 'http://storage');
      const segments = url.pathname.split('/').slice(1);
      const [area, ...rest] = segments;
      const method = req.method;
      if (area === 'object') {
        const [first, ...after] = rest;
        if (first === 'sign') {
          if (method === 'POST' && after.length === 1) return signMany(req, res, after[0]);
          if (method === 'POST') return sign(req, res, after);
          if (method === 'GET' || method === 'HEAD') return downloadSigned(req, res, after, url);
        }
        if (first === 'authenticated' && (method === 'GET' || method === 'HEAD')) {
          return downloadAsCaller(req, res, after, url);
        }
        if (first === 'info' && method === 'GET') return info(req, res, after);
        if (first === 'list' && method === 'POST' && after.length === 1) {
          return list(req, res, after[0]);
        }
        if (method === 'DELETE' && rest.length === 1) {
          const body = await readJson(req);
          if (!Array.isArray(body.prefixes) || body.prefixes.some((p) => typeof p !== 'string')) {
            throw fail(400, 'InvalidRequest', 'prefixes must be a list of object names');
          }
          return remove(req, res, rest[0], body.prefixes);
        }
        if (method === 'DELETE' && rest.length > 1) {
          const { bucket, name } = splitPath(rest);
          return remove(req, res, bucket, [name]);
        }
        if (method === 'POST' && rest.length > 1) return upload(req, res, rest);
        if ((method === 'GET' || method === 'HEAD') && rest.length > 1) {
          return downloadAsCaller(req, res, rest, url);
        }
      }
      throw fail(404, 'not_found', 'Route not offered by the local storage service');
    },
    port,
  );
}

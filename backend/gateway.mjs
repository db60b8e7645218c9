// The one address of the local backend, routed like a hosted project's API gateway:
//   /rest/v1      → PostgREST            /auth/v1     → sign-in service
//   /storage/v1   → storage service      /functions/v1/<name> → that function's Deno process
//   /mailbox/v1   → the local mailbox (secret key only; a hosted project sends real e-mail)
//   /ucet.html    → the local stand-in for the product's account page
// No request body over 1 MB reaches a service, except a storage upload: the storage service holds
// photos to their bucket's own limit.
// Every request must carry the project's client key (the `apikey` header, or parameter). A
// request signed with the publishable key alone acts as the `anon` role and one with the secret
// key as `service_role`: the gateway swaps the key for a token of that role, so the services
// behind it only ever see tokens. A user's own token passes through unchanged.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LOOPBACK, bearer, errorText, sendJson } from './http.mjs';
import { verifyJwt } from './jwt.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
]);
export const MAX_BODY_BYTES = 1024 * 1024;
// A family moving from a phone comes in one request: years of missions and ledger entries.
export const MAX_IMPORT_BYTES = 32 * 1024 * 1024;
const IMPORT_PATH = '/rest/v1/rpc/import_family';
const STORAGE_JSON_ROUTES = new Set(['sign', 'list', 'info', 'move', 'copy']);
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers':
    'content-range, content-length, content-type, content-disposition, etag, location, x-supabase-api-version, preference-applied',
};

/**
 * @param {unknown} a
 * @param {unknown} b
 */
const sameKey = (a, b) => {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
};

/**
 * Requests a browser or an e-mail link makes without headers: links, signed addresses.
 * @param {string | undefined} method
 * @param {string} pathname
 */
function isOpenRoute(method, pathname) {
  if (method !== 'GET' && method !== 'HEAD') return false;
  return (
    pathname === '/auth/v1/verify' ||
    pathname.startsWith('/storage/v1/object/sign/') ||
    pathname === '/ucet.html'
  );
}

/**
 * An object written to storage: /storage/v1/object/<bucket>/<name>, not one of its JSON routes.
 * @param {string | undefined} method
 * @param {string} pathname
 */
function isStorageUpload(method, pathname) {
  if (method !== 'POST' && method !== 'PUT') return false;
  const match = /^\/storage\/v1\/object\/([^/]+)\/./.exec(pathname);
  return match !== null && !STORAGE_JSON_ROUTES.has(match[1]);
}

/**
 * The whole request body, or null when it grows past `limit`: a declared length is refused
 * before anything is read, a chunked body as soon as the count passes the limit.
 * @param {import('./http.mjs').Request} req
 * @param {number} limit
 * @returns {Promise<Buffer | null>}
 */
function readLimited(req, limit) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      resolve(null);
      return;
    }
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The one address in front of every service: checks the client key, swaps it for the role's
 * token and passes the request to the service its path names.
 * @param {{
 *   port: number,
 *   publishableKey: string,
 *   secretKey: string,
 *   anonToken: string,
 *   serviceToken: string,
 *   jwtSecret: string,
 *   upstreams: { rest: number, auth: number, storage: number, mailbox: number },
 *   functions: { names: string[], portOf: (name: string) => number | null },
 *   log?: import('./http.mjs').Log,
 * }} options
 */
export async function startGateway({
  port,
  publishableKey,
  secretKey,
  anonToken,
  serviceToken,
  jwtSecret,
  upstreams,
  functions,
  log = () => {},
}) {
  const accountPage = fs
    .readFileSync(path.join(here, 'account-page.html'), 'utf8')
    .replace('__PUBLISHABLE_KEY__', publishableKey);

  /**
   * @param {import('./http.mjs').Response} res
   * @param {number} status
   * @param {unknown} body
   */
  function reply(res, status, body) {
    sendJson(res, status, body, CORS);
  }

  /** @param {import('./http.mjs').Response} res */
  function refuseTooLarge(res) {
    // The rest of the body is never read: closing the connection after the answer is what lets
    // the client stop sending, instead of both sides waiting on each other.
    sendJson(
      res,
      413,
      { message: 'Request size limit exceeded' },
      { ...CORS, connection: 'close' },
    );
  }

  /**
   * Passes the request on to a service, with the role's token in place of the client key.
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   * @param {number} target the service's port
   * @param {string} upstreamPath
   * @param {string | undefined} authorization
   * @param {{ stream?: boolean, limit?: number }} [options] stream the body instead of reading
   *   it first; the largest body read
   */
  async function proxy(
    req,
    res,
    target,
    upstreamPath,
    authorization,
    { stream = false, limit = MAX_BODY_BYTES } = {},
  ) {
    const hasBody = 'content-length' in req.headers || 'transfer-encoding' in req.headers;
    let body = null;
    if (!stream) {
      body = await readLimited(req, limit);
      if (!body) {
        refuseTooLarge(res);
        return;
      }
    }
    /** @type {import('node:http').OutgoingHttpHeaders} */
    const headers = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (!HOP_BY_HOP.has(name)) headers[name] = value;
    }
    if (authorization) headers.authorization = authorization;
    else delete headers.authorization;
    headers['x-forwarded-host'] = req.headers.host ?? '';
    headers['x-forwarded-proto'] = 'http';
    if (body && hasBody) {
      // Sent as read, so a chunked body arrives with its length.
      delete headers['transfer-encoding'];
      headers['content-length'] = String(body.length);
    }
    const upstream = http.request(
      { host: LOOPBACK, port: target, method: req.method, path: upstreamPath, headers },
      (answer) => {
        /** @type {import('node:http').OutgoingHttpHeaders} */
        const out = { ...answer.headers, ...CORS };
        delete out.connection;
        delete out['keep-alive'];
        res.writeHead(answer.statusCode ?? 502, out);
        answer.pipe(res);
      },
    );
    upstream.on('error', (error) => {
      const code = /** @type {NodeJS.ErrnoException} */ (error).code;
      log(`[gateway] ${req.method} ${upstreamPath.split('?')[0]}: ${code ?? error.message}`);
      // A body still arriving is dropped, or the paused request would hold its connection.
      req.unpipe(upstream);
      req.resume();
      if (!res.headersSent) {
        reply(res, 502, { message: 'An invalid response was received from the upstream server' });
      } else res.destroy();
    });
    if (body) upstream.end(body);
    else {
      req.pipe(upstream);
      // A sender that gives up midway leaves the service waiting for the rest: end it there too.
      req.on('close', () => {
        if (!req.complete) upstream.destroy();
      });
    }
  }

  /**
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://gateway');
    const { pathname } = url;

    if (req.method === 'OPTIONS') {
      res.writeHead(200, {
        ...CORS,
        'access-control-allow-methods': 'GET, HEAD, PUT, PATCH, POST, DELETE, OPTIONS',
        'access-control-allow-headers':
          req.headers['access-control-request-headers'] ??
          'authorization, x-client-info, apikey, content-type, x-upsert, x-supabase-api-version',
        'access-control-max-age': '3600',
        'content-length': '0',
      });
      res.end();
      return;
    }

    if (pathname === '/ucet.html' && (req.method === 'GET' || req.method === 'HEAD')) {
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'referrer-policy': 'no-referrer',
      });
      res.end(req.method === 'HEAD' ? undefined : accountPage);
      return;
    }

    let authorization = req.headers.authorization;
    if (!isOpenRoute(req.method, pathname)) {
      const key = req.headers.apikey ?? url.searchParams.get('apikey');
      if (!key) {
        reply(res, 401, {
          message: 'No API key found in request',
          hint: 'No `apikey` request header or url param was found.',
        });
        return;
      }
      const presented = bearer(req);
      if (sameKey(key, publishableKey)) {
        if (!presented || sameKey(presented, publishableKey)) authorization = `Bearer ${anonToken}`;
      } else if (sameKey(key, secretKey)) {
        if (!presented || sameKey(presented, secretKey)) authorization = `Bearer ${serviceToken}`;
      } else {
        reply(res, 401, {
          message: 'Invalid API key',
          hint: 'Double check your publishable or secret API key.',
        });
        return;
      }
    }
    url.searchParams.delete('apikey');
    /** @param {string} prefix */
    const rest = (prefix) => `${pathname.slice(prefix.length) || '/'}${url.search}`;

    if (pathname.startsWith('/rest/v1/') || pathname === '/rest/v1') {
      await proxy(req, res, upstreams.rest, rest('/rest/v1'), authorization, {
        limit: pathname === IMPORT_PATH ? MAX_IMPORT_BYTES : MAX_BODY_BYTES,
      });
    } else if (pathname.startsWith('/auth/v1/')) {
      await proxy(req, res, upstreams.auth, rest('/auth/v1'), authorization);
    } else if (pathname.startsWith('/storage/v1/')) {
      await proxy(req, res, upstreams.storage, rest('/storage/v1'), authorization, {
        stream: isStorageUpload(req.method, pathname),
      });
    } else if (pathname.startsWith('/mailbox/v1/')) {
      // The e-mails hold links that sign their reader in as the addressee, and the publishable
      // key is in every build: only the secret key reads them.
      const key =
        req.headers.apikey ?? new URL(req.url ?? '/', 'http://gateway').searchParams.get('apikey');
      if (!sameKey(key, secretKey)) {
        reply(res, 403, { message: 'The mailbox is read with the secret key only' });
        return;
      }
      await proxy(req, res, upstreams.mailbox, rest('/mailbox/v1'), undefined);
    } else if (pathname.startsWith('/functions/v1/')) {
      const name = pathname.slice('/functions/v1/'.length).split('/')[0];
      const target = functions.portOf(name);
      if (!target) {
        reply(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
        return;
      }
      // As a hosted project does by default: a function is reached only with a valid token.
      const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
      if (!verifyJwt(token, jwtSecret)) {
        reply(res, 401, { code: 401, message: 'Invalid JWT' });
        return;
      }
      // The hosted runtime shows a function its request as /<name>/…
      await proxy(req, res, target, rest('/functions/v1'), authorization);
    } else {
      reply(res, 404, { message: 'no Route matched with those values' });
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      log(`[gateway] ${errorText(error)}`);
      if (!res.headersSent) reply(res, 500, { message: 'Unexpected failure' });
    });
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      server.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
        if (error.code === 'EADDRINUSE') {
          reject(
            new Error(`Port ${port} on ${LOOPBACK} is taken; set BACKEND_PORT to another port.`),
          );
        } else reject(error);
      });
      server.listen(port, LOOPBACK, resolve);
    })
  );
  const actual = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  return {
    url: `http://${LOOPBACK}:${actual}`,
    port: actual,
    close: () =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections?.();
        })
      ),
  };
}

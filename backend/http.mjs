// Small HTTP helpers shared by the local services: bodies with a size limit, JSON answers,
// loopback servers on free ports.
import http from 'node:http';
import net from 'node:net';

export const LOOPBACK = '127.0.0.1';

/** @typedef {(line: string) => void} Log */
/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {(req: Request, res: Response) => Promise<void> | void} Handler */

export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {any} body the JSON answer
   */
  constructor(status, body) {
    super(typeof body?.message === 'string' ? body.message : `HTTP ${status}`);
    this.status = status;
    this.body = body;
  }
}

/**
 * The request body as a Buffer; more than `limit` bytes fails with 413. An oversized body is still
 * read to its end and dropped, so that the answer comes after it: answering a sender that is
 * still sending (or destroying its socket) loses the answer and leaves a kept-alive connection
 * out of step for the next request.
 * @param {Request} req
 * @param {number} limit
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    let over = Number.isFinite(declared) && declared > limit;
    /** @type {Buffer[]} */
    let chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks = [];
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (over) {
        reject(new HttpError(413, { message: 'The object exceeded the maximum allowed size' }));
      } else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/**
 * A JSON request body as an object; an empty body is an empty object.
 * @param {Request} req
 * @returns {Promise<Record<string, any>>}
 */
export async function readJson(req, limit = 1 << 20) {
  const raw = await readBody(req, limit);
  if (raw.length === 0) return {};
  try {
    const parsed = JSON.parse(raw.toString('utf8'));
    return parsed && typeof parsed === 'object' ? parsed : {};
  } catch {
    throw new HttpError(400, { code: 'bad_json', message: 'Could not parse request body as JSON' });
  }
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {unknown} body
 * @param {import('node:http').OutgoingHttpHeaders} [headers]
 */
export function sendJson(res, status, body, headers = {}) {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...(text ? { 'content-type': 'application/json; charset=utf-8' } : {}),
    'content-length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/**
 * The token of an `Authorization: Bearer …` header, or null.
 * @param {Request} req
 */
export function bearer(req) {
  const value = req.headers.authorization;
  if (typeof value !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match ? match[1] : null;
}

/** @returns {Promise<number>} a port nothing listens on just now */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, LOOPBACK, () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/**
 * Settles once the request's body has been read to its end; what is left is dropped.
 * @param {Request} req
 * @returns {Promise<void>}
 */
function drained(req) {
  if (req.complete || req.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    req.once('end', resolve);
    req.once('close', resolve);
    req.once('error', resolve);
    req.resume();
  });
}

/**
 * Serves `handle(req, res)` on the loopback interface. Thrown HttpErrors become their JSON
 * answer; anything else a 500 without details (which could hold secrets or data).
 * @param {string} name
 * @param {Handler} handle
 * @param {number} [port]
 * @param {import('node:http').OutgoingHttpHeaders} [errorHeaders]
 */
export async function serve(name, handle, port = 0, errorHeaders = {}) {
  const server = http.createServer(async (req, res) => {
    try {
      await handle(req, res);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // A refusal can come before the body is read (a missing right, a bad name, a type the
      // bucket does not take); answering a sender that is still sending leaves the kept-alive
      // connection out of step, and the client's next request on it fails.
      await drained(req);
      if (error instanceof HttpError) {
        sendJson(res, error.status, error.body, errorHeaders);
        return;
      }
      console.error(`[${name}] ${req.method} ${req.url?.split('?')[0]}: ${errorText(error)}`);
      sendJson(
        res,
        500,
        { code: 'unexpected_failure', message: 'Unexpected failure' },
        errorHeaders,
      );
    }
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, LOOPBACK, resolve);
    })
  );
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    server,
    port: address.port,
    url: `http://${LOOPBACK}:${address.port}`,
    close: () =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections?.();
        })
      ),
  };
}

/**
 * What a caught value says, for a log line.
 * @param {unknown} error
 */
export function errorText(error) {
  const message = /** @type {{ message?: unknown } | null | undefined} */ (error)?.message;
  return typeof message === 'string' ? message : String(error);
}

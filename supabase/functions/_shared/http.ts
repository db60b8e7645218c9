// What every function shares on the wire: JSON answers, one Czech sentence as `error` on
// failure, browser preflights, and one place that turns an unexpected fault into a 500 without
// ever writing a request's headers (they carry tokens) to the log.

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
  'access-control-allow-methods': 'POST, OPTIONS',
};

/** A failure the caller is meant to see: its status and the sentence shown in the app. */
export class FunctionError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const UNEXPECTED = 'Něco se nepovedlo. Zkuste to prosím znovu.';

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8' },
  });
}

export type Body = Record<string, unknown>;

/** The request's JSON object; anything else is the caller's mistake. */
export async function readBody(req: Request): Promise<Body> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await req.text());
  } catch {
    throw new FunctionError(400, 'Požadavek nemá platná data.');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new FunctionError(400, 'Požadavek nemá platná data.');
  }
  return parsed as Body;
}

export function text(body: Body, field: string): string | undefined {
  const value = body[field];
  return typeof value === 'string' ? value : undefined;
}

/** Serves one function: POST only, failures as `{ error }` with their status. */
export function serveFunction(name: string, handler: (req: Request) => Promise<Response>): void {
  Deno.serve(async (req) => {
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS_HEADERS });
    if (req.method !== 'POST') {
      return json({ error: 'Tato funkce přijímá jen požadavky POST.' }, 405);
    }
    try {
      return await handler(req);
    } catch (error) {
      if (error instanceof FunctionError) return json({ error: error.message }, error.status);
      console.error(`[${name}] ${error instanceof Error ? error.message : String(error)}`);
      return json({ error: UNEXPECTED }, 500);
    }
  });
}

/**
 * Asks an outside provider with a JSON POST, its key (where one is set) as a bearer token. No
 * answer in time, a failure status or an answer that is not JSON all reach the caller as a 502
 * with `unavailable`; the log gets the status or the kind of fault, never the request.
 */
export async function postToProvider(
  name: string,
  endpoint: string,
  request: { body: unknown; key: string | undefined; timeoutMs: number; unavailable: string },
): Promise<Record<string, unknown>> {
  try {
    const res = await fetchWithin(
      endpoint,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(request.key ? { authorization: `Bearer ${request.key}` } : {}),
        },
        body: JSON.stringify(request.body),
      },
      request.timeoutMs,
    );
    if (!res.ok) {
      console.error(`[${name}] provider answered ${res.status}`);
      throw new FunctionError(502, request.unavailable);
    }
    return await res.json();
  } catch (error) {
    if (error instanceof FunctionError) throw error;
    console.error(`[${name}] provider unreachable: ${(error as Error).name}`);
    throw new FunctionError(502, request.unavailable);
  }
}

/** A call to an outside service that gives up after `ms`, so a hung provider cannot hang us. */
export async function fetchWithin(url: string, init: RequestInit, ms: number): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

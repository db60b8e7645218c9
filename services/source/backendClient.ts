import type * as Supabase from '@supabase/supabase-js';

import { BackendFailure } from '../failures';
import { secureStore } from '../platform/secureStore';
import type { BuildSettings } from '../settings';
import { hasBackend } from '../settings';

export type BackendClient = Supabase.SupabaseClient;

export const RPC_NOT_CONFIGURED = 'Připojení Supabase není nastavené. Doplňte proměnné v .env.';
export const EDGE_NOT_CONFIGURED = 'Připojení Supabase není nastavené.';

// The client library is loaded only once a client is made (connected mode, or a family moving
// there): a phone in local mode never evaluates it, and a production build without a backend
// address leaves it out altogether. One expression, so that the bundler drops the unused branch
// and with it the library.
function clientLibrary(): typeof Supabase | null {
  return process.env.NODE_ENV === 'production' && !process.env.EXPO_PUBLIC_SUPABASE_URL
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@supabase/supabase-js') as typeof Supabase);
}

/** The one client of the hosted backend; none without its address and key. */
export function createBackendClient(settings: BuildSettings): BackendClient | null {
  if (!hasBackend(settings)) return null;
  const library = clientLibrary();
  if (!library) return null;
  try {
    const client = library.createClient(settings.backendUrl, settings.backendKey, {
      auth: {
        storage: secureStore,
        autoRefreshToken: true,
        persistSession: true,
        // Sign-in links are turned into sessions by the link handler alone.
        detectSessionInUrl: false,
      },
    });
    renewOnRequestOnly(client);
    return client;
  } catch {
    // A malformed backend address counts as a missing one: the app starts and says so,
    // instead of failing while it loads.
    return null;
  }
}

/**
 * The client renews the session's token in two ways: every request that finds the token within
 * 90 s of its end renews it first, and a timer every 30 s renews it from 120 s before its end.
 * Both at once renewed a token twice per lifetime (with a short lifetime, every 15 s). The app
 * asks the backend every 15 s while it is in front, so its requests alone keep the token fresh:
 * the timer is stopped once the client has started it (on the web it is started again on every
 * return to the tab, which the stop also ends).
 */
function renewOnRequestOnly(client: BackendClient): void {
  void client.auth.initialize().then(
    // The start of the timer finishes a turn after the start-up: stopped after that.
    () => setTimeout(() => void client.auth.stopAutoRefresh(), 0),
    () => undefined,
  );
}

/** Calls a remote procedure; its refusal comes back as an error carrying its own sentence. */
export async function callProcedure<T = unknown>(
  client: BackendClient | null,
  name: string,
  args?: Record<string, unknown>,
): Promise<T> {
  if (!client) throw new Error(RPC_NOT_CONFIGURED);
  const { data, error, status } = await client.rpc(name, args);
  // The code and status go along, so that the failure table can tell a lost connection or an
  // ended session from the engine's own refusal (code P0001, its sentence as the message).
  if (error) throw new BackendFailure(error.message, error.code || undefined, status || undefined);
  return data as T;
}

/** Calls a serverless function with a JSON body and returns its parsed answer. */
export async function callFunction<T = unknown>(
  client: BackendClient | null,
  name: string,
  body: unknown,
): Promise<T> {
  if (!client) throw new Error(EDGE_NOT_CONFIGURED);
  const { data, error } = await client.functions.invoke(name, {
    body: body as Record<string, unknown>,
  });
  if (!error) return data as T;
  const response = (error as { context?: unknown }).context;
  const status =
    typeof (response as Response | undefined)?.status === 'number'
      ? (response as Response).status
      : undefined;
  const fromBody = await errorFromBody(response);
  // A function's own sentence is shown as it is; anything else is the failure table's to word.
  if (fromBody && status !== 413) throw new Error(fromBody);
  throw new BackendFailure(error.message, undefined, status);
}

// A function reports a user-facing failure as a JSON body with an `error` text. A body that
// cannot be read or parsed counts as absent.
async function errorFromBody(response: unknown): Promise<string | null> {
  if (!response || typeof (response as Response).text !== 'function') return null;
  try {
    const parsed: unknown = JSON.parse(await (response as Response).text());
    if (parsed && typeof parsed === 'object') {
      const text = (parsed as { error?: unknown }).error;
      if (typeof text === 'string' && text.trim() !== '') return text;
    }
  } catch {
    // unreadable body: fall back to the client's own message
  }
  return null;
}

import type { TextKey } from '../i18n';
import { i18n } from '../i18n';

/**
 * What went wrong between the phone and the backend, as far as a person can act on it. The
 * engine's own refusals (a Czech sentence raised by a command) are not failures of this kind:
 * they pass through as they are.
 */
export type FailureKind =
  'offline' | 'unreachable' | 'sessionEnded' | 'forbidden' | 'conflict' | 'tooLarge' | 'server';

/** A failure of the backend's client, with what the client told about it. */
export class BackendFailure extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly status: number | undefined,
  ) {
    super(message);
    this.name = 'BackendFailure';
    Object.setPrototypeOf(this, BackendFailure.prototype);
  }
}

const words: Record<FailureKind, TextKey> = {
  offline: 'failureOffline',
  unreachable: 'failureUnreachable',
  sessionEnded: 'failureSessionEnded',
  forbidden: 'failureForbidden',
  conflict: 'failureConflict',
  tooLarge: 'failureTooLarge',
  server: 'failureServer',
};

// Refusals that mean another phone got there first: the step was right when it was chosen.
const RACE_LOST = new Set([
  'Úkol nečeká na schválení.',
  'Tahle mise už je odevzdaná.',
  'Přání už bylo zkontrolováno.',
]);

// The sign-in service's codes for a session that no longer exists.
const SESSION_CODES = new Set([
  'refresh_token_not_found',
  'refresh_token_already_used',
  'session_not_found',
  'session_expired',
  'bad_jwt',
  'no_authorization',
  'user_not_found',
  'PGRST301',
  'PGRST302',
  'PGRST303',
]);

// Codes of a database that PostgREST cannot reach or read.
const UNREACHABLE_CODES = new Set(['PGRST000', 'PGRST001', 'PGRST002']);

function isOffline(): boolean {
  const navigator = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return navigator?.onLine === false;
}

function fields(error: unknown): { message: string; code: string; status: number | undefined } {
  if (typeof error === 'string') return { message: error, code: '', status: undefined };
  const record = (error ?? {}) as {
    message?: unknown;
    code?: unknown;
    status?: unknown;
    statusCode?: unknown;
    name?: unknown;
  };
  const status = Number(record.status ?? record.statusCode);
  return {
    message: typeof record.message === 'string' ? record.message : '',
    code: typeof record.code === 'string' ? record.code : '',
    status: Number.isFinite(status) && status > 0 ? status : undefined,
  };
}

/**
 * Which failure the error is, or null when it is not one of these (an engine's sentence, a
 * check of the app's own): the first matching row wins.
 */
export function failureKind(error: unknown): FailureKind | null {
  const { message, code, status } = fields(error);
  const text = message.toLowerCase();
  if (RACE_LOST.has(message.trim())) return 'conflict';
  if (
    status === undefined &&
    (text.includes('failed to fetch') ||
      text.includes('fetch failed') ||
      text.includes('network') ||
      text.includes('load failed') ||
      text.includes('failed to send a request') ||
      // A part of the web app fetched on first use (the photo picker, say).
      (text.includes('loading module') && text.includes('failed')) ||
      error instanceof TypeError)
  ) {
    return isOffline() ? 'offline' : 'unreachable';
  }
  if (isOffline() && error instanceof BackendFailure && status === undefined) return 'offline';
  if (
    SESSION_CODES.has(code) ||
    text.includes('invalid refresh token') ||
    text.includes('auth session missing') ||
    text.includes('jwt expired') ||
    // A request without a session runs as the anonymous role, which may call no procedure.
    (code === '42501' && text.includes('permission denied for function'))
  ) {
    return 'sessionEnded';
  }
  if (
    status === 413 ||
    text.includes('size limit exceeded') ||
    text.includes('maximum allowed size')
  ) {
    return 'tooLarge';
  }
  if (
    UNREACHABLE_CODES.has(code) ||
    status === 502 ||
    status === 503 ||
    status === 504 ||
    text.includes('database connection error') ||
    text.includes('invalid api key')
  ) {
    return 'unreachable';
  }
  if (code === '42501' || status === 403 || text.includes('row-level security')) return 'forbidden';
  if (status === 409 || code === '23505') return 'conflict';
  // A database failure other than a command's own refusal (class P0), or the server's own.
  const databaseCode = /^[0-9A-Z]{5}$/.test(code) && !code.startsWith('P0');
  if (
    error instanceof BackendFailure &&
    (databaseCode || code.startsWith('PGRST') || (status !== undefined && status >= 500))
  ) {
    return 'server';
  }
  return null;
}

/** The sentence for one kind of failure, in the language the app shows. */
export function failureWords(kind: FailureKind): string {
  return i18n.t(words[kind]);
}

/**
 * The sentence to show for any failure: this table's words for a failure of the connection,
 * the session or the backend (its own text only on the console), or else the failure's own
 * sentence, or `fallback`.
 */
export function failureText(error: unknown, fallback: string): string {
  const kind = failureKind(error);
  if (kind) {
    if (kind !== 'conflict') console.warn('[backend]', fields(error).message || error);
    return failureWords(kind);
  }
  const message =
    typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

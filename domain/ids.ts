/** A fresh id: a version-4 UUID where the runtime offers one, else "id-<ms>-<base36>". */
export function newId(): string {
  const cryptoApi = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  return `id-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

/** ISO 8601 UTC text with milliseconds of `now` (the current time when absent). */
export function isoTime(now: Date = new Date()): string {
  return now.toISOString();
}

/** The UTC month YYYY-MM of `now` (the current time when absent). */
export function utcMonth(now: Date = new Date()): string {
  return isoTime(now).slice(0, 7);
}

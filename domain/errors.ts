/** A refusal of the domain; `message` is the Czech sentence shown to the user unchanged. */
export class DomainError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DomainError';
    // Keeps `instanceof` working where the compiled target downlevels classes.
    Object.setPrototypeOf(this, DomainError.prototype);
  }
}

export function fail(message: string): never {
  throw new DomainError(message);
}

// Shown when a failure arrives without a sentence of its own, so a failure never looks like
// nothing happened.
export const FALLBACK_ERROR = 'Zkus to prosím znovu.';

/**
 * The sentence to show for a failure: its message, or the text itself when a plain text was
 * thrown, or `fallback` when it carries nothing worth showing.
 */
export function messageOf(error: unknown, fallback = FALLBACK_ERROR): string {
  const message =
    typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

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

/**
 * The sentence a failure carries (an error's message, or a thrown text), or `fallback` when it
 * has none worth showing: the app's one way from a failure to what the user reads.
 */
export function messageOf(failure: unknown, fallback: string): string {
  const message =
    typeof failure === 'string' ? failure : (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

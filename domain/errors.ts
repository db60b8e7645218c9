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

/** The message an error carries, or `fallback` when it has none worth showing. */
export function messageOf(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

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

export interface CommandQueue {
  /** Runs the step after every step queued before it has settled; settles with the step's own outcome. */
  run<T>(step: () => Promise<T>): Promise<T>;
}

export function createCommandQueue(): CommandQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(step: () => Promise<T>): Promise<T> {
      // A refusal ahead in the line belongs to its own caller; the chain only waits for it.
      const next = tail.then(
        () => step(),
        () => step(),
      );
      tail = next;
      return next;
    },
  };
}

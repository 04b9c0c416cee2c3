/**
 * A request that is never sent (an operation that needs a session, asked for while signed out) calls neither
 * of its callbacks. An owner that keeps state open while it waits (a loading ring, a pull's indicator, a
 * submission guard) marks its failure callback with `noteUnsent`, and the request layer tells it through
 * `reportUnsent` instead of leaving it waiting for good.
 */
const owners = new WeakMap<object, () => void>();

/** `onUnsent` runs if `failure` is handed to an operation that then sends nothing. */
export function noteUnsent<T extends object>(failure: T, onUnsent: () => void): T {
  owners.set(failure, onUnsent);
  return failure;
}

/** Called by the request layer for a request it skips: runs what the failure callback's owner asked for, if anything. */
export function reportUnsent(failure: object): void {
  owners.get(failure)?.();
}

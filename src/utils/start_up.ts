let painted: Promise<void> = Promise.resolve();
let remaining: Promise<void> = Promise.resolve();

/**
 * Records how start-up goes on once the root is drawn: `firstPaint` resolves after the first frame
 * is on screen, `steps` once the steps that follow it are done (bringing up the remote store, the
 * notification set-up). Work that the first frame does not need waits for the one, and the splash
 * leaves only once the other is done, never when one of its steps failed, as start-up stops there.
 * Nothing waits when start-up never called this (tests that draw screens alone).
 */
export function startUpBegins(firstPaint: Promise<void>, steps: Promise<void>): void {
  painted = firstPaint;
  remaining = steps;
}

/**
 * Resolves once the first frame is on screen, for each caller in a task of its own: the work that
 * each one starts then (fetching a chunk, a first render) is not added to the others' in one long
 * task.
 */
export function afterFirstPaint(): Promise<void> {
  return painted.then(ownTask);
}

const ownTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Resolves once the steps after the first draw are done; rejects when one of them failed. */
export function startUpDone(): Promise<void> {
  return remaining;
}

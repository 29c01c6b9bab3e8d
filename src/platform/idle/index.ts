// Phones read the app's pictures from its package and keep their own order of
// picture loads: nothing waits for an idle moment there.

/** Whether the view may start its later work: on phones at once. */
export function useAfterIdle(_wait = true): boolean {
  return true;
}

/** Phones draw the first screen once the splash is over: nothing waits for it. */
export function firstScreenShown(): void {}

/** Runs `run` at once: nothing on phones waits for an idle moment. Gives a canceller. */
export function whenIdle(run: () => void): () => void {
  run();
  return () => {};
}

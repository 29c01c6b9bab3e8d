import { useEffect, useState } from 'react';

/**
 * Waited at most for an idle moment: a page kept busy still gets its later work done,
 * a few seconds after its first screen is on view.
 */
export const IDLE_WAIT_MS = 3000;

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// Work that waits for the first screen, until the app says that it is on view.
let firstScreenOnView = false;
const waitingForFirstScreen = new Set<() => void>();

/**
 * Says that the app's first screen is on view (the splash is over). Until then no work
 * that waits for an idle moment runs: whatever the page does beneath the splash is
 * what the reader sees first, and nothing else should hold it up.
 */
export function firstScreenShown(): void {
  if (firstScreenOnView) return;
  firstScreenOnView = true;
  const waiting = [...waitingForFirstScreen];
  waitingForFirstScreen.clear();
  for (const run of waiting) run();
}

function whenPageIdle(run: () => void): () => void {
  const page = window as IdleWindow;
  if (page.requestIdleCallback && page.cancelIdleCallback) {
    const handle = page.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    const cancel = page.cancelIdleCallback;
    return () => cancel(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `run` once the app's first screen is on view and the page's main thread is idle
 * (or IDLE_WAIT_MS have passed since the screen came); gives a canceller.
 */
export function whenIdle(run: () => void): () => void {
  if (firstScreenOnView) return whenPageIdle(run);
  let cancelIdle: (() => void) | undefined;
  const start = () => {
    cancelIdle = whenPageIdle(run);
  };
  waitingForFirstScreen.add(start);
  return () => {
    waitingForFirstScreen.delete(start);
    cancelIdle?.();
  };
}

// Once the page has had its idle moment, later work starts at once.
let idleReached = false;

/**
 * False until the page has had an idle moment since its first screen came on view:
 * work that can wait (pictures out of sight, the closed drawer's content) then leaves
 * the network and the main thread to what the reader sees first. A view that does not
 * `wait` gets true at once and asks for nothing: a list row's picture costs no idle
 * callback and no second drawing.
 */
export function useAfterIdle(wait = true): boolean {
  const [idle, setIdle] = useState(() => !wait || idleReached);
  useEffect(() => {
    if (idle) return undefined;
    return whenIdle(() => {
      idleReached = true;
      setIdle(true);
    });
  }, [idle]);
  return idle;
}

import { useEffect, useState } from 'react';

/**
 * Waited at most for an idle moment: a page kept busy still gets its later pictures,
 * a few seconds after the view is drawn.
 */
export const IDLE_WAIT_MS = 3000;

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `run` once the page's main thread is idle (or IDLE_WAIT_MS have passed); gives a canceller. */
export function whenIdle(run: () => void): () => void {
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
 * False until the page has had an idle moment since the view was first drawn: work
 * that can wait (pictures out of sight) then leaves the network and the main thread
 * to what the reader sees first.
 */
export function useAfterIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => (idle ? undefined : whenIdle(() => setIdle(true))), [idle]);
  return idle;
}

// How long the app waits for each outside call. Each limit is several times what the
// call takes on a slow but working phone network, so that only a call that hangs meets
// it; a call that meets it is aborted and fails like one that got no reply.

/**
 * Content requests and the device's authorization, to the outlet's API. The largest
 * reply, the home feed, is a few hundred kilobytes: some 12 s on a 200 kbit/s network.
 */
export const API_TIME_LIMIT_MS = 30_000;

/**
 * The small exchanges with the other services, each a few kilobytes at most: the push
 * service (and the device's push token), the short-link service and the video search.
 */
export const SERVICE_TIME_LIMIT_MS = 15_000;

/** The connectivity probe: an empty reply, asked for again while the page is offline. */
export const PROBE_TIME_LIMIT_MS = 5_000;

/** A call that got no answer within its time limit. */
export class TimeLimitError extends Error {
  override name = 'TimeLimitError';
}

function abortReason(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('The call was aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * Runs `task` with a signal that is aborted at `ms`, and fails with a TimeLimitError then,
 * whether or not the task heeds its signal. An `outer` signal aborts it sooner, failing
 * with that signal's reason.
 */
export function withTimeLimit<T>(
  ms: number,
  what: string,
  task: (signal: AbortSignal) => Promise<T>,
  outer?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const stop = (reason: unknown) => {
      settle();
      controller.abort(reason);
      reject(reason);
    };
    const onOuterAbort = () => stop(abortReason(outer as AbortSignal));
    const timer = setTimeout(
      () => stop(new TimeLimitError(`${what} got no answer within ${ms} ms`)),
      ms,
    );
    function settle() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
    if (outer?.aborted) {
      onOuterAbort();
      return;
    }
    outer?.addEventListener('abort', onOuterAbort);
    let running: Promise<T>;
    try {
      running = task(controller.signal);
    } catch (error) {
      settle();
      reject(error);
      return;
    }
    running.then(
      (value) => {
        settle();
        resolve(value);
      },
      (error: unknown) => {
        settle();
        reject(error);
      },
    );
  });
}

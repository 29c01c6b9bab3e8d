import { getCredentials } from '../platform/credentials';

// Content replies are encrypted under the device's key pair. A request that leaves
// before the first pair is stored comes back unreadable, so it waits for the
// device's authorization instead, and then goes out once.

/** The longest a content request waits for the device's authorization. */
export const KEY_PAIR_WAIT_MS = 10_000;

export type KeyPairGate = {
  /** Runs one authorization; waiting requests see it start and end. */
  authorizing<T>(run: () => Promise<T>): Promise<T>;
  /** Tells waiting requests that a pair has been stored. */
  pairStored(): void;
  /**
   * Completes when a content request may leave: as soon as the store is read while a
   * pair is stored; otherwise when the authorization in flight has ended (before the
   * process's first authorization: when that one has ended), or after `waitMs`. Never
   * fails. Once a pair is known it returns undefined: there is nothing to wait for.
   */
  untilKeyPair(): Promise<void> | undefined;
};

export function createKeyPairGate(
  readPair: () => Promise<unknown>,
  waitMs = KEY_PAIR_WAIT_MS,
): KeyPairGate {
  // The app never removes a stored pair: once one has been seen, it stays.
  let pairKnown = false;
  let started = false;
  let running = 0;
  let reading: Promise<boolean> | null = null;
  const waiting = new Set<() => void>();

  const releaseAll = () => {
    for (const release of [...waiting]) release();
  };

  // Requests that start together share one read of the store.
  const hasPair = () => {
    reading ??= (async () => {
      try {
        return (await readPair()) != null;
      } catch {
        // An unreadable entry holds no usable pair; an authorization overwrites it.
        return false;
      }
    })();
    const read = reading;
    void read.then(() => {
      if (reading === read) reading = null;
    });
    return read;
  };

  async function waitForPair(): Promise<void> {
    if (await hasPair()) {
      pairKnown = true;
      return;
    }
    // Stored meanwhile; or the last authorization ended without a pair, and waiting
    // would only delay the same failure until the next loading steps ask anew.
    if (pairKnown || (started && running === 0)) return;
    await new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer);
        waiting.delete(release);
        resolve();
      };
      const timer = setTimeout(release, waitMs);
      waiting.add(release);
    });
  }

  return {
    async authorizing(run) {
      // Counted at the call, before anything is awaited: the requests dispatched in
      // the same loading steps see it once their read of the store completes.
      started = true;
      running += 1;
      try {
        return await run();
      } finally {
        running -= 1;
        if (running === 0) releaseAll();
      }
    },

    pairStored() {
      pairKnown = true;
      releaseAll();
    },

    untilKeyPair() {
      return pairKnown ? undefined : waitForPair();
    },
  };
}

/** The app's gate, on the device's credential store. */
export const keyPairGate = createKeyPairGate(getCredentials);

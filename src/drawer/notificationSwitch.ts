import { useCallback, useEffect, useRef, useState } from 'react';

import { getItem, setItem } from '../platform/keyValueStore';
import { subscribeToTopic, unsubscribeFromTopic } from '../platform/push';

/** Written by the switch alone ("1" or "0"); absent until the reader first flips it. */
export const ALLOW_NOTIFICATION_KEY = 'allowNotification';

/** The only topic the reader's switch turns on and off. */
export const NOTIFICATION_TOPIC = 'tevra_tv';

/** How long after the stored choice is shown the switch starts applying flips. */
export const STARTUP_GUARD_MS = 250;

/** The position a stored choice shows: on until the reader has chosen otherwise. */
export function isStoredOn(stored: string | null): boolean {
  return stored === null || stored === '1';
}

let applying: Promise<void> = Promise.resolve();

/**
 * Subscribes or unsubscribes the topic, then stores the choice; a failed call stores
 * nothing. Each flip starts once the one before has settled, so the topic and the
 * stored entry end as the last flip says whatever order the services answer in.
 */
export function applyNotificationChoice(on: boolean): Promise<void> {
  const run = applying.then(async () => {
    try {
      await (on ? subscribeToTopic : unsubscribeFromTopic)(NOTIFICATION_TOPIC);
      await setItem(ALLOW_NOTIFICATION_KEY, on ? '1' : '0');
    } catch (error) {
      console.log(error);
    }
  });
  applying = run;
  return run;
}

/**
 * The drawer's notification switch: off until the stored choice has been read once,
 * then that choice; a flip is applied only once the start-up guard has cleared. A
 * failed read leaves the switch off and the guard set for the life of the drawer.
 */
export function useNotificationSwitch(): { value: boolean; onValueChange: () => void } {
  const [value, setValue] = useState(false);
  const shown = useRef(false);
  const guarded = useRef(true);

  useEffect(() => {
    let alive = true;
    let guard: ReturnType<typeof setTimeout> | undefined;
    getItem(ALLOW_NOTIFICATION_KEY).then(
      (stored) => {
        if (!alive) return;
        shown.current = isStoredOn(stored);
        setValue(shown.current);
        guard = setTimeout(() => {
          guarded.current = false;
        }, STARTUP_GUARD_MS);
      },
      (error: unknown) => console.log(error),
    );
    return () => {
      alive = false;
      clearTimeout(guard);
    };
  }, []);

  const onValueChange = useCallback(() => {
    shown.current = !shown.current;
    setValue(shown.current);
    if (!guarded.current) void applyNotificationChoice(shown.current);
  }, []);

  return { value, onValueChange };
}

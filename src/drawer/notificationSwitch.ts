import { useCallback, useEffect, useRef, useState } from 'react';

import { getItem, setItem } from '../platform/keyValueStore';
import { subscribeToTopic, unsubscribeFromTopic } from '../platform/push';
import { log } from '../lib/log';

/** Written by the switch alone ("1" or "0"); absent until the reader first flips it. */
export const ALLOW_NOTIFICATION_KEY = 'allowNotification';

/** The switch's own topic, which no start subscribes before the reader turns it on. */
export const NOTIFICATION_TOPIC = 'tevra_tv';

/** The topics a start subscribes while the reader has never chosen, "public" first. */
export const DEFAULT_TOPICS = ['public', 'Public', 'Proverb'] as const;

/** Every topic the app subscribes: the switch turns them all on and off. */
export const NOTIFICATION_TOPICS = [...DEFAULT_TOPICS, NOTIFICATION_TOPIC] as const;

/** How long after the stored choice is shown the switch starts applying flips. */
export const STARTUP_GUARD_MS = 250;

/** The position a stored choice shows: on until the reader has chosen otherwise. */
export function isStoredOn(stored: string | null): boolean {
  return stored === null || stored === '1';
}

/**
 * Subscribes or unsubscribes every topic, side by side; completes with whether all of
 * them went through. A failure is logged, and the other calls still go out.
 */
async function applyToTopics(on: boolean): Promise<boolean> {
  const call = on ? subscribeToTopic : unsubscribeFromTopic;
  const results = await Promise.allSettled(NOTIFICATION_TOPICS.map((topic) => call(topic)));
  let applied = true;
  for (const result of results) {
    if (result.status === 'rejected') {
      log.info(result.reason);
      applied = false;
    }
  }
  return applied;
}

let applying: Promise<unknown> = Promise.resolve();

/**
 * Subscribes or unsubscribes every topic of the app, then stores the choice; a failed
 * call stores nothing (the next start then follows the choice stored before). Each flip
 * starts once the one before has settled, so the topics and the stored entry end as the
 * last flip says whatever order the services answer in; a call that never gets an
 * answer fails at the push service's time limit, and the next goes out. Completes with
 * whether every topic call went through.
 */
export function applyNotificationChoice(on: boolean): Promise<boolean> {
  const run = applying.then(async () => {
    if (!(await applyToTopics(on))) return false;
    try {
      await setItem(ALLOW_NOTIFICATION_KEY, on ? '1' : '0');
    } catch (error) {
      // The topic is as chosen, which is what the switch shows; the next drawer shows
      // the entry as it was.
      log.info(error);
    }
    return true;
  });
  applying = run;
  return run;
}

/**
 * The drawer's notification switch, which shows the choice in force: the stored one
 * once it has been read (off until then, and after a failed read), then each flip
 * while its topic call is out; a call that fails puts the switch back. Flips are
 * applied once the start-up guard has cleared, 250 ms after the read has finished,
 * however it finished; a flip before then does not move the switch.
 */
export function useNotificationSwitch(): { value: boolean; onValueChange: () => void } {
  const [value, setValue] = useState(false);
  const shown = useRef(false);
  // The choice the push service last took, and the flips whose call is still out.
  const inForce = useRef(false);
  const pending = useRef(0);
  const guarded = useRef(true);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    let guard: ReturnType<typeof setTimeout> | undefined;
    const endGuardLater = () => {
      if (!alive.current) return;
      guard = setTimeout(() => {
        guarded.current = false;
      }, STARTUP_GUARD_MS);
    };
    getItem(ALLOW_NOTIFICATION_KEY).then(
      (stored) => {
        if (!alive.current) return;
        inForce.current = shown.current = isStoredOn(stored);
        setValue(shown.current);
        endGuardLater();
      },
      (error: unknown) => {
        // The choice in force is unknown: the switch stays off, and a flip sets it.
        log.info(error);
        endGuardLater();
      },
    );
    return () => {
      alive.current = false;
      clearTimeout(guard);
    };
  }, []);

  const onValueChange = useCallback(() => {
    if (guarded.current) return;
    const choice = !shown.current;
    shown.current = choice;
    setValue(choice);
    pending.current += 1;
    void applyNotificationChoice(choice).then((applied) => {
      pending.current -= 1;
      if (applied) inForce.current = choice;
      // A later flip still out decides what the switch shows once it has settled.
      if (pending.current > 0 || !alive.current || shown.current === inForce.current) return;
      shown.current = inForce.current;
      setValue(inForce.current);
    });
  }, []);

  return { value, onValueChange };
}

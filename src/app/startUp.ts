import { useEffect } from 'react';

import { log } from '../lib/log';
import {
  onLinking,
  onLinkingOpenApp,
  onNavigateNotifiction,
  onNotificationOpenApp,
} from '../navigation/incomingLinks';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectOffline } from '../store/selectors';
import { loadContent } from '../workflows/contentLoad';

/**
 * The app's start: links and taps on notifications are listened for from the first
 * show on, the link the app was opened with is followed; then, at the first show while
 * online and again each time the connection comes back, the content is loaded and the
 * notification the app was opened with is opened.
 */
export function useStartUp(): void {
  const dispatch = useAppDispatch();
  const offline = useAppSelector(selectOffline);

  useEffect(() => {
    const links = onLinkingOpenApp();
    const taps = onNotificationOpenApp();
    onLinking().catch((error: unknown) => log.info(error));
    return () => {
      links?.remove();
      taps?.remove();
    };
  }, []);

  useEffect(() => {
    if (offline) return;
    loadContent(dispatch);
    onNavigateNotifiction().catch((error: unknown) => log.info(error));
  }, [offline, dispatch]);
}

/** Runs the start inside the navigation root, which it draws nothing of. */
export function StartUp(): null {
  useStartUp();
  return null;
}

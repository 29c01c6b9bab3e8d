import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the pull-to-refresh spinner shows, whether or not a reply has come. */
export const REFRESH_MS = 200;

/** A list's refresh flag: `show` turns it on, and it turns itself off REFRESH_MS later. */
export function useRefreshFlag(): { refreshing: boolean; show: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const show = useCallback(() => {
    setRefreshing(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), REFRESH_MS);
  }, []);

  return { refreshing, show };
}

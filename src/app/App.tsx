import { useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../platform/appFonts';
import { firstScreenShown } from '../platform/idle';
import {
  hidePageSplash,
  ROOT_UNDER_SPLASH,
  setInert,
  splashShownForMs,
} from '../platform/pageSplash';
import { prefetchPictures } from '../platform/prefetchPictures';
import { HOME_PICTURES } from '../screens/home/homePictures';
import { fontFiles } from '../theme';
import { requestUserPermission } from './requestUserPermission';
import Route from './Route';
import SplashScreen from './SplashScreen';
import { log } from '../lib/log';

export const SPLASH_MS = 2000;

/**
 * The splash shows from the first frame for 2000 ms, and longer only while the fonts
 * are still loading, so no screen is ever drawn in a fallback face. A font that fails
 * to load is logged and the app goes on without it. On web the page has drawn the
 * splash before this code ran: the 2000 ms count from the page's first frame. There
 * the navigation root is drawn from the start beneath the splash, hidden and out of
 * reach, so that the home screen loads while the splash shows; the reader sees it only
 * once the splash is over.
 */
export default function App() {
  const [splash, setSplash] = useState(true);
  const [fontsLoaded, fontError] = useAppFonts(fontFiles);

  useEffect(() => {
    void requestUserPermission();
    // While the splash shows, the home screen's pictures can already be fetched.
    prefetchPictures(HOME_PICTURES);
    const timer = setTimeout(() => setSplash(false), Math.max(0, SPLASH_MS - splashShownForMs()));
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (fontError) log.info(fontError);
  }, [fontError]);

  const fontsDone = fontsLoaded || fontError != null;
  const showRoute = !splash && fontsDone;

  useEffect(() => {
    if (!showRoute) return;
    hidePageSplash();
    // The work that waited for the first screen may go once the page is idle.
    firstScreenShown();
  }, [showRoute]);

  return (
    // Known insets let the splash draw in the very first frame.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar
        hidden={false}
        translucent
        backgroundColor="transparent"
        barStyle="light-content"
      />
      {ROOT_UNDER_SPLASH ? (
        <View style={styles.fill}>
          <RouteUnderSplash shown={showRoute} />
          {showRoute ? null : (
            <View style={StyleSheet.absoluteFill}>
              <SplashScreen />
            </View>
          )}
        </View>
      ) : showRoute ? (
        <Route />
      ) : (
        <SplashScreen />
      )}
    </SafeAreaProvider>
  );
}

/** The navigation root beneath the splash: drawn, but out of sight, touch and focus until shown. */
function RouteUnderSplash({ shown }: { shown: boolean }) {
  const view = useRef<View>(null);
  useEffect(() => setInert(view.current, !shown), [shown]);
  return (
    <View
      ref={view}
      style={[styles.fill, !shown && styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
    >
      <Route />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});

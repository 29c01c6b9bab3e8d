import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useFontFacesReady } from '../platform/fontFaces';
import { hidePageSplash, splashShownForMs } from '../platform/pageSplash';
import { prefetchPictures } from '../platform/prefetchPictures';
import { HOME_PICTURES } from '../screens/home/homePictures';
import { fontFiles } from '../theme';
import { requestUserPermission } from './requestUserPermission';
import Route from './Route';
import SplashScreen from './SplashScreen';

export const SPLASH_MS = 2000;
const FAMILIES = Object.keys(fontFiles);

/**
 * The splash shows from the first frame for 2000 ms, and longer only while the fonts
 * are still loading, so no screen is ever drawn in a fallback face. A font that fails
 * to load is logged and the app goes on without it. On web the page has drawn the
 * splash before this code ran: the 2000 ms count from the page's first frame.
 */
export default function App() {
  const [splash, setSplash] = useState(true);
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  const facesReady = useFontFacesReady(fontsLoaded, FAMILIES);

  useEffect(() => {
    void requestUserPermission();
    // While the splash shows, the home screen's pictures can already be fetched.
    prefetchPictures(HOME_PICTURES);
    const timer = setTimeout(() => setSplash(false), Math.max(0, SPLASH_MS - splashShownForMs()));
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (fontError) console.log(fontError);
  }, [fontError]);

  const fontsDone = facesReady || fontError != null;
  const showRoute = !splash && fontsDone;

  useEffect(() => {
    if (showRoute) hidePageSplash();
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
      {showRoute ? <Route /> : <SplashScreen />}
    </SafeAreaProvider>
  );
}

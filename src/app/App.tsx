import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { fontFiles } from '../theme';
import { requestUserPermission } from './requestUserPermission';
import Route from './Route';
import SplashScreen from './SplashScreen';

export const SPLASH_MS = 2000;

/**
 * The splash shows from the first frame for 2000 ms, and longer only while the fonts
 * are still loading, so no screen is ever drawn in a fallback face. A font that fails
 * to load is logged and the app goes on without it.
 */
export default function App() {
  const [splash, setSplash] = useState(true);
  const [fontsLoaded, fontError] = useFonts(fontFiles);

  useEffect(() => {
    void requestUserPermission();
    const timer = setTimeout(() => setSplash(false), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (fontError) console.log(fontError);
  }, [fontError]);

  const fontsDone = fontsLoaded || fontError != null;

  return (
    // Known insets let the splash draw in the very first frame.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar
        hidden={false}
        translucent
        backgroundColor="transparent"
        barStyle="light-content"
      />
      {splash || !fontsDone ? <SplashScreen /> : <Route />}
    </SafeAreaProvider>
  );
}

import type { FontSource } from 'expo-font';

// The bundled Khmer face, registered under both the Android family names and the
// iOS (and web) family names that the Battambang font styles resolve to.
export const fontFiles: Record<string, FontSource> = {
  'Battambang-Regular': require('@expo-google-fonts/battambang/400Regular/Battambang_400Regular.ttf'),
  'Battambang-Bold': require('@expo-google-fonts/battambang/700Bold/Battambang_700Bold.ttf'),
};

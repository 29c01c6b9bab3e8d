import { useFonts, type FontSource } from 'expo-font';

import type { AppFonts } from './types';

/** Loads the bundled faces, family name to file, through the platform's font loader. */
export function useAppFonts(files: Readonly<Record<string, FontSource>>): AppFonts {
  return useFonts(files);
}

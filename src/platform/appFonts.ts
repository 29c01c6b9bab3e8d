import { useFonts, type FontSource } from 'expo-font';

/** The app's faces: whether they are loaded, and why they are not when they failed. */
export type AppFonts = [loaded: boolean, error: Error | null];

/** Loads the bundled faces, family name to file, through the platform's font loader. */
export function useAppFonts(files: Readonly<Record<string, FontSource>>): AppFonts {
  return useFonts(files);
}

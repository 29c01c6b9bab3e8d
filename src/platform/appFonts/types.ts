/** The app's faces: whether they are loaded, and why they are not when they failed. */
export type AppFonts = [loaded: boolean, error: Error | null];

/** `isConnected` is null while the platform has not determined it. */
export type ConnectivityState = { isConnected: boolean | null };

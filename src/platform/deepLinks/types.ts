/** A listener's registration, ended by `remove`. */
export type URLSubscription = { remove(): void };

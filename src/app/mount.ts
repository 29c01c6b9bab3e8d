/** Phones draw the registered root view themselves. */
export function mount(_appName: string): void {}

/**
 * Does nothing when called; it takes no arguments and returns nothing.
 */
export function registerServiceWorker(): void {}

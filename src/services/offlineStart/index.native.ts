/** The phone's app is installed with its code: nothing to keep for a start without a connection. */
export function keepAppForOfflineStart(_report: (error: unknown) => void): void {}

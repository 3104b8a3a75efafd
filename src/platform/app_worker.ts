/**
 * Installs the web app's offline worker. A native app carries its files with it: nothing to do.
 */
export function registerAppWorker(): void {}

import type { Log } from './ports/log';

/** The native terminal carries its bundle, fonts and images on the device: nothing to keep for offline starts. */
export function registerOfflineShell(_log: Log): void {}

/**
 * Keys of a physical keyboard, by their `key` name; `onKey` answers whether it used the key. Touch terminals
 * have none, so nothing is reported.
 */
export function useHardwareKeys(_onKey: (key: string) => boolean): void {}

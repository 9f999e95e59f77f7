import type { KeyValueStore } from '../../platform/ports/keyValueStore';

/** Key under which an unreadable saved text is kept: the saved key, a marker and the moment it was found. */
export function quarantineKey(key: string, nowIso: string, attempt: number): string {
  const stamp = nowIso.replace(/[:.]/g, '-');
  return `${key}.unreadable.${stamp}${attempt > 0 ? `.${attempt}` : ''}`;
}

/** Copies `text` aside under a key not yet taken, so an earlier copy is never overwritten; answers that key. */
export async function keepAside(store: KeyValueStore, key: string, text: string, nowIso: string): Promise<string> {
  for (let attempt = 0; ; attempt++) {
    const candidate = quarantineKey(key, nowIso, attempt);
    if ((await store.get(candidate)) === null) {
      await store.set(candidate, text);
      return candidate;
    }
  }
}

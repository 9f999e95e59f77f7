import type { KeyValueStore } from '../../platform/ports/keyValueStore';
import type { Log } from '../../platform/ports/log';
import { failureMessage } from '../../platform/failureMessage';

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

/** A saved text to copy aside before anything may replace or remove it (undefined text: its read failed). */
interface PendingAside {
  key: string;
  text: string | undefined;
  nowIso: string;
}

/**
 * The copies aside of unreadable saved texts. A saved text is never replaced or removed before an unreadable one
 * has been copied aside: a copy that fails, or a text whose very read failed, waits here, and every write first
 * makes it (`keepPending`) before it writes anything else.
 */
export class AsideCopies {
  private pending: PendingAside[] = [];

  constructor(
    private readonly options: {
      keyValueStore: KeyValueStore;
      log: Log;
      /** Whether a text is this release's to copy aside: a newer release's unreadable text is left alone. */
      mayCopy(key: string): boolean;
    },
  ) {}

  mayCopy(key: string): boolean {
    return this.options.mayCopy(key);
  }

  /** A text that could not be read at all: copied aside once it can be; answers the key it will go under. */
  readFailed(key: string, nowIso: string): string {
    this.pending.push({ key, text: undefined, nowIso });
    return quarantineKey(key, nowIso, 0);
  }

  /**
   * Answers the key the copy went (or will go) under; a failed copy is retried before the next write. Undefined
   * when the text is a newer release's, left alone.
   */
  async copy(key: string, text: string, nowIso: string): Promise<string | undefined> {
    if (!this.mayCopy(key)) return undefined;
    try {
      return await keepAside(this.options.keyValueStore, key, text, nowIso);
    } catch (error) {
      this.options.log.error(`[STATE]: keeping the unreadable "${key}" aside failed (${failureMessage(error)})`);
      this.pending.push({ key, text, nowIso });
      return quarantineKey(key, nowIso, 0);
    }
  }

  /** Makes every copy still owed, in order; rejects, leaving the rest owed, when one fails. */
  async keepPending(): Promise<void> {
    const { keyValueStore } = this.options;
    while (this.pending.length > 0) {
      const { key, text, nowIso } = this.pending[0]!;
      const saved = text ?? (await keyValueStore.get(key));
      if (saved !== null) await keepAside(keyValueStore, key, saved, nowIso);
      this.pending.shift();
    }
  }
}

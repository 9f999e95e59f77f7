import { freeze } from '@reduxjs/toolkit';

import type { Clock } from '../../platform/ports/clock';
import type { KeyValueStore } from '../../platform/ports/keyValueStore';
import type { Log } from '../../platform/ports/log';
import { initialGlobalState, type GlobalState } from '../globalState';
import { decodeSavedState } from './decodeState';
import { encodeSavedState } from './encodeState';
import { keepAside, quarantineKey } from './quarantine';
import { WriteCoalescer } from './writeCoalescer';

/** The key of the saved state. */
export const ROOT_KEY = 'root';

export interface RestoreOutcome {
  state: GlobalState;
  /** Line for the error log when the saved state could not be taken over as it was. */
  errorEntry?: string;
  /** False when the state came from storage unchanged, so it need not be written back. */
  needsWrite: boolean;
}

export interface StatePersistenceOptions {
  keyValueStore: KeyValueStore;
  clock: Clock;
  log: Log;
  getState(): GlobalState;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
const isoOf = (clock: Clock) => new Date(clock.now()).toISOString();

export function unreadableEntry(asideKey: string): string {
  return `O estado salvo não pôde ser lido e foi guardado à parte como "${asideKey}"; o terminal começou do estado inicial.`;
}

export function partlyUnreadableEntry(asideKey: string, fields: readonly string[]): string {
  return `Campos do estado salvo ilegíveis (${fields.join(', ')}) voltaram ao valor inicial; o estado salvo foi guardado à parte como "${asideKey}".`;
}

/**
 * Done while nothing is drawn yet, so that neither the first action nor the first write after the start pays for it:
 * the restored state is frozen (as every version the reducers make is) and the texts of its records are cached.
 */
function prepareForWrites(state: GlobalState): void {
  freeze(state, true);
  encodeSavedState(state);
}

/**
 * Saving and restoring of the GlobalState under "root". The saved text is never replaced before an unreadable
 * one has been copied aside: until that copy has succeeded, every write first retries it.
 */
export class StatePersistence {
  private readonly coalescer: WriteCoalescer;
  /** An unreadable saved text still to be copied aside (undefined text: the read itself failed). */
  private pendingAside: { text: string | undefined; nowIso: string } | undefined;

  constructor(private readonly options: StatePersistenceOptions) {
    this.coalescer = new WriteCoalescer({
      clock: options.clock,
      write: () => this.writeLatest(),
      onFailure: (error) =>
        options.log.error(`[STATE]: saving "${ROOT_KEY}" failed (${message(error)}); tried again shortly`),
    });
  }

  changed(): void {
    this.coalescer.changed();
  }

  flush(): Promise<void> {
    return this.coalescer.flush();
  }

  async restore(): Promise<RestoreOutcome> {
    const { log, clock } = this.options;
    const nowIso = isoOf(clock);
    let text: string | null;
    try {
      text = await this.readRoot();
    } catch (error) {
      log.error(`[STATE]: reading "${ROOT_KEY}" failed (${message(error)}); starting from the initial state`);
      this.pendingAside = { text: undefined, nowIso };
      const pendingKey = quarantineKey(ROOT_KEY, nowIso, 0);
      return { state: initialGlobalState(nowIso), errorEntry: unreadableEntry(pendingKey), needsWrite: true };
    }
    if (text === null) return { state: initialGlobalState(nowIso), needsWrite: false };

    const decoded = decodeSavedState(text, nowIso);
    if (decoded.kind !== 'unreadable') prepareForWrites(decoded.state);
    if (decoded.kind === 'ok') return { state: decoded.state, needsWrite: false };

    const asideKey = await this.copyAside(text, nowIso);
    if (decoded.kind === 'unreadable') {
      log.error(`[STATE]: saved "${ROOT_KEY}" is unreadable (${decoded.reason}); kept aside as "${asideKey}"`);
      return { state: initialGlobalState(nowIso), errorEntry: unreadableEntry(asideKey), needsWrite: true };
    }
    log.error(`[STATE]: saved "${ROOT_KEY}" has unreadable fields (${decoded.badFields.join(', ')}); kept aside`);
    return { state: decoded.state, errorEntry: partlyUnreadableEntry(asideKey, decoded.badFields), needsWrite: true };
  }

  /** One retry: a read can fail once while the system is busy without the saved state being lost. */
  private async readRoot(): Promise<string | null> {
    try {
      return await this.options.keyValueStore.get(ROOT_KEY);
    } catch {
      return await this.options.keyValueStore.get(ROOT_KEY);
    }
  }

  /** Answers the key the copy went (or will go) under; a failed copy is retried before the next write. */
  private async copyAside(text: string, nowIso: string): Promise<string> {
    try {
      return await keepAside(this.options.keyValueStore, ROOT_KEY, text, nowIso);
    } catch (error) {
      this.options.log.error(`[STATE]: keeping the unreadable "${ROOT_KEY}" aside failed (${message(error)})`);
      this.pendingAside = { text, nowIso };
      return quarantineKey(ROOT_KEY, nowIso, 0);
    }
  }

  private async writeLatest(): Promise<void> {
    const { keyValueStore } = this.options;
    if (this.pendingAside) {
      const text = this.pendingAside.text ?? (await keyValueStore.get(ROOT_KEY));
      if (text !== null) await keepAside(keyValueStore, ROOT_KEY, text, this.pendingAside.nowIso);
      this.pendingAside = undefined;
    }
    await keyValueStore.set(ROOT_KEY, encodeSavedState(this.options.getState()));
  }
}

/*
 * Builds a store that has gone through a real save and restore: the state is encoded, put under
 * the root key of a fake key-value store and read back by restore.
 */
import { createFakeClock } from '../../platform/fake/clock';
import { createFakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { createFakeLog } from '../../platform/fake/log';
import { initialGlobalState, type GlobalState } from '../globalState';
import { encodeSavedState } from '../persistence/encodeState';
import { ROOT_KEY } from '../persistence/savedLayout';
import { createTerminalStore } from '../store';

/** The terminal's own store, restored from in-memory storage that holds `saved` over the initial state. */
export async function createTestStore(saved: Partial<GlobalState> = {}) {
  // The merge is shallow, so a field given in `saved` replaces the initial one whole.
  const state = { ...initialGlobalState(new Date(Date.UTC(2025, 0, 15)).toISOString()), ...saved };
  const bundle = createTerminalStore({
    keyValueStore: createFakeKeyValueStore({ [ROOT_KEY]: encodeSavedState(state) }),
    clock: createFakeClock(),
    log: createFakeLog(),
  });
  await bundle.restore();
  return bundle;
}

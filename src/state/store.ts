import { combineReducers, configureStore, type Action, type UnknownAction } from '@reduxjs/toolkit';

import type { Clock } from '../platform/ports/clock';
import type { KeyValueStore } from '../platform/ports/keyValueStore';
import type { Log } from '../platform/ports/log';
import { addErrorList, globalReducer } from './globalSlice';
import { initialGlobalState, type GlobalState } from './globalState';
import { StatePersistence } from './persistence/statePersistence';

export interface TerminalStoreDeps {
  keyValueStore: KeyValueStore;
  clock: Clock;
  log: Log;
}

const STATE_RESTORED = 'persistence/stateRestored';
interface StateRestoredAction extends Action<typeof STATE_RESTORED> {
  payload: GlobalState;
}
const isStateRestored = (action: Action): action is StateRestoredAction => action.type === STATE_RESTORED;

const combined = combineReducers({ global: globalReducer });
export type RootState = { global: GlobalState };

/** The restored state takes the place of the initial one as a whole; it is not one of the 17 actions. */
function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  if (isStateRestored(action)) return { global: action.payload };
  return combined(state, action);
}

export function createTerminalStore({ keyValueStore, clock, log }: TerminalStoreDeps) {
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: { global: initialGlobalState(new Date(clock.now()).toISOString()) },
    // The state is plain JSON by construction and immer freezes it; the development checks walk the whole
    // state (rosters of thousands of employees) on every dispatch, far beyond the time an action may take.
    middleware: (getDefaultMiddleware) => getDefaultMiddleware({ serializableCheck: false, immutableCheck: false }),
  });
  const persistence = new StatePersistence({ keyValueStore, clock, log, getState: () => store.getState().global });

  let restoring: Promise<void> | undefined;
  let markRestored: () => void = () => undefined;
  /** Settles once the saved state is in the store, without starting the read itself. */
  const whenRestored = new Promise<void>((resolve) => (markRestored = resolve));
  /** Reads the saved state into the store; writes follow every change from then on. Runs once. */
  function restore(): Promise<void> {
    restoring ??= (async () => {
      const outcome = await persistence.restore();
      store.dispatch({ type: STATE_RESTORED, payload: outcome.state } satisfies StateRestoredAction);
      let written = store.getState().global;
      if (outcome.needsWrite) persistence.changed();
      store.subscribe(() => {
        const current = store.getState().global;
        if (current === written) return;
        written = current;
        persistence.changed();
      });
      for (const entry of outcome.errorEntries) store.dispatch(addErrorList(entry));
      markRestored();
    })();
    return restoring;
  }

  return { store, restore, whenRestored, flush: () => persistence.flush() };
}

export type TerminalStore = ReturnType<typeof createTerminalStore>['store'];
export type AppDispatch = TerminalStore['dispatch'];

import { combineReducers, configureStore, type Action, type UnknownAction } from '@reduxjs/toolkit';

import type { Clock } from '../platform/ports/clock';
import type { KeyValueStore } from '../platform/ports/keyValueStore';
import type { Log } from '../platform/ports/log';
import { addErrorList, globalReducer } from './globalSlice';
import { initialGlobalState, type GlobalState } from './globalState';
import type { Layouts } from './persistence/layoutSteps';
import { StatePersistence } from './persistence/statePersistence';
import { createSavedRostersReader, isRostersRead, withRostersRead } from './savedRostersRead';

export interface TerminalStoreDeps {
  keyValueStore: KeyValueStore;
  clock: Clock;
  log: Log;
  /**
   * When set, `restore` settles once what the first screen needs is in, and the saved rosters wait for
   * `restoreRosters`, which the app calls once the first frame is drawn. Otherwise `restore` reads them too.
   */
  rostersAfterStart?: boolean;
  /** The saved layouts read and written: this release's unless a test stands in another release. */
  layouts?: Layouts;
}

const STATE_RESTORED = 'persistence/stateRestored';
interface StateRestoredAction extends Action<typeof STATE_RESTORED> {
  payload: GlobalState;
}
const isStateRestored = (action: Action): action is StateRestoredAction => action.type === STATE_RESTORED;

const combined = combineReducers({ global: globalReducer });
export type RootState = { global: GlobalState };

/**
 * The restored state takes the place of the initial one as a whole, and the saved rosters join it once read;
 * neither is one of the 17 actions.
 */
function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  if (isStateRestored(action)) return { global: action.payload };
  if (isRostersRead(action) && state) return { global: withRostersRead(state.global, action) };
  return combined(state, action);
}

export function createTerminalStore(deps: TerminalStoreDeps) {
  const { keyValueStore, clock, log, layouts } = deps;
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: { global: initialGlobalState(new Date(clock.now()).toISOString()) },
    // The state is plain JSON by construction and immer freezes it; the development checks walk the whole
    // state (rosters of thousands of employees) on every dispatch, far beyond the time an action may take.
    middleware: (getDefaultMiddleware) => getDefaultMiddleware({ serializableCheck: false, immutableCheck: false }),
  });
  const getState = () => store.getState().global;
  const persistence = new StatePersistence({ keyValueStore, clock, log, getState, layouts });

  let restoring: Promise<void> | undefined;
  let markRestored: () => void = () => undefined;
  /** Settles once the saved state is in the store, without starting the read itself. */
  const whenRestored = new Promise<void>((resolve) => (markRestored = resolve));
  const announce = deps.rostersAfterStart === true;
  const rosters = createSavedRostersReader({ store, persistence, clock, log, announce });
  /** Reads the saved state into the store; writes follow every change from then on. Runs once. */
  function restore(): Promise<void> {
    restoring ??= (async () => {
      const outcome = await persistence.restore();
      store.dispatch({ type: STATE_RESTORED, payload: outcome.state } satisfies StateRestoredAction);
      let written = store.getState().global;
      rosters.restored(written);
      if (outcome.needsWrite) persistence.changed();
      store.subscribe(() => {
        const current = store.getState().global;
        if (current === written) return;
        written = current;
        persistence.changed();
        rosters.saw(current);
      });
      for (const entry of outcome.errorEntries) store.dispatch(addErrorList(entry));
      if (!deps.rostersAfterStart) await rosters.read();
      markRestored();
    })();
    return restoring;
  }

  /** With `rostersAfterStart`: reads the saved rosters after the start; settles once they are in. */
  const restoreRosters = () => restore().then(rosters.read);

  return { store, restore, restoreRosters, whenRestored, flush: () => persistence.flush() };
}

export type TerminalStore = ReturnType<typeof createTerminalStore>['store'];
export type AppDispatch = TerminalStore['dispatch'];

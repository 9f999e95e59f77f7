import type { Action } from '@reduxjs/toolkit';

import type { GlobalState } from './globalState';

/**
 * The part of the terminal's store that the procedures below the screens use: they read the current state and
 * dispatch its actions. Tests hand in a bare store holding a state of their own.
 */
export interface StateStore {
  getState(): { global: GlobalState };
  dispatch<A extends Action>(action: A): unknown;
}

/** A store whose changes can be followed, for work that waits on the state (a roster still being read). */
export interface WatchedStateStore extends StateStore {
  subscribe(listener: () => void): () => void;
}

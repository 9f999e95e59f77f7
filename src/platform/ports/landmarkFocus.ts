import type { HostInstance } from 'react-native';

/** A screen's main landmark, as its view's ref hands it over. */
export type LandmarkNode = HostInstance;

/** Moves the focus to a screen's main landmark, where keyboard and screen-reader users go on from. */
export interface LandmarkFocus {
  focus(node: LandmarkNode): void;
}

import { nextFrameDrawn } from '../shell/afterNextFrame';

/** Fetches the code the start bundle leaves out (./later), now. */
export const laterCode = () => import('./later');

/** The same, once the frame after the call is drawn: for what a first screen draws only later, if at all. */
export const laterCodeAfterNextFrame = () => nextFrameDrawn().then(laterCode);

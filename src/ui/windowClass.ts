/** A window narrower than this gets the phone layout. */
export const TABLET_WIDTH = 768;

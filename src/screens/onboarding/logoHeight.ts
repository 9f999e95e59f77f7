import { TABLET_WIDTH } from '../../ui/windowClass';

/** The logo's box is a sixth of the window's width high on a phone, a tenth on a tablet. */
export const logoHeight = (windowWidth: number) => (windowWidth < TABLET_WIDTH ? windowWidth / 6 : windowWidth / 10);

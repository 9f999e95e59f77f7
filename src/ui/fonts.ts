/** The Inter faces under the names they are registered with the platform. */
export const INTER_REGULAR = 'InterRegular';
export const INTER_BOLD = 'InterBold';
export const INTER_SEMI_BOLD = 'InterSemiBold';
export const INTER_LIGHT = 'InterLight';
export const INTER_MEDIUM = 'InterMedium';
export const INTER_EXTRA_BOLD = 'InterExtraBold';
export const INTER_BLACK = 'InterBlack';
export const INTER_THIN = 'InterThin';
export const INTER_EXTRA_LIGHT = 'InterExtraLight';

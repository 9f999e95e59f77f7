/**
 * The icons the screens draw, by family, with their code points in the families' fonts. Only these are drawn, so
 * the browser build cuts each icon font down to them; `iconGlyphs.test.ts` checks the code points against the
 * packages' own maps and that every icon named in the screens is here.
 */
export const IONICONS_FAMILY = 'ionicons';
export const MATERIAL_COMMUNITY_FAMILY = 'material-community';

export const IONICONS_GLYPHS = {
  'alert-circle-outline': 0xf114,
  'arrow-back-circle-outline': 0xf129,
  'backspace-outline': 0xf155,
  'camera-outline': 0xf1dc,
  'checkmark-circle-outline': 0xf21f,
  'chevron-forward': 0xf23b,
  'help-circle-outline': 0xf37e,
  'location-outline': 0xf3c5,
  'lock-closed': 0xf3c7,
  'settings-outline': 0xf56c,
  'videocam-off-outline': 0xf60f,
} as const;

export const MATERIAL_COMMUNITY_GLYPHS = {
  'account-switch': 0xf0019,
  'bug-outline': 0xf0a30,
  'clipboard-outline': 0xf014c,
  domain: 0xf01d7,
  'format-list-bulleted': 0xf0279,
  logout: 0xf0343,
  null: 0xf07e2,
  'receipt-text-remove-outline': 0xf1a6a,
  robot: 0xf06a9,
  update: 0xf06b0,
} as const;

import type { FontSource } from 'expo-font';

import { IONICONS_FAMILY, MATERIAL_COMMUNITY_FAMILY } from './iconGlyphs';
import { webFileUrl, webFontFileOf } from './webFontFiles';

/** In the browser each icon font is the web build's own file, cut down to the icons the screens draw. */
export const ICON_FONT_SOURCES: Record<typeof IONICONS_FAMILY | typeof MATERIAL_COMMUNITY_FAMILY, FontSource> = {
  [IONICONS_FAMILY]: webFileUrl(webFontFileOf(IONICONS_FAMILY).file),
  [MATERIAL_COMMUNITY_FAMILY]: webFileUrl(webFontFileOf(MATERIAL_COMMUNITY_FAMILY).file),
};

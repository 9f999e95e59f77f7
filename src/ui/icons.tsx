import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_SOURCES } from './iconFontSources';
import { IONICONS_FAMILY, IONICONS_GLYPHS, MATERIAL_COMMUNITY_FAMILY, MATERIAL_COMMUNITY_GLYPHS } from './iconGlyphs';

// Named .tsx like icons.web.tsx: the bundler tries every name with one extension before any with the next, so a
// .ts here would be taken in the browser too.

/**
 * The two icon families under their usual font names, knowing only the icons the screens draw: the app
 * bundle then carries a dozen glyph codes instead of the families' whole maps.
 */
export const Ionicons = createIconSet(IONICONS_GLYPHS, IONICONS_FAMILY, ICON_FONT_SOURCES[IONICONS_FAMILY]);

export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  MATERIAL_COMMUNITY_FAMILY,
  ICON_FONT_SOURCES[MATERIAL_COMMUNITY_FAMILY],
);

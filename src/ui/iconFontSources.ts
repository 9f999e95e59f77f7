import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { FontSource } from 'expo-font';

import { IONICONS_FAMILY, MATERIAL_COMMUNITY_FAMILY } from './iconGlyphs';

/** On the device the whole icon fonts ship inside the app: nothing is fetched, so nothing is cut. */
export const ICON_FONT_SOURCES: Record<typeof IONICONS_FAMILY | typeof MATERIAL_COMMUNITY_FAMILY, FontSource> = {
  [IONICONS_FAMILY]: Ionicons.font[IONICONS_FAMILY] as FontSource,
  [MATERIAL_COMMUNITY_FAMILY]: MaterialCommunityIcons.font[MATERIAL_COMMUNITY_FAMILY] as FontSource,
};

import type { FontSource } from 'expo-font';

import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import materialCommunityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import { IONICONS_FAMILY, MATERIAL_COMMUNITY_FAMILY } from './iconGlyphs';

/**
 * On the device the whole icon fonts ship inside the app: nothing is fetched, so nothing is cut. They are taken
 * from their files, the ones the families' own modules name: those modules also carry each family's whole map of
 * names to glyphs (over 200 kB of the bundle for MaterialCommunityIcons), where the screens need a dozen codes.
 */
export const ICON_FONT_SOURCES: Record<typeof IONICONS_FAMILY | typeof MATERIAL_COMMUNITY_FAMILY, FontSource> = {
  [IONICONS_FAMILY]: ioniconsFont,
  [MATERIAL_COMMUNITY_FAMILY]: materialCommunityFont,
};

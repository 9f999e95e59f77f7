import { StyleSheet } from 'react-native';

import { INTER_BOLD, INTER_REGULAR } from '../../../ui/fonts';
import { Palette } from '../../../ui/Palette';

/** The guidance dialogs: a left-aligned column of texts. */
export const dialogTextStyles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'flex-start', gap: 10 },
  title: { fontFamily: INTER_BOLD, fontSize: 16, color: Palette.primary },
  step: { fontFamily: INTER_REGULAR, fontSize: 14, color: Palette.darkCommonGray },
});

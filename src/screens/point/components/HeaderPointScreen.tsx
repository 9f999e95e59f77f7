/*
 * Draws the row along the top of the punch screen: a settings button, two centred lines of text
 * and a help button. It keeps no state of its own; `PointScreen` passes in both texts, worked out
 * from the current company, and both press handlers.
 */
import { Ionicons } from '../../../ui/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNoticeEdge } from '../../../shell/useNoticeEdge';
import { INTER_BOLD, INTER_REGULAR } from '../../../ui/fonts';
import { Palette } from '../../../ui/Palette';

export interface HeaderPointScreenProps {
  title: string;
  /**
   * Shown after the fixed "CPF/CNPJ: " prefix, so callers pass it without a label.
   */
  subTitle: string;
  goToSettings: () => void;
  /**
   * `PointScreen` navigates nowhere for this one: it sets `modalName`, and the dialog layer shows
   * the guidance.
   */
  goToHelp: () => void;
}

export function HeaderPointScreen({ title, subTitle, goToSettings, goToHelp }: HeaderPointScreenProps) {
  // Notices come down onto the camera, the free space under the header.
  const noticeEdge = useNoticeEdge();
  // `noticeEdge` is spread first, so the row's own `style` and `testID` win over equal keys.
  return (
    <View {...noticeEdge} style={styles.row} testID="point.header">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Configurações"
        onPress={goToSettings}
        hitSlop={10}
        testID="point.header.settings"
      >
        <Ionicons name="settings-outline" size={28} color={Palette.darkCommonGray} />
      </Pressable>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1} testID="point.header.title">
          {title}
        </Text>
        <Text style={styles.subTitle} numberOfLines={1} testID="point.header.subTitle">
          {`CPF/CNPJ: ${subTitle}`}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Como registrar o ponto"
        onPress={goToHelp}
        hitSlop={10}
        testID="point.header.help"
      >
        <Ionicons name="help-circle-outline" size={30} color={Palette.darkCommonGray} />
      </Pressable>
    </View>
  );
}

/**
 * `middle` takes the width the two buttons leave, so a long title is cut to one line instead of
 * pushing the help button out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 12 },
  middle: { flex: 1, alignItems: 'center' },
  title: { fontFamily: INTER_BOLD, fontSize: 18, color: Palette.darkCommonGray },
  subTitle: { fontFamily: INTER_REGULAR, fontSize: 13, color: Palette.darkCommonGray },
});

import { StyleSheet, Text, View } from 'react-native';

import { INTER_BOLD, INTER_REGULAR } from '../ui/fonts';
import { Palette } from '../ui/Palette';

export const OTHER_COPY_TITLE = 'O terminal já está aberto em outra aba ou janela';
export const OTHER_COPY_HINT = 'Feche a outra aba ou janela: o terminal abre aqui assim que ela for fechada.';

/** Shown instead of the screens while another copy of the terminal holds the saved state. */
export function OtherCopyOpen() {
  return (
    <View style={styles.frame} testID="app.otherCopyOpen" role="main">
      {/* The page's one level-one heading: nothing else of the terminal is drawn beside it. */}
      <Text accessibilityRole="header" aria-level={1} style={styles.title}>
        {OTHER_COPY_TITLE}
      </Text>
      <Text style={styles.hint}>{OTHER_COPY_HINT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12, backgroundColor: '#fff' },
  title: { fontFamily: INTER_BOLD, color: Palette.darkCommonGray, fontSize: 20, textAlign: 'center' },
  hint: { fontFamily: INTER_REGULAR, color: Palette.darkCommonGray, fontSize: 16, textAlign: 'center' },
});

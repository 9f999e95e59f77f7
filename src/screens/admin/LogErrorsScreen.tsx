import { StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../shell/navigation';
import { ScreenListWrapper } from '../../shell/ScreenListWrapper';
import { useNoticeEdge } from '../../shell/useNoticeEdge';
import { useAppSelector } from '../../state/hooks';
import { BackRoundedButton } from '../../ui/BackRoundedButton';
import { INTER_REGULAR } from '../../ui/fonts';
import { Palette, shadowCommon } from '../../ui/Palette';
import { shownText } from '../../ui/shownText';

/**
 * The text cannot serve as key, because the same error may be logged twice. The position is
 * unique, and it stays the same for existing entries as long as new ones go to the end.
 */
const keyOf = (_entry: string, index: number) => String(index);

/** Follows the log while shown: entries appended meanwhile appear at the bottom at once. */
export function LogErrorsScreen() {
  const errors = useAppSelector((state) => state.global.errors);
  // Notices lie over the lines, below the back button.
  const noticeEdge = useNoticeEdge();
  return (
    <ScreenListWrapper
      testID="screen.LogErrors"
      list={{
        header: (
          <View {...noticeEdge} style={styles.header}>
            <BackRoundedButton testID="logErrors.back" onPress={() => goBack()} />
          </View>
        ),
        data: errors,
        keyExtractor: keyOf,
        renderItem: ({ item }) => (
          <View testID="logErrors.card" style={styles.card}>
            <Text testID="logErrors.entry" style={styles.text}>
              {shownText(item)}
            </Text>
          </View>
        ),
      }}
    />
  );
}

const styles = StyleSheet.create({
  // The back button keeps its own size at the left, as it did as the header itself.
  header: { alignItems: 'flex-start' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 14, marginHorizontal: 4, ...shadowCommon },
  text: { fontFamily: INTER_REGULAR, fontSize: 14, color: Palette.primary },
});

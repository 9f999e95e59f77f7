import { useState, type ReactElement } from 'react';
import {
  FlatList,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFrameScheme } from '../../app/colorScheme';
import { contentBoxStyle } from '../../app/contentBoxStyle';
import { DARK_BACKGROUND, LIGHT_BACKGROUND } from '../../app/ScreenWrapper';
import { useBackKeyLock } from '../../app/useBackKeyLock';

/**
 * Content at the top; the entries span the column and the header's controls keep to its left. The gap goes:
 * in a list it would also space the list's own placeholders, so the separator spaces the entries instead.
 */
const LIST_BOX: ViewStyle = { justifyContent: 'flex-start', alignItems: 'stretch', gap: 0 };
const ENTRY_GAP = 20;

export type ListScreenFrameProps<T> = {
  testID: string;
  /** Drawn above the entries, scrolling with them. */
  header: ReactElement;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
};

/**
 * The screen frame with a virtualised list as its scroller. A list inside the frame's own scroll view would
 * lay out every entry at once (hundreds of punches or log lines), so the list takes the scroll view's place
 * and carries the content box as its content style.
 */
export function ListScreenFrame<T>({ testID, header, data, renderItem, keyExtractor }: ListScreenFrameProps<T>) {
  useBackKeyLock();
  const scheme = useFrameScheme();
  const { width, height } = useWindowDimensions();
  const [startHeight] = useState(height);
  const background = scheme === 'dark' ? DARK_BACKGROUND : LIGHT_BACKGROUND;
  const box = contentBoxStyle(width, startHeight, LIST_BOX);
  return (
    <SafeAreaView testID={testID} style={[styles.frame, { backgroundColor: background, minHeight: height, width }]}>
      <StatusBar barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'} backgroundColor={background} />
      {/* The page's main landmark in the browser, as ScreenWrapper's content is. */}
      <FlatList
        role="main"
        testID={`${testID}.list`}
        style={{ backgroundColor: background }}
        contentContainerStyle={box}
        ListHeaderComponent={header}
        ListHeaderComponentStyle={styles.header}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ItemSeparatorComponent={Separator}
        initialNumToRender={12}
        windowSize={7}
      />
    </SafeAreaView>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { marginBottom: ENTRY_GAP },
  separator: { height: ENTRY_GAP },
});

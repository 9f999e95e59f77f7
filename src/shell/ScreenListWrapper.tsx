import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem, type ViewStyle } from 'react-native';

import type { LandmarkNode } from '../platform/ports/landmarkFocus';
import { contentBoxStyle } from './contentBoxStyle';
import { LANDMARK_FOCUS, ScreenFrame, type FrameProps } from './ScreenWrapper';

export type ScreenListProps<T> = FrameProps & {
  list: {
    /** Drawn above the entries, scrolling with them. */
    header: ReactElement;
    data: readonly T[];
    renderItem: ListRenderItem<T>;
    keyExtractor: (item: T, index: number) => string;
  };
};

/**
 * Content at the top; the entries span the column and the header's controls keep to its left. The gap goes:
 * in a list it would also space the list's own placeholders, so the separator spaces the entries instead.
 */
const LIST_BOX: ViewStyle = { justifyContent: 'flex-start', alignItems: 'stretch', gap: 0 };
const ENTRY_GAP = 20;

/**
 * The frame's list form: a virtualised list of entries under a header takes the scroll view's place and carries
 * the content box as its content style, since a list inside the scroll view would lay out every entry at once
 * (hundreds of punches or lines).
 */
export function ScreenListWrapper<T>({ testID, list }: ScreenListProps<T>) {
  return (
    <ScreenFrame
      testID={testID}
      scroller={({ background, width, startHeight, landmark }) => (
        <FlatList
          // The landmark is the list's scrolling view, which carries its role: a host view on both platforms,
          // though the list's types also allow the class scroll view of older versions.
          ref={(list) => landmark((list?.getNativeScrollRef() as LandmarkNode | null | undefined) ?? null)}
          // The page's main landmark in the browser, as the scroll view's content box is.
          role="main"
          tabIndex={LANDMARK_FOCUS.tabIndex}
          testID={`${testID}.list`}
          style={[{ backgroundColor: background }, LANDMARK_FOCUS.style]}
          contentContainerStyle={contentBoxStyle(width, startHeight, LIST_BOX)}
          ListHeaderComponent={list.header}
          ListHeaderComponentStyle={styles.header}
          data={list.data}
          renderItem={list.renderItem}
          keyExtractor={list.keyExtractor}
          ItemSeparatorComponent={Separator}
          initialNumToRender={12}
          windowSize={7}
        />
      )}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  header: { marginBottom: ENTRY_GAP },
  separator: { height: ENTRY_GAP },
});

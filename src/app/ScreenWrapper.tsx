import { useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFrameScheme } from './colorScheme';
import { contentBoxStyle } from './contentBoxStyle';
import { useBackKeyLock } from './useBackKeyLock';

export const LIGHT_BACKGROUND = '#FFFFFF';
export const DARK_BACKGROUND = '#121212';

type FrameProps = { testID?: string };

export type ScreenWrapperProps = FrameProps & {
  children?: ReactNode;
  /** Replaces the frame's defaults of the same name, all but the maximum width. */
  customStyle?: ViewStyle;
};

/** The list form: the frame scrolls a virtualised list of entries under a header. */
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
 * The frame of every screen: safe area, status bar, the back key held, and the content box in a scroller. In
 * its list form a virtualised list takes the scroll view's place and carries the content box as its content
 * style, since a list inside the scroll view would lay out every entry at once (hundreds of punches or lines).
 */
export function ScreenWrapper<T>(props: ScreenWrapperProps | ScreenListProps<T>) {
  useBackKeyLock();
  const scheme = useFrameScheme();
  const { width, height } = useWindowDimensions();
  // The box's minimum height follows the window as the screen first met it, not later resizes.
  const [startHeight] = useState(height);
  const background = scheme === 'dark' ? DARK_BACKGROUND : LIGHT_BACKGROUND;
  const { testID } = props;
  const scroller =
    'list' in props ? (
      <FlatList
        // The page's main landmark in the browser, as the scroll view's content box is.
        role="main"
        testID={`${testID}.list`}
        style={{ backgroundColor: background }}
        contentContainerStyle={contentBoxStyle(width, startHeight, LIST_BOX)}
        ListHeaderComponent={props.list.header}
        ListHeaderComponentStyle={styles.header}
        data={props.list.data}
        renderItem={props.list.renderItem}
        keyExtractor={props.list.keyExtractor}
        ItemSeparatorComponent={Separator}
        initialNumToRender={12}
        windowSize={7}
      />
    ) : (
      <ScrollView style={{ backgroundColor: background }} contentContainerStyle={styles.scrollContent}>
        {/* The page's main landmark in the browser, where every screen's content sits. */}
        <View
          role="main"
          testID={testID ? `${testID}.content` : 'screenWrapper.content'}
          style={contentBoxStyle(width, startHeight, props.customStyle)}
        >
          {props.children}
        </View>
      </ScrollView>
    );
  return (
    <SafeAreaView testID={testID} style={[styles.frame, { backgroundColor: background, minHeight: height, width }]}>
      <StatusBar barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'} backgroundColor={background} />
      {scroller}
    </SafeAreaView>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  header: { marginBottom: ENTRY_GAP },
  separator: { height: ENTRY_GAP },
});

import { useState, type ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LandmarkNode } from '../platform/ports/landmarkFocus';
import { useFrameScheme } from './colorScheme';
import { contentBoxStyle } from './contentBoxStyle';
import { useScreenPlace } from './screenPlace';
import { useBackKeyLock } from './useBackKeyLock';

export const LIGHT_BACKGROUND = '#FFFFFF';
export const DARK_BACKGROUND = '#121212';

export type FrameProps = { testID?: string };

export type ScreenWrapperProps = FrameProps & {
  children?: ReactNode;
  /** Replaces the frame's defaults of the same name, all but the maximum width. */
  customStyle?: ViewStyle;
};

/**
 * What the frame hands its scroller: the background to draw, the measures of the content box, and the ref of
 * the main landmark, which takes the focus when a move brings the screen on top.
 */
export type FrameScroller = {
  background: string;
  width: number;
  startHeight: number;
  landmark: (node: LandmarkNode | null) => void;
};

/**
 * The main landmark is focused by the stack, never by Tab (it is no control), and draws no focus ring: the whole
 * screen outlined would say nothing.
 */
export const LANDMARK_FOCUS = { tabIndex: -1, style: { outlineWidth: 0 } } as const;

/**
 * The frame of every screen: safe area, status bar and the back key held, around the scroller that `scroller`
 * draws. The scroll view's form is below; the list form (./ScreenListWrapper) comes only with the screens that
 * use it, so the start bundle goes without the virtualised list.
 */
export function ScreenFrame({ testID, scroller }: FrameProps & { scroller: (frame: FrameScroller) => ReactNode }) {
  useBackKeyLock();
  const { landmark } = useScreenPlace();
  const scheme = useFrameScheme();
  const { width, height } = useWindowDimensions();
  // The box's minimum height follows the window as the screen first met it, not later resizes.
  const [startHeight] = useState(height);
  const background = scheme === 'dark' ? DARK_BACKGROUND : LIGHT_BACKGROUND;
  return (
    <SafeAreaView testID={testID} style={[styles.frame, { backgroundColor: background, minHeight: height, width }]}>
      <StatusBar barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'} backgroundColor={background} />
      {scroller({ background, width, startHeight, landmark })}
    </SafeAreaView>
  );
}

/** The frame with the content box in a scroll view. */
export function ScreenWrapper({ testID, children, customStyle }: ScreenWrapperProps) {
  return (
    <ScreenFrame
      testID={testID}
      scroller={({ background, width, startHeight, landmark }) => (
        <ScrollView style={{ backgroundColor: background }} contentContainerStyle={styles.scrollContent}>
          {/* The page's main landmark in the browser, where every screen's content sits. */}
          <View
            ref={landmark}
            role="main"
            tabIndex={LANDMARK_FOCUS.tabIndex}
            testID={testID ? `${testID}.content` : 'screenWrapper.content'}
            style={[contentBoxStyle(width, startHeight, customStyle), LANDMARK_FOCUS.style]}
          >
            {children}
          </View>
        </ScrollView>
      )}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});

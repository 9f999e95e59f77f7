import { useState, type ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFrameScheme } from './colorScheme';
import { contentBoxStyle } from './contentBoxStyle';
import { useBackKeyLock } from './useBackKeyLock';

export const LIGHT_BACKGROUND = '#FFFFFF';
export const DARK_BACKGROUND = '#121212';

export type ScreenWrapperProps = {
  children?: ReactNode;
  /** Replaces the frame's defaults of the same name, all but the maximum width. */
  customStyle?: ViewStyle;
  testID?: string;
};

export function ScreenWrapper({ children, customStyle, testID }: ScreenWrapperProps) {
  useBackKeyLock();
  const scheme = useFrameScheme();
  const { width, height } = useWindowDimensions();
  // The box's minimum height follows the window as the screen first met it, not later resizes.
  const [startHeight] = useState(height);
  const background = scheme === 'dark' ? DARK_BACKGROUND : LIGHT_BACKGROUND;
  return (
    <SafeAreaView testID={testID} style={[styles.frame, { backgroundColor: background, minHeight: height, width }]}>
      <StatusBar barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'} backgroundColor={background} />
      <ScrollView style={{ backgroundColor: background }} contentContainerStyle={styles.scrollContent}>
        {/* The page's main landmark in the browser, where every screen's content sits. */}
        <View
          role="main"
          testID={testID ? `${testID}.content` : 'screenWrapper.content'}
          style={contentBoxStyle(width, startHeight, customStyle)}
        >
          {children}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});

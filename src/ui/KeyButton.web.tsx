import { View, type ViewProps } from 'react-native';

import type { KeyButtonProps } from './keyButtonProps';

/**
 * In the browser a key is a plain button that the browser itself draws pressed while it is held (the page's
 * `:active` rule for `data-key-button`, public/index.html), and that acts on its click as a pressable does. A
 * pressable there keeps press, focus and hover states of its own, each a render of the page's tree on the way
 * from the touch to the digit in the entry; this key renders once, and a press renders only the entry.
 */
export function KeyButton({ label, onPress, style, testID, children }: KeyButtonProps) {
  // react-native-web takes a click handler and data attributes on a view; React Native's types name neither.
  const browserProps = { onClick: onPress, dataSet: { keyButton: '' } } as Partial<ViewProps>;
  return (
    <View accessibilityRole="button" accessibilityLabel={label} style={style} testID={testID} {...browserProps}>
      {children}
    </View>
  );
}

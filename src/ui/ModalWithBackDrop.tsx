import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { TABLET_WIDTH } from '../state/constants';

export type ModalWithBackDropProps = {
  isVisible: boolean;
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
};

/** Never hides itself: the caller owns `isVisible` and clears it from `onClose` or its content's own actions. */
export function ModalWithBackDrop({ isVisible, onClose, children, testID = 'modal' }: ModalWithBackDropProps) {
  const { width } = useWindowDimensions();
  const boxWidth = width < TABLET_WIDTH ? { maxWidth: '80%' as const } : { maxWidth: 420 };
  return (
    <Modal
      testID={testID}
      visible={isVisible}
      transparent
      animationType="slide"
      // The system back key reaches the open dialog before any screen's handler.
      onRequestClose={() => onClose()}
    >
      <Pressable
        testID={`${testID}.backdrop`}
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        style={styles.backdrop}
        onPress={() => onClose()}
      >
        {/* A responder of its own, so a tap on the box's blank area never falls through to the backdrop. */}
        <Pressable testID={`${testID}.box`} accessible={false} style={[styles.box, boxWidth]} onPress={() => {}}>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

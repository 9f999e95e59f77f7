import { useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useDialogOverlay } from './dialogOverlay';
import { TABLET_WIDTH } from './windowClass';

export type ModalWithBackDropProps = {
  isVisible: boolean;
  onClose: () => void;
  /** The dialog's name for screen readers: its title. */
  label: string;
  children?: ReactNode;
  testID?: string;
};

/**
 * In the browser the modal layer itself is the page's dialog (role and aria-modal come with it), so it takes
 * the name there. On the devices the box is the dialog; the modal window already keeps the reader off the app
 * beneath, and marking the box modal as well would hide the backdrop's "Fechar" and the notices beside it.
 */
function dialogNaming(label: string) {
  if (Platform.OS === 'web') return { layer: { accessibilityLabel: label }, box: {} };
  return { layer: {}, box: { role: 'dialog', accessibilityLabel: label } as const };
}

/** Never hides itself: the caller owns `isVisible` and clears it from `onClose` or its content's own actions. */
export function ModalWithBackDrop({ isVisible, onClose, label, children, testID = 'modal' }: ModalWithBackDropProps) {
  const { width } = useWindowDimensions();
  const overlay = useDialogOverlay();
  // A caller may clear the title as it closes the dialog; the closing slide still shows a named dialog.
  const [lastLabel, setLastLabel] = useState(label);
  if (label !== '' && label !== lastLabel) setLastLabel(label);
  const naming = dialogNaming(label || lastLabel);
  const boxWidth = width < TABLET_WIDTH ? { maxWidth: '80%' as const } : { maxWidth: 420 };
  return (
    <Modal
      testID={testID}
      {...naming.layer}
      visible={isVisible}
      transparent
      animationType="slide"
      // The system back key reaches the open dialog before any screen's handler.
      onRequestClose={() => onClose()}
    >
      <View style={styles.layer}>
        {/*
         * The backdrop lies behind the box, not around it: a tap on the box's blank area has no ancestor that
         * closes, and the dialog's content is not nested inside the backdrop's "Fechar" button.
         */}
        <Pressable
          testID={`${testID}.backdrop`}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          style={styles.backdrop}
          onPress={() => onClose()}
        />
        <View testID={`${testID}.box`} {...naming.box} style={[styles.box, boxWidth]}>
          {children}
        </View>
        {/*
         * The dialog lies over the app's own notice host; while it is open, notices show over it from the
         * overlay the app handed down. It goes the moment the dialog is told to close, not when its closing
         * slide ends: a notice raised during the slide would go to a host about to vanish and never be seen.
         */}
        {isVisible ? overlay : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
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

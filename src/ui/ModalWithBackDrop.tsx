import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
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

type ShownListeners = Set<() => void>;

const DialogShownContext = createContext<ShownListeners | undefined>(undefined);

/**
 * Calls `onShown` each time the dialog around the caller has come in: from then on it holds the keys (Escape
 * closes it) and the focus. In the browser a dialog still sliding out keeps the focus to itself until its slide
 * ends, so a control that took the focus as the next dialog opened may have lost it; this is the moment to take
 * it back, after the dialogs have settled which of them holds the focus.
 */
export function useDialogShown(onShown: () => void): void {
  const listeners = useContext(DialogShownContext);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    if (!listeners) return undefined;
    const listener = () => latest.current();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, [listeners]);
}

/** Never hides itself: the caller owns `isVisible` and clears it from `onClose` or its content's own actions. */
export function ModalWithBackDrop({ isVisible, onClose, label, children, testID = 'modal' }: ModalWithBackDropProps) {
  const { width } = useWindowDimensions();
  const overlay = useDialogOverlay();
  const [shownListeners] = useState<ShownListeners>(() => new Set());
  // Counted in the same update in which the dialogs hand the focus on, so the listeners run once that is done.
  const [shownTimes, setShownTimes] = useState(0);
  useEffect(() => {
    if (shownTimes > 0) for (const listener of [...shownListeners]) listener();
  }, [shownTimes, shownListeners]);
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
      onShow={() => setShownTimes((times) => times + 1)}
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
          <DialogShownContext.Provider value={shownListeners}>{children}</DialogShownContext.Provider>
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

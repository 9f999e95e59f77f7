/*
 * Turns a dialog name into the matching component and its spoken label, and shows it in the shared
 * modal. Both lookups use the same name, so content and label change together, and an absent name
 * hides the modal.
 */
import type { ComponentType } from 'react';

import { ModalWithBackDrop } from '../../../ui/ModalWithBackDrop';
import type { ModalName } from '../pointScreenModel';
import { ActiveAutomaticFusoModalContent, AUTOMATIC_TIME_TITLE } from './ActiveAutomaticFusoModalContent';
import type { PointDialogProps } from './dialogProps';
import { HOW_TO_TITLE, HowToRegisterPointModalContent } from './HowToRegisterPointModalContent';
import { RECEIPT_TITLE, ReceiptPointModalContent } from './ReceiptPointModalContent';

/**
 * Keyed by every ModalName, so a new name does not compile until this table and the titles below
 * both have an entry. The guidance dialogs take only `onClose` and ignore the other props.
 */
const DIALOGS: Record<ModalName, ComponentType<PointDialogProps>> = {
  HowToRegisterPointModalContent,
  ReceiptPointModalContent,
  ActiveAutomaticFusoModalContent,
};

/** Each dialog's title, by which screen readers name it. */
const DIALOG_TITLES: Record<ModalName, string> = {
  HowToRegisterPointModalContent: HOW_TO_TITLE,
  ReceiptPointModalContent: RECEIPT_TITLE,
  ActiveAutomaticFusoModalContent: AUTOMATIC_TIME_TITLE,
};

export type PointDialogsProps = PointDialogProps & { modalName: ModalName | undefined };

/** The punch screen's dialog layer: the dialog `modalName` names over the screen, or none. */
export function PointDialogs({ modalName, company, point, onClose }: PointDialogsProps) {
  const Dialog = modalName ? DIALOGS[modalName] : undefined;
  return (
    <ModalWithBackDrop
      isVisible={Dialog !== undefined}
      onClose={onClose}
      label={modalName ? DIALOG_TITLES[modalName] : ''}
      testID="point.dialog"
    >
      {Dialog ? <Dialog company={company} point={point} onClose={onClose} /> : null}
    </ModalWithBackDrop>
  );
}

import { createContext, useContext, type ReactNode } from 'react';

/**
 * What an open dialog lays over its own content. The app hands down its notice host, so a notice raised while a
 * dialog is open shows above the dialog instead of under it; the controls themselves know nothing of notices.
 */
const DialogOverlayContext = createContext<ReactNode>(null);

export const DialogOverlayProvider = DialogOverlayContext.Provider;

export const useDialogOverlay = (): ReactNode => useContext(DialogOverlayContext);

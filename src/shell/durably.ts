import type { NoticeType } from './notices';

/** Said when what a screen was about to show as done has not reached the device's storage. */
export const SAVE_FAILED_TEXT = 'Não foi possível salvar os dados neste terminal. Tente novamente.';

/**
 * Waits until the latest state is on disk, so that nothing is shown as done that a restart would undo. A failed
 * write is told at once, and the answer is false: the caller then shows neither its next screen nor its notice of
 * success. The store keeps trying to write it meanwhile.
 */
export async function durably(
  flush: () => Promise<void>,
  notify: (text: string, type: NoticeType) => void,
): Promise<boolean> {
  try {
    await flush();
    return true;
  } catch {
    notify(SAVE_FAILED_TEXT, 'danger');
    return false;
  }
}

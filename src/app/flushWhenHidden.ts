import type { PageHide } from '../platform/ports/pageHide';

/**
 * What is pending is written as the page is hidden or closed, or the app sent to the background, instead of
 * after the next change: the terminal may not run again to write it. The flush joins a write under way rather
 * than start a second one. Its failure is the store's to log and retry, as with any write.
 */
export function flushWhenHidden(pageHide: PageHide, flush: () => Promise<void>): () => void {
  return pageHide.onHide(() => void flush().catch(() => undefined));
}

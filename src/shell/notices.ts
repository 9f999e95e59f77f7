export type NoticeType = 'danger' | 'success' | 'warning';

export type Notice = { text: string; type: NoticeType };

/** Shows a notice at once, replacing any shown; `onHidden` runs once it has gone by itself or been dismissed. */
export type ShowNotice = (notice: Notice, onHidden?: () => void) => void;

/*
 * The host's library and the notices' looks (./noticeHost) come apart from the start bundle. Until a host of
 * them is mounted, notices wait here in the order they came.
 */
let show: ShowNotice | undefined;
let hostsMounted = 0;
let waiting: Notice[] = [];

/**
 * Shows a transient notice over whatever screen is current. Safe from any completion, also after the screen
 * that started the work has closed: the one host lives above the navigator.
 */
export function showToast(text: string, type: NoticeType): void {
  if (!show) {
    waiting.push({ text, type });
    return;
  }
  // A new notice replaces the one shown, as the host does with any two. Those still waiting are older: after it
  // they would come out of order, and with the host in place in time they would have been replaced all the same.
  waiting = [];
  show({ text, type });
}

/** The notices that waited for the host are shown one after the other, each for its whole time. */
function showWaiting(): void {
  const next = waiting.shift();
  if (next) show?.(next, showWaiting);
}

/** Called by a loaded host once mounted; answers what to call as it goes. */
export function hostMounted(showNotice: ShowNotice): () => void {
  hostsMounted += 1;
  if (!show) {
    show = showNotice;
    showWaiting();
  }
  return () => {
    hostsMounted -= 1;
    if (hostsMounted > 0) return;
    // With no host left, what comes next waits for the next one.
    show = undefined;
  };
}

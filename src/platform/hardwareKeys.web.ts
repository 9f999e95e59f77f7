import { useEffect, useRef } from 'react';

/**
 * Reports the keys pressed anywhere on the page by their `key` name, except into text fields and with a
 * modifier held (the browser's own shortcuts keep working), for as long as the caller is mounted. It listens
 * before the page's controls do, so a key the caller used (Enter) does not also press a focused button.
 */
export function useHardwareKeys(onKey: (key: string) => boolean): void {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const listener = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
      const target = event.target as HTMLElement | null;
      if (target && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))) return;
      if (latest.current(event.key)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, []);
}

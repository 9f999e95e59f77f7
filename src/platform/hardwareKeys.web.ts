import { useEffect, useEffectEvent } from 'react';

/** The keys with which the browser presses a focused control. */
const ACTIVATION_KEYS = new Set(['Enter', ' ']);

/**
 * Reports the keys pressed anywhere on the page by their `key` name, except into text fields and with a
 * modifier held (the browser's own shortcuts keep working), for as long as the caller is mounted. It listens
 * before the page's controls do, so a key the caller used does not also press a focused control; the one
 * exception is a control the person moved to with Tab, which keeps Enter and Space for itself. A control
 * that merely holds the focus after a tap, or got it from a script (a dialog giving it back), does not.
 */
export function useHardwareKeys(onKey: (key: string) => boolean): void {
  const onKeyEvent = useEffectEvent(onKey);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let tabbing = false;
    let tabbedTo: EventTarget | null = null;
    // Tab moves the focus while its key is down; a focus that comes later came some other way.
    const onFocusIn = (event: FocusEvent) => {
      tabbedTo = tabbing ? event.target : null;
    };
    const onKeyUp = () => {
      tabbing = false;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      tabbing = event.key === 'Tab';
      if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
      const target = event.target as HTMLElement | null;
      if (target && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))) return;
      if (ACTIVATION_KEYS.has(event.key) && target !== null && target === tabbedTo) return;
      if (onKeyEvent(event.key)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, true);
    return () => {
      document.removeEventListener('keyup', onKeyUp, true);
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, []);
}

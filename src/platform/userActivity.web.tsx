import { useEffect, useEffectEvent, type ReactNode } from 'react';

/** What someone at the kiosk does: touches, a mouse or pen moved or pressed, a wheel turned, keys typed. */
const ACTIVITY_EVENTS = ['pointerdown', 'pointermove', 'touchstart', 'wheel', 'keydown'] as const;

/** The page itself hears every event, so nothing needs to be wrapped. */
export function UserActivityCapture({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * Calls `onActivity` at every touch, pointer, wheel or key event on the page while the caller is mounted. It
 * listens at the document before any control does, so a control that keeps an event to itself still counts.
 */
export function useUserActivity(onActivity: () => void): void {
  const onEvent = useEffectEvent(onActivity);
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const listener = () => onEvent();
    const options = { capture: true, passive: true };
    for (const name of ACTIVITY_EVENTS) document.addEventListener(name, listener, options);
    return () => {
      for (const name of ACTIVITY_EVENTS) document.removeEventListener(name, listener, options);
    };
  }, []);
}

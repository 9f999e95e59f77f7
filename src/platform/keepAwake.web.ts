import { useEffect } from 'react';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The browser drops a screen wake lock whenever the page is hidden, so it is asked for again each time the
 * page shows. Browsers without the API, or that refuse it, simply let the screen sleep.
 */
export function useKeepScreenAwake(): void {
  useEffect(() => {
    const wakeLock = (navigator as { wakeLock?: WakeLockLike }).wakeLock;
    if (!wakeLock || typeof document === 'undefined') return;
    let held: WakeLockSentinelLike | undefined;
    let mounted = true;
    const acquire = () => {
      if (document.visibilityState !== 'visible') return;
      wakeLock.request('screen').then(
        (sentinel) => {
          if (mounted) void held?.release().catch(() => {});
          if (mounted) held = sentinel;
          else void sentinel.release().catch(() => {});
        },
        () => {},
      );
    };
    acquire();
    document.addEventListener('visibilitychange', acquire);
    return () => {
      mounted = false;
      document.removeEventListener('visibilitychange', acquire);
      void held?.release().catch(() => {});
    };
  }, []);
}

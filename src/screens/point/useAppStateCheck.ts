import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Hands every new application state to `setAppStateStatus` while the calling screen exists. */
export function useAppStateCheck(setAppStateStatus: (status: AppStateStatus) => void): void {
  const latest = useRef(setAppStateStatus);
  useEffect(() => {
    latest.current = setAppStateStatus;
  });
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => latest.current(status));
    return () => subscription.remove();
  }, []);
}

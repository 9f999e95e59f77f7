import { useEffect, useEffectEvent } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Hands every new application state to `setAppStateStatus` while the calling screen exists. */
export function useAppStateCheck(setAppStateStatus: (status: AppStateStatus) => void): void {
  const onChange = useEffectEvent(setAppStateStatus);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => onChange(status));
    return () => subscription.remove();
  }, []);
}

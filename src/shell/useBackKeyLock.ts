import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { useFocusEffect } from './screenPlace';

/** Consumes the system back key while the screen has the focus: only the screens' own controls navigate. */
export function useBackKeyLock(): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
}

/*
 * Ties the hardware back press to the focused screen and closes the app on request.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import type { BackButtonSeam } from './backButton.types';

export const useBackButton: BackButtonSeam['useBackButton'] = (handler) => {
  // A handler with a new identity is unbound and bound again, so a memoized one avoids rebinding.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    }, [handler]),
  );
};

export const exitApp: BackButtonSeam['exitApp'] = () => {
  BackHandler.exitApp();
};

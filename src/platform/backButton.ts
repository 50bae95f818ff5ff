import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/**
 * Binds the Android back button while the calling screen is focused (on top of the stack)
 * and releases it when the screen loses focus or closes. Return true to consume the press.
 */
export function useBackButton(handler: () => boolean): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    }, [handler]),
  );
}

/** Leaves the app (Android). */
export function exitApp(): void {
  BackHandler.exitApp();
}

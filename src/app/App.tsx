import { NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { navigationRef } from '@/state/navigation';
import { ROUTE_NAMES, type RootStackParamList } from '@/state/routes';
import { createAppStore, type AppStore } from '@/state/store';
import { DialogHost } from '@/ui/DialogHost';
import { useKitFonts } from '@/ui/fonts';

import { GestureRoot } from './GestureRoot';
import { documentTitle } from './linking';
import { routes } from './routeScreens';
import { installSharedChunkLoader } from './sharedChunk';
import { useAddresses } from './useAddresses';

installSharedChunkLoader();

const titles = {
  formatter: (_: unknown, route?: { name: string; params?: object }) =>
    documentTitle(route?.name, route?.params as Record<string, unknown> | undefined),
};

const Stack = createStackNavigator<RootStackParamList>();

/** The root view: safe area, status bar, store, the screen stack and the dialog host. */
export default function App({ store: given }: { store?: AppStore }) {
  const [store] = useState(() => given ?? createAppStore());
  const fontsReady = useKitFonts();
  const addresses = useAddresses(store);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <SafeAreaView style={styles.root}>
          <StatusBar style="light" />
          <Provider store={store}>
            {fontsReady && addresses.ready ? (
              <NavigationContainer
                ref={navigationRef}
                linking={addresses.linking}
                onReady={addresses.onReady}
                documentTitle={titles}
              >
                <Stack.Navigator
                  initialRouteName="MainPage"
                  screenOptions={{
                    headerShown: false,
                    cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
                    gestureDirection: 'horizontal',
                    // On web the stack lets a card grow past the window for the page to
                    // scroll, but each screen scrolls itself: keep the card window-high.
                    cardStyle: styles.fill,
                  }}
                >
                  {ROUTE_NAMES.map((name) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      component={routes[name].component}
                      options={{ gestureEnabled: routes[name].gestureEnabled }}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            ) : (
              <View style={styles.fill} />
            )}
            <DialogHost />
          </Provider>
        </SafeAreaView>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: '#000000' },
});

import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { setNetworkState, setUserDatas } from '@/state/creators';
import { navigationRef } from '@/state/navigation';
import { ROUTE_NAMES, type RootStackParamList } from '@/state/routes';
import { createAppStore, type AppStore } from '@/state/store';
import { DialogHost } from '@/ui/DialogHost';
import { useKitFonts } from '@/ui/fonts';
import { ScreenFocusContext, type ScreenFocus } from '@/ui/screenFocus';

import { afterFrameAndIdle, OTHER_START_MS, startBackgroundWork } from './backgroundWork';
import { documentTitle } from './linking';
import { RootFrame } from './RootFrame';
import { routes } from './routeScreens';
import { SessionGate } from './SessionGate';
import { StartupContext, type Startup } from './startup';
import { useAddresses } from './useAddresses';
import { usePushOpenings } from './usePushOpenings';

const titles = {
  formatter: (_: unknown, route?: { name: string; params?: object }) =>
    documentTitle(route?.name, route?.params as Record<string, unknown> | undefined),
};

const Stack = createStackNavigator<RootStackParamList>();

interface Props {
  store?: AppStore;
  /**
   * What the start-up screen read (Start.tsx); its session (or, without one, its first
   * connectivity report) is in the store from the start.
   */
  startup?: Startup;
}

/** The app: frame, store, the screen stack and the dialog host. */
export default function App({ store: given, startup }: Props) {
  const [store] = useState(() => {
    const created = given ?? createAppStore();
    if (startup?.session) created.dispatch(setUserDatas(startup.session));
    // Without a session, the start-up screen's first report is the main page's own: the
    // first frame shows it (the login's offline notice) and a handed-over press reads it.
    else if (startup?.firstReport !== undefined)
      created.dispatch(setNetworkState(startup.firstReport));
    return created;
  });
  const fontsReady = useKitFonts();
  const addresses = useAddresses(store, startup !== undefined);
  // The main page starts it sooner; a start at another address gets it all the same.
  useEffect(() => afterFrameAndIdle(OTHER_START_MS, startBackgroundWork), []);
  const onReady = usePushOpenings(store);

  return (
    <RootFrame>
      <StartupContext.Provider value={startup ?? null}>
        <Provider store={store}>
          {fontsReady && addresses.ready ? (
            <NavigationContainer
              ref={navigationRef}
              linking={addresses.linking}
              onReady={onReady}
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
                screenLayout={screenLayout}
              >
                {ROUTE_NAMES.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={routes[name].component}
                    options={{
                      gestureEnabled: routes[name].gestureEnabled,
                      ...(routes[name].appearsAtOnce ? { animation: 'none' } : {}),
                    }}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          ) : (
            <View style={styles.fill} />
          )}
          <DialogHost />
        </Provider>
      </StartupContext.Provider>
    </RootFrame>
  );
}

// Each route's landmark learns from its navigation handle when its screen is on top; a screen
// of the user's shows only with a session.
function screenLayout({
  children,
  navigation,
  route,
}: {
  children: ReactNode;
  navigation: ScreenFocus & ComponentProps<typeof SessionGate>['navigation'];
  route: RouteProp<ParamListBase>;
}) {
  return (
    <ScreenFocusContext.Provider value={navigation}>
      <SessionGate route={route} navigation={navigation}>
        {children}
      </SessionGate>
    </ScreenFocusContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

import NetInfo from '@react-native-community/netinfo';

import type { ConnectivitySeam } from './connectivity.types';

// The reachability probe would call a public host, which fails on closed networks;
// the connected flag comes from the interface state alone.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const subscribeConnectivity: ConnectivitySeam['subscribeConnectivity'] = (listener) =>
  NetInfo.addEventListener((state) => listener(state.isConnected !== false));

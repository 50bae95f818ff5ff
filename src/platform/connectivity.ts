import NetInfo from '@react-native-community/netinfo';

// The reachability probe would call a public host, which fails on closed networks;
// the connected flag comes from the interface state alone.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Reports the current state once subscribed, then every change. Returns the unsubscribe. */
export function subscribeConnectivity(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}

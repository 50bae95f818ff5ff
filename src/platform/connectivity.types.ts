// The connectivity seam: both twins (connectivity.ts, connectivity.web.ts) are typed by this
// contract.

export interface ConnectivitySeam {
  /** Reports the current state once subscribed, then every change. Returns the unsubscribe. */
  subscribeConnectivity(listener: (connected: boolean) => void): () => void;
}

import type { ConnectivitySeam } from './connectivity.types';

export const subscribeConnectivity: ConnectivitySeam['subscribeConnectivity'] = (listener) => {
  const report = () => listener(navigator.onLine);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  // The first report arrives asynchronously, as it does from the native service.
  const first = setTimeout(report, 0);
  return () => {
    clearTimeout(first);
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
};

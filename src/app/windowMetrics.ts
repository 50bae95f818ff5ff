import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area at start-up, known before the first frame on phones. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}

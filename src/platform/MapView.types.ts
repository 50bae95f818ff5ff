// The map seam: one interface that the native map and the browser map both implement.
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapPin {
  key: string;
  latitude: number;
  longitude: number;
  color: 'blue' | 'red';
  /** The marker's accessible name (and tooltip in the browser). */
  title: string;
  /** A marker without it is drawn but not pressable. */
  onPress?: () => void;
}

export interface MapViewProps {
  initialRegion: MapRegion;
  pins: readonly MapPin[];
  /** The accessible name of a cluster of `count` pins (drawn when too many are in view). */
  clusterTitle?: (count: number) => string;
  /** A tap on the map outside any marker. */
  onMapPress?: () => void;
  /** Raster tile address with {z}, {x} and {y}; "" for the platform's own map. */
  tileUrl: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface MapViewHandle {
  animateToRegion(region: MapRegion, durationMs: number): void;
}

// The map on the phone.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import NativeMap, { Marker, UrlTile, type MapPressEvent } from 'react-native-maps';

import type { MapViewHandle, MapViewProps } from './MapView.types';

export type { MapPin, MapRegion, MapViewHandle, MapViewProps } from './MapView.types';

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  { initialRegion, pins, onMapPress, tileUrl, style, testID },
  ref,
) {
  const map = useRef<NativeMap>(null);
  useImperativeHandle(ref, () => ({
    animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
  }));

  const onPress = (event: MapPressEvent) => {
    // Android reports marker presses to the map as well.
    if ((event.nativeEvent as { action?: string }).action === 'marker-press') return;
    onMapPress?.();
  };

  return (
    <NativeMap
      ref={map}
      style={[StyleSheet.absoluteFill, style]}
      initialRegion={initialRegion}
      onPress={onPress}
      mapType={tileUrl ? 'none' : 'standard'}
      testID={testID}
    >
      {tileUrl ? <UrlTile urlTemplate={tileUrl} maximumZ={19} shouldReplaceMapContent /> : null}
      {pins.map((pin) => (
        <Marker
          key={pin.key}
          coordinate={{ latitude: pin.latitude, longitude: pin.longitude }}
          pinColor={pin.color}
          title={undefined}
          accessibilityLabel={pin.title}
          onPress={pin.onPress}
          tappable={!!pin.onPress}
        />
      ))}
    </NativeMap>
  );
});

// The map on the phone: Apple's map on iOS, Google's on Android, both under MAP_TILE_URL's tiles.
import Constants from 'expo-constants';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import NativeMap, { Marker, UrlTile, type MapPressEvent } from 'react-native-maps';

import { GREY } from '@/ui/palette';

import type { MapViewHandle, MapViewProps } from './MapView.types';

export type { MapPin, MapRegion, MapViewHandle, MapViewProps } from './MapView.types';

/**
 * Google's Android map stops the app when the build has no maps key (ANDROID_MAPS_API_KEY), so
 * such a build draws none; the screen around it works as before.
 */
function mapDrawable(): boolean {
  if (Platform.OS !== 'android') return true;
  return Constants.expoConfig?.extra?.ANDROID_MAP_READY === true;
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  if (!mapDrawable()) return <NoMap ref={ref} {...props} />;
  return <DrawnMap ref={ref} {...props} />;
});

const NoMap = forwardRef<MapViewHandle, MapViewProps>(function NoMap({ style, testID }, ref) {
  useImperativeHandle(ref, () => ({ animateToRegion: () => {} }));
  return (
    <View style={[StyleSheet.absoluteFill, styles.none, style]} testID={testID}>
      <Text style={styles.noneText}>Harita bu sürümde gösterilemiyor.</Text>
    </View>
  );
});

const DrawnMap = forwardRef<MapViewHandle, MapViewProps>(function DrawnMap(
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

const styles = StyleSheet.create({
  none: { backgroundColor: GREY[200], alignItems: 'center', paddingTop: 160 },
  noneText: { color: GREY[800], fontSize: 14 },
});

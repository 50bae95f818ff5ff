// The map on the phone: Apple's map on iOS, Google's on Android, both under MAP_TILE_URL's tiles.
import Constants from 'expo-constants';
import {
  forwardRef,
  memo,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Dimensions, type LayoutChangeEvent, Platform, StyleSheet, Text, View } from 'react-native';
import NativeMap, { Marker, UrlTile, type MapPressEvent, type Region } from 'react-native-maps';

import { BLUE, GREY, RED, WHITE } from '@/ui/palette';

import { type ClusterMarker, markersFor, viewOfRegion } from './mapMarkers';
import type { MapPin, MapViewHandle, MapViewProps } from './MapView.types';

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

/** Room left round a cluster's pins when it opens. */
const CLUSTER_PADDING = 48;
const CLUSTER_SIZE = 44;

const DrawnMap = forwardRef<MapViewHandle, MapViewProps>(function DrawnMap(
  { initialRegion, pins, clusterTitle, onMapPress, tileUrl, style, testID },
  ref,
) {
  const map = useRef<NativeMap>(null);
  useImperativeHandle(ref, () => ({
    animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
  }));

  // What the map shows, as of its last settled move, and how wide it is drawn.
  const [region, setRegion] = useState<Region>(initialRegion);
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth(next);
  };
  const wanted = useMemo(
    () => markersFor(pins, viewOfRegion(region, width)),
    [pins, region, width],
  );

  const onPress = (event: MapPressEvent) => {
    // Android reports marker presses to the map as well.
    if ((event.nativeEvent as { action?: string }).action === 'marker-press') return;
    onMapPress?.();
  };

  const openCluster = useCallback((cluster: ClusterMarker) => {
    const b = cluster.bounds;
    const edge = CLUSTER_PADDING;
    map.current?.fitToCoordinates(
      [
        { latitude: b.south, longitude: b.west },
        { latitude: b.north, longitude: b.east },
      ],
      { edgePadding: { top: edge, right: edge, bottom: edge, left: edge }, animated: true },
    );
  }, []);

  return (
    <NativeMap
      ref={map}
      style={[StyleSheet.absoluteFill, style]}
      initialRegion={initialRegion}
      onPress={onPress}
      onRegionChangeComplete={setRegion}
      onLayout={onLayout}
      mapType={tileUrl ? 'none' : 'standard'}
      testID={testID}
    >
      {tileUrl ? <UrlTile urlTemplate={tileUrl} maximumZ={19} shouldReplaceMapContent /> : null}
      {wanted.map((want) =>
        want.kind === 'pin' ? (
          <PinMark key={`pin:${want.pin.key}`} pin={want.pin} />
        ) : (
          <ClusterMark
            key={want.key}
            cluster={want}
            title={clusterTitle?.(want.count) ?? String(want.count)}
            onOpen={openCluster}
          />
        ),
      )}
    </NativeMap>
  );
});

// Memoised: a move that keeps a marker leaves it untouched on the native side.
const PinMark = memo(function PinMark({ pin }: { pin: MapPin }) {
  return (
    <Marker
      coordinate={{ latitude: pin.latitude, longitude: pin.longitude }}
      pinColor={pin.color}
      title={undefined}
      accessibilityLabel={pin.title}
      onPress={pin.onPress}
      tappable={!!pin.onPress}
      tracksViewChanges={false}
    />
  );
});

/** A cluster: a round mark with its count, red when any of its requests is in process. */
const ClusterMark = memo(function ClusterMark({
  cluster,
  title,
  onOpen,
}: {
  cluster: ClusterMarker;
  title: string;
  onOpen: (cluster: ClusterMarker) => void;
}) {
  return (
    <Marker
      coordinate={{ latitude: cluster.latitude, longitude: cluster.longitude }}
      anchor={{ x: 0.5, y: 0.5 }}
      accessibilityLabel={title}
      accessibilityRole="button"
      onPress={() => onOpen(cluster)}
      tracksViewChanges={false}
    >
      <View
        style={[styles.cluster, cluster.color === 'red' ? styles.clusterRed : styles.clusterBlue]}
      >
        <Text style={styles.clusterText}>{cluster.count}</Text>
      </View>
    </Marker>
  );
});

const styles = StyleSheet.create({
  none: { backgroundColor: GREY[200], alignItems: 'center', paddingTop: 160 },
  noneText: { color: GREY[800], fontSize: 14 },
  cluster: {
    width: CLUSTER_SIZE,
    height: CLUSTER_SIZE,
    borderRadius: CLUSTER_SIZE / 2,
    borderWidth: 3,
    borderColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clusterRed: { backgroundColor: RED[900] },
  clusterBlue: { backgroundColor: BLUE[900] },
  clusterText: { color: WHITE, fontSize: 15, fontWeight: '700' },
});

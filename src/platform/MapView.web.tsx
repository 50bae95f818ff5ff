// The map in the browser: Leaflet, loaded with the first map drawn (not in the first bundle).
import type * as Leaflet from 'leaflet';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { type ClusterMarker, markersFor, MAX_ZOOM } from './mapMarkers';
import type { MapPin, MapRegion, MapViewHandle, MapViewProps } from './MapView.types';

export type { MapPin, MapRegion, MapViewHandle, MapViewProps } from './MapView.types';

type LeafletModule = typeof Leaflet;

let loading: Promise<LeafletModule> | null = null;

/** Leaflet and its stylesheet, fetched once. */
function loadLeaflet(): Promise<LeafletModule> {
  if (!loading) {
    // Markers placed by position rather than by 3D transforms: a thousand of them would
    // otherwise each be a compositing layer, and dragging the sheet over them stutters.
    (globalThis as { L_DISABLE_3D?: boolean }).L_DISABLE_3D = true;
    loading = Promise.all([import('leaflet'), import('./leafletStyles')]).then(
      ([module, styles]) => {
        styles.installLeafletCss();
        return ((module as { default?: LeafletModule }).default ?? module) as LeafletModule;
      },
    );
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

// The press area around a pin: a finger's size, larger than the pin drawn at its centre,
// whose tip (the point on the map) lies half its diagonal below that centre.
const PIN_AREA = 44;
const PIN_TIP = Math.round(PIN_AREA / 2 + 14 * Math.SQRT2);

/** One icon per colour, drawn by the stylesheet: nothing to parse per marker. */
function pinIcons(L: LeafletModule): Record<MapPin['color'], Leaflet.DivIcon> {
  const icon = (colour: MapPin['color']) =>
    L.divIcon({
      className: 'ferivo-pin-area',
      html: `<span class="ferivo-pin ferivo-pin-${colour}"></span>`,
      iconSize: [PIN_AREA, PIN_AREA],
      iconAnchor: [PIN_AREA / 2, PIN_TIP],
    });
  return { blue: icon('blue'), red: icon('red') };
}

/** A cluster: a round button with its count, red when any of its requests is in process. */
function clusterIcon(L: LeafletModule, cluster: ClusterMarker): Leaflet.DivIcon {
  return L.divIcon({
    className: `ferivo-cluster ferivo-cluster-${cluster.color}`,
    html: String(cluster.count),
    iconSize: [CLUSTER_SIZE, CLUSTER_SIZE],
    iconAnchor: [CLUSTER_SIZE / 2, CLUSTER_SIZE / 2],
  });
}

const CLUSTER_SIZE = 44;
/** Room left round a cluster's pins when it opens. */
const CLUSTER_PADDING = 48;

/** The bounds of a region: its centre plus and minus half of each span. */
function boundsOf(L: LeafletModule, region: MapRegion): Leaflet.LatLngBounds {
  const lat = region.latitudeDelta / 2;
  const lon = region.longitudeDelta / 2;
  return L.latLngBounds(
    [region.latitude - lat, region.longitude - lon],
    [region.latitude + lat, region.longitude + lon],
  );
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  { initialRegion, pins, clusterTitle, onMapPress, tileUrl, style, testID },
  ref,
) {
  const host = useRef<View>(null);
  const [L, setL] = useState<LeafletModule | null>(null);
  const map = useRef<Leaflet.Map | null>(null);
  const layer = useRef<Leaflet.LayerGroup | null>(null);
  const latest = useRef({ onMapPress, initialRegion, tileUrl, clusterTitle });
  useLayoutEffect(() => {
    latest.current = { onMapPress, initialRegion, tileUrl, clusterTitle };
  });

  useEffect(() => {
    let alive = true;
    loadLeaflet().then(
      (module) => alive && setL(() => module),
      (error) => console.warn('The map could not be loaded', error),
    );
    return () => {
      alive = false;
    };
  }, []);

  // The map itself, made once Leaflet is there.
  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!L || !element) return;
    const created = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      keyboard: false,
    });
    created.fitBounds(boundsOf(L, latest.current.initialRegion));
    if (latest.current.tileUrl) {
      L.tileLayer(latest.current.tileUrl, { maxZoom: 19, minZoom: 3 }).addTo(created);
    }
    created.on('click', () => latest.current.onMapPress?.());
    layer.current = L.layerGroup().addTo(created);
    map.current = created;
    // The window may change size under the map (browser windows do).
    const observer = new ResizeObserver(() => created.invalidateSize());
    observer.observe(element);
    return () => {
      observer.disconnect();
      created.remove();
      map.current = null;
      layer.current = null;
    };
  }, [L]);

  // The markers: focusable buttons named by the request's title; Enter or Space opens them
  // as a tap (one listener on the map for all of them).
  const presses = useRef(new Map<Element, () => void>());
  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!L || !element) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const press = presses.current.get(event.target as Element);
      if (!press) return;
      event.preventDefault();
      press();
    };
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [L]);

  // The markers the view needs (`markersFor`), kept by key: a pan or zoom adds and removes only
  // what changed; new pins start afresh.
  const drawn = useRef(new Map<string, Leaflet.Marker>());
  useEffect(() => {
    const group = layer.current;
    const created = map.current;
    if (!L || !group || !created) return;
    const icons = pinIcons(L);
    group.clearLayers();
    drawn.current.clear();
    presses.current.clear();
    const pressable = (element: HTMLElement, title: string, press: () => void) => {
      element.setAttribute('aria-label', title);
      presses.current.set(element, press);
    };
    const pinMarker = (pin: MapPin) => {
      const marker = L.marker([pin.latitude, pin.longitude], {
        icon: icons[pin.color],
        keyboard: !!pin.onPress,
        interactive: !!pin.onPress,
        title: pin.title,
      });
      if (pin.onPress) marker.on('click', pin.onPress);
      marker.addTo(group);
      const element = marker.getElement();
      if (element) {
        element.dataset.pin = pin.color;
        if (pin.onPress) pressable(element, pin.title, pin.onPress);
        else element.setAttribute('aria-hidden', 'true');
      }
      return marker;
    };
    const clusterMarker = (cluster: ClusterMarker) => {
      const title = latest.current.clusterTitle?.(cluster.count) ?? String(cluster.count);
      const open = () => {
        const b = cluster.bounds;
        created.fitBounds(
          [
            [b.south, b.west],
            [b.north, b.east],
          ],
          { padding: [CLUSTER_PADDING, CLUSTER_PADDING], maxZoom: MAX_ZOOM },
        );
      };
      const marker = L.marker([cluster.latitude, cluster.longitude], {
        icon: clusterIcon(L, cluster),
        keyboard: true,
        title,
      });
      marker.on('click', open);
      marker.addTo(group);
      const element = marker.getElement();
      if (element) {
        element.dataset.cluster = String(cluster.count);
        pressable(element, title, open);
      }
      return marker;
    };
    const redraw = () => {
      const bounds = created.getBounds();
      const wanted = markersFor(pins, {
        south: bounds.getSouth(),
        west: bounds.getWest(),
        north: bounds.getNorth(),
        east: bounds.getEast(),
        zoom: created.getZoom(),
      });
      const keep = new Set<string>();
      for (const want of wanted) {
        const key = want.kind === 'pin' ? `pin:${want.pin.key}` : want.key;
        keep.add(key);
        if (drawn.current.has(key)) continue;
        drawn.current.set(key, want.kind === 'pin' ? pinMarker(want.pin) : clusterMarker(want));
      }
      for (const [key, marker] of drawn.current) {
        if (keep.has(key)) continue;
        const element = marker.getElement();
        if (element) presses.current.delete(element);
        marker.remove();
        drawn.current.delete(key);
      }
    };
    redraw();
    created.on('moveend', redraw);
    return () => {
      created.off('moveend', redraw);
    };
  }, [L, pins]);

  useImperativeHandle(ref, () => ({
    animateToRegion: (region, durationMs) => {
      if (!L || !map.current) return;
      map.current.flyToBounds(boundsOf(L, region), { duration: durationMs / 1000 });
    },
  }));

  return (
    <View
      ref={host}
      style={[StyleSheet.absoluteFill, styles.map, style]}
      testID={testID}
      {...({ dataSet: { mapReady: String(!!L) } } as object)}
    />
  );
});

const styles = StyleSheet.create({
  map: { backgroundColor: '#E8EEF2' },
});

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

import type { MapPin, MapRegion, MapViewHandle, MapViewProps } from './mapTypes';

export type { MapPin, MapRegion, MapViewHandle, MapViewProps } from './mapTypes';

type LeafletModule = typeof Leaflet;

let loading: Promise<LeafletModule> | null = null;

/** Leaflet and its stylesheet, fetched once. */
function loadLeaflet(): Promise<LeafletModule> {
  if (!loading) {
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

const PIN_COLOURS = { blue: '#1E64C8', red: '#D32F2F' } as const;

function pinIcon(L: LeafletModule, colour: MapPin['color']): Leaflet.DivIcon {
  const fill = PIN_COLOURS[colour];
  return L.divIcon({
    className: 'ferivo-pin',
    html:
      `<svg width="28" height="40" viewBox="0 0 28 40" aria-hidden="true" focusable="false">` +
      `<path d="M14 1C6.8 1 1 6.8 1 14c0 9.8 13 25 13 25s13-15.2 13-25C27 6.8 21.2 1 14 1z" fill="${fill}" stroke="#fff" stroke-width="2"/>` +
      `<circle cx="14" cy="14" r="5" fill="#fff"/></svg>`,
    iconSize: [28, 40],
    iconAnchor: [14, 39],
  });
}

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
  { initialRegion, pins, onMapPress, tileUrl, style, testID },
  ref,
) {
  const host = useRef<View>(null);
  const [L, setL] = useState<LeafletModule | null>(null);
  const map = useRef<Leaflet.Map | null>(null);
  const layer = useRef<Leaflet.LayerGroup | null>(null);
  const latest = useRef({ onMapPress, initialRegion, tileUrl });
  useLayoutEffect(() => {
    latest.current = { onMapPress, initialRegion, tileUrl };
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

  // The markers: focusable buttons named by the request's title; Enter opens them as a tap.
  useEffect(() => {
    const group = layer.current;
    if (!L || !group) return;
    group.clearLayers();
    for (const pin of pins) {
      const marker = L.marker([pin.latitude, pin.longitude], {
        icon: pinIcon(L, pin.color),
        keyboard: !!pin.onPress,
        interactive: !!pin.onPress,
        title: pin.title,
        alt: pin.title,
      });
      if (pin.onPress) marker.on('click', pin.onPress);
      marker.addTo(group);
      const element = marker.getElement();
      if (element) {
        element.setAttribute('aria-label', pin.title);
        const press = pin.onPress;
        if (press) {
          element.addEventListener('keydown', (event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            press();
          });
        }
        element.dataset.pin = pin.color;
        if (!pin.onPress) element.setAttribute('aria-hidden', 'true');
      }
    }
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

// The catalogue's map: tiles, province outlines, clustered summit markers and the phone's
// position. It knows nothing of the store: callers give it the mountains and listen to its
// visible area, so the mountains screen, the mountain page and the profile can share it.
import 'leaflet/dist/leaflet.css';
import './MountainMap.css';
import type { GeoJsonObject } from 'geojson';
import {
  DivIcon,
  LatLngBounds,
  Marker,
  type LatLngTuple,
  type Layer,
  type Map as LeafletMap,
} from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { useEffect, useRef, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { CircleMarker, MapContainer, TileLayer, useMap, useMapEvents } from 'react-leaflet';
// The outlines are the data folder's own file, the one the catalogue checks read too.
import areasText from '../../../../data/areas.geojson?raw';
import type { Coordinates } from '../../core/platform/position';
import { toCoordinate } from '../coordinates';
import type { MountainRecord } from '../mountains.records';
import type { MapBounds } from '../visibleArea';
import { AreaOverlay, type AreaStyle } from './AreaOverlay';

/** The region of the catalogue, shown when no centre is given. */
export const REGION_BOUNDS: [LatLngTuple, LatLngTuple] = [
  [42.25, -3.25],
  [43.45, -0.7],
];
const SINGLE_MOUNTAIN_ZOOM = 13;
/**
 * The summits are OpenStreetMap data (ODbL), so the map credits it whatever tiles it draws; the
 * default tiles need the same words, which Leaflet then shows once. The credit keeps its English
 * wording, marked as such inside the Basque page.
 */
export const CATALOGUE_ATTRIBUTION =
  '© <a href="https://www.openstreetmap.org/copyright" lang="en">OpenStreetMap contributors</a>';
const TRANSPARENT_TILE =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

let areaData: GeoJsonObject | undefined;
/** The province outlines, parsed once when the map is first drawn. */
export function regionAreas(): GeoJsonObject {
  areaData ??= JSON.parse(areasText) as GeoJsonObject;
  return areaData;
}

export interface MountainMapProps {
  mountains: readonly MountainRecord[];
  /** When true, a new `mountains` list fits the view to its markers. */
  zoomToMarkers?: boolean;
  center?: LatLngTuple;
  zoom?: number;
  tileUrl: string;
  /** The tile server's credit (HTML), shown beside the catalogue's own. */
  attribution?: string;
  /** The phone's position, drawn as a dot. */
  position?: Coordinates | null;
  /** Called once the map is ready and after every move or zoom. */
  onBounds?: (bounds: MapBounds) => void;
  /** The popup's button of a marker. */
  onOpenMountain?: (id: number) => void;
  showAreas?: boolean;
  areaStyle?: AreaStyle;
  /** Whether the map is on screen; it re-measures itself when shown again. */
  visible?: boolean;
  className?: string;
  /** Further layers (a mountain's track, say). */
  children?: ReactNode;
}

export function MountainMap({
  mountains,
  zoomToMarkers = false,
  center,
  zoom = SINGLE_MOUNTAIN_ZOOM,
  tileUrl,
  attribution,
  position,
  onBounds,
  onOpenMountain,
  showAreas = true,
  areaStyle,
  visible = true,
  className,
  children,
}: MountainMapProps) {
  return (
    <MapContainer
      className={`mountain-map${className ? ` ${className}` : ''}`}
      center={center}
      zoom={center ? zoom : undefined}
      bounds={center ? undefined : REGION_BOUNDS}
      boundsOptions={{ padding: [16, 16] }}
      zoomControl={false}
      zoomSnap={0.5}
      attributionControl
    >
      <TileLayer url={tileUrl} attribution={attribution} errorTileUrl={TRANSPARENT_TILE} />
      <CatalogueCredit />
      {showAreas && <AreaOverlay data={regionAreas()} style={areaStyle} />}
      <MountainMarkers mountains={mountains} onOpenMountain={onOpenMountain} />
      {position && (
        <CircleMarker
          center={[position.latitude, position.longitude]}
          radius={8}
          interactive={false}
          pathOptions={{
            color: '#fff',
            weight: 3,
            fillColor: '#2b7de9',
            fillOpacity: 1,
            className: 'mountain-map__position',
          }}
        />
      )}
      <ViewKeeper
        center={center}
        zoom={zoom}
        mountains={mountains}
        zoomToMarkers={zoomToMarkers}
        visible={visible}
      />
      <BoundsReporter onBounds={onBounds} />
      {children}
    </MapContainer>
  );
}

export default MountainMap;

function CatalogueCredit() {
  const map = useMap();
  useEffect(() => {
    const control = map.attributionControl;
    control.addAttribution(CATALOGUE_ATTRIBUTION);
    return () => {
      control.removeAttribution(CATALOGUE_ATTRIBUTION);
    };
  }, [map]);
  return null;
}

function latLngOf(mountain: MountainRecord): LatLngTuple | null {
  const lat = toCoordinate(mountain.lat_float);
  const lng = toCoordinate(mountain.lon_float);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

const pinIcon = new DivIcon({
  className: 'mountain-pin',
  html: '<span class="mountain-pin__dot"></span>',
  iconSize: [22, 22],
  iconAnchor: [11, 11],
  popupAnchor: [0, -10],
});

function clusterIcon(count: number): DivIcon {
  const size = count < 10 ? 34 : count < 100 ? 40 : 46;
  return new DivIcon({
    className: 'mountain-cluster',
    html: `<span>${count}</span>`,
    iconSize: [size, size],
  });
}

function MountainMarkers({
  mountains,
  onOpenMountain,
}: {
  mountains: readonly MountainRecord[];
  onOpenMountain?: (id: number) => void;
}) {
  const map = useMap();
  const intl = useIntl();
  const groupRef = useRef<MarkerClusterGroup | null>(null);
  // Markers are kept per mountain id, so a new list (every map move makes one) reuses them.
  const markersRef = useRef(new Map<number, Marker>());
  const openRef = useRef(onOpenMountain);
  const moreInfoRef = useRef('');

  useEffect(() => {
    openRef.current = onOpenMountain;
    moreInfoRef.current = intl.formatMessage({
      id: 'More information',
      defaultMessage: 'More information',
    });
  });

  useEffect(() => {
    const group = new MarkerClusterGroup({
      chunkedLoading: true,
      showCoverageOnHover: false,
      maxClusterRadius: 50,
      iconCreateFunction: (cluster) => clusterIcon(cluster.getChildCount()),
    });
    // The plugin's declarations are written for Leaflet 2; at run time the group is a 1.9 layer.
    const layer = group as unknown as Layer;
    map.addLayer(layer);
    groupRef.current = group;
    return () => {
      map.removeLayer(layer);
      groupRef.current = null;
    };
  }, [map]);

  useEffect(() => {
    const group = groupRef.current;
    if (!group) return;
    const cache = markersRef.current;
    const shown: Marker[] = [];
    for (const mountain of mountains) {
      let marker = cache.get(mountain.id);
      if (!marker) {
        const latLng = latLngOf(mountain);
        if (!latLng) continue;
        marker = new Marker(latLng, { icon: pinIcon, title: mountain.name, keyboard: false });
        const record = mountain;
        marker.bindPopup(() => popupContent(record, moreInfoRef.current, openRef), {
          closeButton: false,
          className: 'mountain-popup',
        });
        cache.set(mountain.id, marker);
      }
      shown.push(marker);
    }
    group.clearLayers();
    group.addLayers(shown);
  }, [mountains]);

  return null;
}

function popupContent(
  mountain: MountainRecord,
  buttonText: string,
  openRef: { current?: (id: number) => void },
): HTMLElement {
  const box = document.createElement('div');
  const name = document.createElement('strong');
  name.className = 'mountain-popup__name';
  name.textContent = mountain.name;
  const altitude = document.createElement('span');
  altitude.className = 'mountain-popup__altitude';
  altitude.textContent = `${mountain.altitude} m`;
  box.append(name, altitude);
  if (openRef.current) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'mountain-popup__open';
    button.textContent = buttonText;
    button.addEventListener('click', () => openRef.current?.(mountain.id));
    box.append(button);
  }
  return box;
}

function hasSize(map: LeafletMap): boolean {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
}

/** The first view of a map: the given centre, or the whole region. */
function initialView(map: LeafletMap, center: LatLngTuple | undefined, zoom: number): void {
  if (center) map.setView(center, zoom, { animate: false });
  else map.fitBounds(REGION_BOUNDS, { padding: [16, 16], animate: false });
}

function fitToMarkers(map: LeafletMap, mountains: readonly MountainRecord[]): void {
  const points = mountains.map(latLngOf).filter((p): p is LatLngTuple => p !== null);
  const first = points[0];
  if (!first) return;
  if (points.length === 1) {
    map.setView(first, SINGLE_MOUNTAIN_ZOOM);
    return;
  }
  // The screen leaves out mountains under its controls (top, left and right edges of the view),
  // so the padding keeps every fitted marker in the part of the view that still counts.
  const size = map.getSize();
  map.fitBounds(new LatLngBounds(points), {
    paddingTopLeft: [Math.round(size.x * 0.05) + 24, Math.round(size.y * 0.17) + 24],
    paddingBottomRight: [Math.round(size.x * 0.15) + 24, 24],
    maxZoom: SINGLE_MOUNTAIN_ZOOM,
  });
}

/**
 * Keeps the map's view and Leaflet's idea of its size right. Leaflet works a view out from the
 * container's size, and a page that is not laid out yet (Ionic keeps an entering page hidden)
 * gives it none: the region would then be "fitted" at the highest zoom, on an empty spot far
 * from every marker. So the first view, and a fit to the markers asked for while the map has no
 * size, wait until it has one.
 */
function ViewKeeper({
  center,
  zoom,
  mountains,
  zoomToMarkers,
  visible,
}: {
  center?: LatLngTuple;
  zoom: number;
  mountains: readonly MountainRecord[];
  zoomToMarkers: boolean;
  visible: boolean;
}) {
  const map = useMap();
  const pendingRef = useRef<(() => void) | null>(null);
  // Only the view the map was created with: a later centre is the caller's to set.
  const firstViewRef = useRef({ center, zoom });

  useEffect(() => {
    const applyPending = () => {
      const pending = pendingRef.current;
      if (!pending || !hasSize(map)) return;
      pendingRef.current = null;
      pending();
    };
    if (!hasSize(map)) {
      const { center: firstCenter, zoom: firstZoom } = firstViewRef.current;
      pendingRef.current ??= () => initialView(map, firstCenter, firstZoom);
    }
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      map.invalidateSize({ pan: false });
      applyPending();
    });
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);

  useEffect(() => {
    if (!zoomToMarkers) return;
    if (hasSize(map)) fitToMarkers(map, mountains);
    else pendingRef.current = () => fitToMarkers(map, mountains);
  }, [map, mountains, zoomToMarkers]);

  useEffect(() => {
    if (visible) map.invalidateSize({ pan: false });
  }, [map, visible]);
  return null;
}

export function boundsOf(map: LeafletMap): MapBounds {
  const bounds = map.getBounds();
  const sw = bounds.getSouthWest();
  const ne = bounds.getNorthEast();
  return {
    southWest: { lat: Number(sw.lat), lng: Number(sw.lng) },
    northEast: { lat: Number(ne.lat), lng: Number(ne.lng) },
  };
}

function sameBounds(a: MapBounds | null, b: MapBounds): boolean {
  return (
    a !== null &&
    a.southWest.lat === b.southWest.lat &&
    a.southWest.lng === b.southWest.lng &&
    a.northEast.lat === b.northEast.lat &&
    a.northEast.lng === b.northEast.lng
  );
}

function BoundsReporter({ onBounds }: { onBounds?: (bounds: MapBounds) => void }) {
  const lastRef = useRef<MapBounds | null>(null);
  const onBoundsRef = useRef(onBounds);
  useEffect(() => {
    onBoundsRef.current = onBounds;
  });
  const report = (target: LeafletMap) => {
    const size = target.getSize();
    if (size.x === 0 || size.y === 0) return; // not laid out yet: its area means nothing
    const bounds = boundsOf(target);
    // A zoom ends with both zoomend and moveend; one report is enough.
    if (sameBounds(lastRef.current, bounds)) return;
    lastRef.current = bounds;
    onBoundsRef.current?.(bounds);
  };
  const map = useMapEvents({
    moveend: (event) => report(event.target as LeafletMap),
    zoomend: (event) => report(event.target as LeafletMap),
    resize: (event) => report(event.target as LeafletMap),
  });
  useEffect(() => {
    map.whenReady(() => report(map));
  }, [map]);
  return null;
}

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
  type LeafletKeyboardEvent,
  type Map as LeafletMap,
  type PopupEvent,
} from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  MapContainer,
  Marker as PositionMarker,
  TileLayer,
  useMap,
  ZoomControl,
} from 'react-leaflet';
// The outlines are the data folder's own file, the one the catalogue checks read too.
import areasText from '../../../../data/areas.geojson?raw';
import { texts } from '../../core/texts';
import type { Coordinates } from '../../core/platform/position';
import { useText } from '../../core/useText';
import type { MountainRecord } from '../mountains.records';
import type { MapBounds } from '../visibleArea';
import { AreaOverlay, type AreaStyle } from './AreaOverlay';
import { markerChanges, markerPosition, sameMarker } from './markerChanges';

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
/** Leaflet's own credit, with its title in Basque. */
const LEAFLET_CREDIT = `<a href="https://leafletjs.com" title="${texts.screenReader.mapLibrary}">Leaflet</a>`;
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
  /**
   * When true, a new `mountains` list fits the view to its markers. The first view fits them
   * whatever this says, unless a `center` is given.
   */
  zoomToMarkers?: boolean;
  center?: LatLngTuple;
  zoom?: number;
  tileUrl: string;
  /** The tile server's credit (HTML), shown beside the catalogue's own. */
  attribution?: string;
  /** The phone's position, drawn as a marker of its own. */
  position?: Coordinates | null;
  /**
   * Called with the visible area once the first view is set, and after every move or zoom that
   * the walker or a fit makes; never while a fit is still on its way.
   */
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
      <ZoomControl
        position="topleft"
        zoomInTitle={texts.screenReader.zoomIn}
        zoomOutTitle={texts.screenReader.zoomOut}
      />
      <MapName />
      <CatalogueCredit />
      {showAreas && <AreaOverlay data={regionAreas()} style={areaStyle} />}
      <MountainMarkers mountains={mountains} visible={visible} onOpenMountain={onOpenMountain} />
      {position && (
        <PositionMarker
          position={[position.latitude, position.longitude]}
          icon={positionIcon}
          interactive={false}
          keyboard={false}
          zIndexOffset={10_000}
        />
      )}
      <ViewKeeper
        center={center}
        zoom={zoom}
        mountains={mountains}
        zoomToMarkers={zoomToMarkers}
        visible={visible}
        onBounds={onBounds}
      />
      {children}
    </MapContainer>
  );
}

export default MountainMap;

/**
 * The map's own element as a region named "Mapa": where it begins and ends for screen readers,
 * which otherwise meet tiles, markers and controls with nothing around them.
 */
function MapName() {
  const map = useMap();
  const text = useText();
  const name = text('Map');
  useEffect(() => {
    const container = map.getContainer();
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', name);
  }, [map, name]);
  return null;
}

function CatalogueCredit() {
  const map = useMap();
  useEffect(() => {
    const control = map.attributionControl;
    control.setPrefix(LEAFLET_CREDIT);
    control.addAttribution(CATALOGUE_ATTRIBUTION);
    return () => {
      control.removeAttribution(CATALOGUE_ATTRIBUTION);
    };
  }, [map]);
  return null;
}

// The dot is drawn smaller than the pin, whose box is what a tap has to hit: 24 px or more.
const pinIcon = new DivIcon({
  className: 'mountain-pin',
  html: '<span class="mountain-pin__dot"></span>',
  iconSize: [24, 24],
  iconAnchor: [12, 12],
  popupAnchor: [0, -11],
});

/** The walker's own position: a blue dot in a white ring, unlike any summit's marker. */
const positionIcon = new DivIcon({
  className: 'mountain-map__position',
  html: `<span class="mountain-map__position-dot" role="img" aria-label="${texts.screenReader.ownPosition}"></span>`,
  iconSize: [24, 24],
  iconAnchor: [12, 12],
});

function clusterIcon(count: number): DivIcon {
  const size = count < 10 ? 34 : count < 100 ? 40 : 46;
  return new DivIcon({
    className: 'mountain-cluster',
    html: `<span>${count}</span>`,
    iconSize: [size, size],
  });
}

/**
 * The summit markers, clustered. A new list changes only the markers of the mountains that came
 * and went (`markerChanges`), and a hidden map none at all: it catches up when it is shown.
 */
function MountainMarkers({
  mountains,
  visible,
  onOpenMountain,
}: {
  mountains: readonly MountainRecord[];
  visible: boolean;
  onOpenMountain?: (id: number) => void;
}) {
  const map = useMap();
  const text = useText();
  const wantedRef = useRef({ mountains, visible });
  const updateRef = useRef<(() => void) | null>(null);
  const openRef = useRef(onOpenMountain);
  const moreInfoRef = useRef('');

  useEffect(() => {
    openRef.current = onOpenMountain;
    moreInfoRef.current = text('More information');
  });

  useEffect(() => {
    // The markers made so far, by mountain id, each with the record it shows: one that leaves
    // the map and comes back is the same marker.
    const made = new Map<number, { record: MountainRecord; marker: Marker }>();
    // The mountains marked in the group now, as their markers were made.
    const onMap = new Map<number, MountainRecord>();
    // While a large addition goes on in chunks, the group cannot take back the markers it has
    // not placed yet; the next changes wait until it has placed them all.
    let adding = false;

    const markerOf = (mountain: MountainRecord, position: LatLngTuple): Marker => {
      const known = made.get(mountain.id);
      if (known !== undefined && sameMarker(known.record, mountain)) return known.marker;
      // A tab stop named by the mountain; Enter opens its pop-up (Leaflet's own), Space too.
      const marker = new Marker(position, {
        icon: pinIcon,
        title: mountain.name,
        keyboard: true,
      });
      marker.bindPopup(() => popupContent(mountain, moreInfoRef.current, openRef, marker), {
        closeButton: false,
        className: 'mountain-popup',
      });
      marker.on('keydown', (event) => openOnSpace(marker, event));
      marker.on('popupopen', focusIntoPopup);
      made.set(mountain.id, { record: mountain, marker });
      return marker;
    };

    const update = () => {
      const { mountains: wanted, visible: shown } = wantedRef.current;
      if (!shown || adding) return;
      const { add, remove } = markerChanges(onMap, wanted);
      if (remove.length > 0) {
        group.removeLayers(remove.map((id) => made.get(id)!.marker));
        for (const id of remove) onMap.delete(id);
      }
      const markers: Marker[] = [];
      for (const mountain of add) {
        onMap.set(mountain.id, mountain);
        markers.push(markerOf(mountain, markerPosition(mountain)!));
      }
      if (markers.length > 0) {
        adding = true;
        group.addLayers(markers);
      }
    };

    const group = new MarkerClusterGroup({
      chunkedLoading: true,
      // After the last chunk; the group finishes its own work once this returns.
      chunkProgress: (placed, total) => {
        if (placed < total) return;
        adding = false;
        queueMicrotask(update);
      },
      showCoverageOnHover: false,
      maxClusterRadius: 50,
      iconCreateFunction: (cluster) => clusterIcon(cluster.getChildCount()),
      clusterLabel: (cluster) => texts.screenReader.markerGroup(cluster.getChildCount()),
    });
    // The plugin's declarations are written for Leaflet 2; at run time the group is a 1.9 layer.
    const layer = group as unknown as Layer;
    map.addLayer(layer);
    updateRef.current = update;
    update();
    return () => {
      updateRef.current = null;
      map.removeLayer(layer);
    };
  }, [map]);

  useEffect(() => {
    wantedRef.current = { mountains, visible };
    updateRef.current?.();
  }, [mountains, visible]);

  return null;
}

/** Space on a focused pin opens its pop-up as Enter does, as a button's would. */
function openOnSpace(marker: Marker, event: LeafletKeyboardEvent) {
  if (event.originalEvent.key !== ' ') return;
  event.originalEvent.preventDefault();
  marker.openPopup();
}

/**
 * A pop-up opened takes the keyboard's focus: Leaflet puts pop-ups after every marker, so Tab
 * from the pin would first go through all the others. Its button takes it, or the pop-up itself
 * where it has none. The map must not scroll inside its frame to show it: Leaflet pans it.
 */
function focusIntoPopup(event: PopupEvent) {
  const body = event.popup.getElement()?.querySelector<HTMLElement>('.mountain-popup__body');
  const target = body?.querySelector<HTMLElement>('button') ?? body;
  target?.focus({ preventScroll: true });
}

/**
 * The pop-up of a marker: the name and the height each on a line of its own, then the button.
 * Escape closes it and gives the focus back to its pin.
 */
function popupContent(
  mountain: MountainRecord,
  buttonText: string,
  openRef: { current?: (id: number) => void },
  marker: Marker,
): HTMLElement {
  const box = document.createElement('div');
  box.className = 'mountain-popup__body';
  // Named by the mountain, so that its button is told apart from the map's "More information".
  box.setAttribute('role', 'group');
  box.setAttribute('aria-label', mountain.name);
  box.tabIndex = -1;
  box.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    // Taken: the cluster group would also close a spread group of markers on it.
    event.preventDefault();
    marker.closePopup();
    marker.getElement()?.focus({ preventScroll: true });
  });
  const name = document.createElement('div');
  name.className = 'mountain-popup__name';
  name.textContent = mountain.name;
  const altitude = document.createElement('div');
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

/**
 * Fits the view to the mountains so that every marker lies inside the part of the view that the
 * shown list counts: the screen leaves out mountains under its controls (the top 17 %, the left
 * 5 % and the right 15 % of the view), and the padding keeps every fitted marker clear of those
 * edges, with room to spare for the markers' own size. The view is set at once, without an
 * animation, so the move has ended (and been reported) when this returns. Gives false when there
 * is nothing to fit.
 */
function fitToMarkers(map: LeafletMap, mountains: readonly MountainRecord[]): boolean {
  const points = mountains.map(markerPosition).filter((p) => p !== null);
  const first = points[0];
  if (!first) return false;
  if (points.length === 1) {
    map.setView(first, SINGLE_MOUNTAIN_ZOOM, { animate: false });
    return true;
  }
  const size = map.getSize();
  map.fitBounds(new LatLngBounds(points), {
    paddingTopLeft: [Math.round(size.x * 0.05) + 24, Math.round(size.y * 0.17) + 24],
    paddingBottomRight: [Math.round(size.x * 0.15) + 24, 24],
    maxZoom: SINGLE_MOUNTAIN_ZOOM,
    animate: false,
  });
  return true;
}

/**
 * Keeps the map's view, Leaflet's idea of its size and the reports of its area right.
 *
 * Leaflet works a view out from the container's size, and a page that is not laid out yet (Ionic
 * keeps an entering page hidden) gives it none: the region would then be "fitted" at the highest
 * zoom, on an empty spot far from every marker. So the first view, and a fit asked for while the
 * map has no size, wait until it has one. Leaflet also ignores a new view while a zoom of the
 * walker's is still animating, so a fit asked for then waits for that zoom to end.
 *
 * A hidden map (behind the list) sets no view at all: the first view and the fits asked for
 * meanwhile wait until it is shown, and only the last one is made then. A fit holds every shown
 * mountain in view, so the area it would report leaves the shown list as it is.
 *
 * The area is reported only once the view it describes is the one meant: never while a fit
 * waits. A report of the view before a fit would narrow the shown list to it, and the fit would
 * then only see that narrowed list.
 */
function ViewKeeper({
  center,
  zoom,
  mountains,
  zoomToMarkers,
  visible,
  onBounds,
}: {
  center?: LatLngTuple;
  zoom: number;
  mountains: readonly MountainRecord[];
  zoomToMarkers: boolean;
  visible: boolean;
  onBounds?: (bounds: MapBounds) => void;
}) {
  const map = useMap();
  /** The view to set once the map has a size. */
  const pendingRef = useRef<(() => void) | null>(null);
  /** A fit to make once the walker's zoom has ended. */
  const afterZoomRef = useRef<(() => void) | null>(null);
  const zoomingRef = useRef(false);
  const lastReportRef = useRef<MapBounds | null>(null);
  const mountainsRef = useRef(mountains);
  const onBoundsRef = useRef(onBounds);
  const visibleRef = useRef(visible);
  const applyPendingRef = useRef(() => {});
  // Only the view the map was created with: a later centre is the caller's to set.
  const firstViewRef = useRef({ center, zoom });

  useEffect(() => {
    mountainsRef.current = mountains;
    onBoundsRef.current = onBounds;
    visibleRef.current = visible;
  });

  useEffect(() => {
    const report = () => {
      if (pendingRef.current || afterZoomRef.current || !hasSize(map)) return;
      const bounds = boundsOf(map);
      // A resize or a move that ends where the last one did changes nothing.
      if (sameBounds(lastReportRef.current, bounds)) return;
      lastReportRef.current = bounds;
      onBoundsRef.current?.(bounds);
    };
    const zoomStarted = () => {
      zoomingRef.current = true;
    };
    const moveEnded = () => {
      zoomingRef.current = false;
      const fit = afterZoomRef.current;
      afterZoomRef.current = null;
      // The fit's own move reports its area.
      if (fit) fit();
      else report();
    };
    map.on('zoomstart', zoomStarted);
    map.on('moveend', moveEnded);

    const applyPending = () => {
      const pending = pendingRef.current;
      if (!pending || !hasSize(map) || !visibleRef.current) return;
      pendingRef.current = null;
      pending();
      report();
    };
    const { center: firstCenter, zoom: firstZoom } = firstViewRef.current;
    pendingRef.current = () => {
      if (firstCenter) map.setView(firstCenter, firstZoom, { animate: false });
      else if (!fitToMarkers(map, mountainsRef.current)) {
        map.fitBounds(REGION_BOUNDS, { padding: [16, 16], animate: false });
      }
    };
    applyPendingRef.current = applyPending;
    applyPending();

    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        map.invalidateSize({ pan: false });
        applyPending();
      });
      observer.observe(map.getContainer());
    }
    return () => {
      map.off('zoomstart', zoomStarted);
      map.off('moveend', moveEnded);
      observer?.disconnect();
    };
  }, [map]);

  const firstListRef = useRef(true);
  useEffect(() => {
    // The first list is the first view's, which fits it already.
    if (firstListRef.current) {
      firstListRef.current = false;
      return;
    }
    if (!zoomToMarkers) return;
    const fit = () => {
      fitToMarkers(map, mountains);
    };
    if (pendingRef.current || !hasSize(map) || !visibleRef.current) {
      pendingRef.current = () => fitToMarkers(map, mountainsRef.current);
    } else if (zoomingRef.current) afterZoomRef.current = fit;
    else fit();
  }, [map, mountains, zoomToMarkers]);

  useEffect(() => {
    if (!visible) return;
    map.invalidateSize({ pan: false });
    applyPendingRef.current();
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

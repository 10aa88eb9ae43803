// The map tab of a mountain page: the summit's marker and, when the catalogue has one, its track,
// the view fitted to both. Loaded on demand with Leaflet, outside the page's own code.
import type { GeoJsonObject } from 'geojson';
import {
  GeoJSON as GeoJsonLayer,
  LatLngBounds,
  type LatLngTuple,
  type Map as LeafletMap,
} from 'leaflet';
import { useEffect, useMemo } from 'react';
import { useMap } from 'react-leaflet';
import { settings } from '../../core/settings';
import { toCoordinate } from '../coordinates';
import type { MountainRecord } from '../mountains.records';
import { MountainMap } from '../screen/MountainMap';
import { trackOf } from './track';

const TRACK_STYLE = { color: '#d9480f', weight: 4, opacity: 0.9 };

export function MountainMapTab({ mountain }: { mountain: MountainRecord | undefined }) {
  const mountains = useMemo(() => (mountain ? [mountain] : []), [mountain]);
  const track = useMemo(() => trackOf(mountain?.gps_track), [mountain]);
  const center = useMemo(() => (mountain ? summitOf(mountain) : undefined), [mountain]);
  return (
    <MountainMap
      className="mountain-map-tab"
      mountains={mountains}
      center={center}
      tileUrl={settings.mapTileUrl}
      attribution={settings.mapTileAttribution || undefined}
    >
      {track ? <TrackLayer track={track} summit={center} /> : null}
    </MountainMap>
  );
}

export default MountainMapTab;

function summitOf(mountain: MountainRecord): LatLngTuple | undefined {
  const lat = toCoordinate(mountain.lat_float);
  const lng = toCoordinate(mountain.lon_float);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : undefined;
}

const hasSize = (map: LeafletMap) => map.getSize().x > 0 && map.getSize().y > 0;

function TrackLayer({ track, summit }: { track: GeoJsonObject; summit?: LatLngTuple }) {
  const map = useMap();
  useEffect(() => {
    const layer = new GeoJsonLayer(track, { style: () => TRACK_STYLE, interactive: false });
    layer.addTo(map);
    const bounds = new LatLngBounds([]);
    bounds.extend(layer.getBounds());
    if (summit) bounds.extend(summit);
    const fit = () => {
      if (bounds.isValid()) map.fitBounds(bounds, { padding: [24, 24], animate: false });
    };
    // The map sets its first view on the summit once it has a size; the track's view follows it.
    if (hasSize(map)) fit();
    else map.once('moveend', fit);
    return () => {
      map.off('moveend', fit);
      layer.remove();
    };
  }, [map, track, summit]);
  return null;
}

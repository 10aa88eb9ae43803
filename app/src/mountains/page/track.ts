// A mountain's track as the catalogue holds it: GeoJSON (a line, several lines, a feature or a
// collection of them), sent as an object or as its JSON text. Anything else is no track.
import type { GeoJsonObject } from 'geojson';

const TRACK_TYPES = new Set([
  'LineString',
  'MultiLineString',
  'Feature',
  'FeatureCollection',
  'GeometryCollection',
]);

export function trackOf(gpsTrack: unknown): GeoJsonObject | null {
  let value = gpsTrack;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const type = (value as { type?: unknown }).type;
  return typeof type === 'string' && TRACK_TYPES.has(type) ? (value as GeoJsonObject) : null;
}

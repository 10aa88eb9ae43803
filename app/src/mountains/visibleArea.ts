// The part of the map view in which a mountain counts as visible: the top 17 %, the left 5 % and
// the right 15 % are covered by the screen's controls, so mountains there are left out.
import { toCoordinate } from './coordinates';
import type { MountainRecord } from './mountains.records';

/** Visible map area as the map reports it (decimal degrees). */
export interface MapBounds {
  southWest: { lat: number; lng: number };
  northEast: { lat: number; lng: number };
}

/** Strict limits of the visible part of an area, computed once per area. */
export interface VisibleLimits {
  south: number;
  top: number;
  left: number;
  right: number;
}

export function visibleLimits(bounds: MapBounds): VisibleLimits {
  const south = bounds.southWest.lat;
  const north = bounds.northEast.lat;
  const west = bounds.southWest.lng;
  const east = bounds.northEast.lng;
  const width = east - west;
  const height = north - south;
  return {
    south,
    top: north - 0.17 * height,
    left: west + 0.05 * width,
    right: east - 0.15 * width,
  };
}

export function isInsideLimits(limits: VisibleLimits, lat: number, lon: number): boolean {
  return lat > limits.south && lat < limits.top && lon > limits.left && lon < limits.right;
}

/** Without an area (the map has not reported one yet) nothing is inside. */
export function isInsideVisibleArea(
  record: Pick<MountainRecord, 'lat_float' | 'lon_float'>,
  bounds: MapBounds | null | undefined,
): boolean {
  if (!bounds) return false;
  return isInsideLimits(
    visibleLimits(bounds),
    toCoordinate(record.lat_float),
    toCoordinate(record.lon_float),
  );
}

// Positions against the province outlines of data/areas.geojson (longitude, latitude order).

import { readFileSync } from 'node:fs';

type Ring = [number, number][];
/**
 * In each polygon the first ring is the outer boundary and the rest are holes, as insideArea reads
 * them.
 */
type MultiPolygon = Ring[][];

export interface Area {
  name: string;
  polygons: MultiPolygon;
}

export function loadAreas(path: string): Area[] {
  const json = JSON.parse(readFileSync(path, 'utf8')) as {
    features: { properties: { name: string }; geometry: { coordinates: MultiPolygon } }[];
  };
  return json.features.map((f) => ({ name: f.properties.name, polygons: f.geometry.coordinates }));
}

function insideRing(lon: number, lat: number, ring: Ring): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [x1, y1] = ring[i]!;
    const [x2, y2] = ring[j]!;
    // Counts the edges crossed by a ray towards greater longitude; an odd number means inside.
    // Having one end above lat and the other not skips level edges, so y2 - y1 is never 0, and
    // counts a shared corner once.
    if (y1 > lat !== y2 > lat && lon < ((x2 - x1) * (lat - y1)) / (y2 - y1) + x1) inside = !inside;
  }
  return inside;
}

export function insideArea(area: Area, lat: number, lon: number): boolean {
  return area.polygons.some(
    ([outer, ...holes]) =>
      outer !== undefined &&
      insideRing(lon, lat, outer) &&
      !holes.some((h) => insideRing(lon, lat, h)),
  );
}

/** Distance in kilometres from a point to the nearest edge of an area (planar, local scale). */
export function distanceToAreaEdgeKm(area: Area, lat: number, lon: number): number {
  // Kilometres per degree of longitude shrink with latitude: at 43° about 111.32 × 0.731 = 81.4.
  const kx = 111.32 * Math.cos((lat * Math.PI) / 180);
  const ky = 110.57;
  let best = Infinity;
  for (const polygon of area.polygons) {
    for (const ring of polygon) {
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const ax = (ring[j]![0] - lon) * kx;
        const ay = (ring[j]![1] - lat) * ky;
        const bx = (ring[i]![0] - lon) * kx;
        const by = (ring[i]![1] - lat) * ky;
        const dx = bx - ax;
        const dy = by - ay;
        const len = dx * dx + dy * dy;
        // Position of the nearest point along the edge, held between its ends 0 and 1. A closed
        // ring repeats its first point, giving an edge of length 0 that would otherwise divide by
        // zero.
        const t = len === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len));
        best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
      }
    }
  }
  return best;
}

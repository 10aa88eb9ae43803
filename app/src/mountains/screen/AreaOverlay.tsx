// Outlines of the region's provinces drawn under the markers. The layer is not interactive by
// default, so taps go through to the map and the markers.
import type { GeoJsonObject } from 'geojson';
import type { GeoJSONOptions, PathOptions, StyleFunction } from 'leaflet';
import { GeoJSON } from 'react-leaflet';

export const AREA_STYLE: PathOptions = {
  color: '#4fa8b8',
  weight: 1.5,
  opacity: 0.9,
  fillColor: '#4fa8b8',
  fillOpacity: 0.05,
};

export type AreaStyle = PathOptions | StyleFunction;

export interface AreaOverlayProps extends Omit<GeoJSONOptions, 'style'> {
  data: GeoJsonObject;
  /** Style of every feature; without it the default outline style is used. */
  style?: AreaStyle;
}

export function AreaOverlay({ data, style, interactive = false, ...options }: AreaOverlayProps) {
  // react-leaflet applies a changed `style` with setStyle; passing the default constant when none is
  // given makes "no style" restore the default outline instead of leaving the last one.
  return <GeoJSON data={data} style={style ?? AREA_STYLE} interactive={interactive} {...options} />;
}

export default AreaOverlay;

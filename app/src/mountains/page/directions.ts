// The walking-directions address of a summit, in the documented form of the directions service.
import { settings } from '../../core/settings';
import type { MountainRecord } from '../mountains.records';

export function walkingDirectionsAddress(
  mountain: Pick<MountainRecord, 'lat_float' | 'lon_float'>,
  host: string = settings.walkingDirectionsHost,
): string {
  const at = (value: number | string) => encodeURIComponent(String(value).trim());
  const destination = `${at(mountain.lat_float)},${at(mountain.lon_float)}`;
  return `https://${host}/maps/dir/?api=1&destination=${destination}&travelmode=walking`;
}

// The catalogue's map showing the profile user's climbed mountains. Loaded on demand with Leaflet.
import { useCallback } from 'react';
import { useNavigateTo } from '../../core/navigation';
import { routeRecords } from '../../core/paths';
import { settings } from '../../core/settings';
import type { MountainRecord } from '../../mountains/mountains.records';
import { MountainMap } from '../../mountains/screen/MountainMap';

/**
 * Must stay the default export, because the map tab imports this module through React's `lazy`,
 * which reads the default.
 */
export default function ProfileMountainsMap({
  mountains,
}: {
  mountains: readonly MountainRecord[];
}) {
  const navigateTo = useNavigateTo();
  // Memoised so that the map gets the same callback on each render for as long as `navigateTo`
  // stays the same.
  const onOpenMountain = useCallback(
    (id: number) => navigateTo(routeRecords.mountain, { id }),
    [navigateTo],
  );
  // An empty attribution setting is passed on as undefined, as if the property had not been given.
  return (
    <MountainMap
      className="profile-map"
      mountains={mountains}
      zoomToMarkers
      tileUrl={settings.mapTileUrl}
      attribution={settings.mapTileAttribution || undefined}
      onOpenMountain={onOpenMountain}
    />
  );
}

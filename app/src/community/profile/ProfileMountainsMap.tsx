// The catalogue's map showing the profile user's climbed mountains. Loaded on demand with Leaflet.
import { useCallback } from 'react';
import { useAppSelector } from '../../core/hooks';
import { useNavigateTo } from '../../core/navigation';
import { routeRecords } from '../../core/paths';
import { settings } from '../../core/settings';
import { selectShownMountains } from '../../mountains/mountainList.slice';
import { MountainMap } from '../../mountains/screen/MountainMap';

/**
 * Draws the mountains that selectShownMountains currently yields. It takes no props, so a change
 * to the shown list in the store is what changes the markers, and an empty attribution setting
 * reaches the map as undefined.
 */
export default function ProfileMountainsMap() {
  const navigateTo = useNavigateTo();
  const mountains = useAppSelector(selectShownMountains);
  // The handler keeps its identity while navigateTo does, so a change of the mountains alone does
  // not hand the map a new callback.
  const onOpenMountain = useCallback(
    (id: number) => navigateTo(routeRecords.mountain, { id }),
    [navigateTo],
  );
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

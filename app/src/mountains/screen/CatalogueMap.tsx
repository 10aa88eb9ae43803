// The mountains screen's map: `MountainMap` wired to the shown list and the filter state.
// Loaded on demand with Leaflet and the area outlines, outside the start-up bundle.
import { memo, useCallback, useSyncExternalStore } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { routeRecords } from '../../core/paths';
import { useNavigateTo } from '../../core/navigation';
import { settings } from '../../core/settings';
import type { Position } from '../../core/platform/position';
import { filterMountains } from '../filtering.operations';
import { selectShownMountains, selectZoomToMarkers, setBounds } from '../mountainList.slice';
import type { MapBounds } from '../visibleArea';
import { MountainMap } from './MountainMap';

// Reads the store itself, so the screen's own changes (each search key) do not draw it again.
export const CatalogueMap = memo(function CatalogueMap({ visible }: { visible: boolean }) {
  const dispatch = useAppDispatch();
  const navigateTo = useNavigateTo();
  const mountains = useAppSelector(selectShownMountains);
  const zoomToMarkers = useAppSelector(selectZoomToMarkers);
  const position = useLastKnownPosition();

  const onBounds = useCallback(
    (bounds: MapBounds) => {
      dispatch(setBounds(bounds));
      void dispatch(filterMountains(false));
    },
    [dispatch],
  );
  const onOpenMountain = useCallback(
    (id: number) => navigateTo(routeRecords.mountain, { id }),
    [navigateTo],
  );

  return (
    <MountainMap
      mountains={mountains}
      zoomToMarkers={zoomToMarkers}
      tileUrl={settings.mapTileUrl}
      attribution={settings.mapTileAttribution || undefined}
      position={position}
      onBounds={onBounds}
      onOpenMountain={onOpenMountain}
      visible={visible}
    />
  );
});

export default CatalogueMap;

/**
 * The phone's last known position, for the walker's marker. The map asks for none itself: start-up
 * and the screen read it where the walker allows it, and the "Distance" order asks for it.
 */
function useLastKnownPosition(): Position | null {
  const adapter = useAppStore().extra.platform.position;
  return useSyncExternalStore(adapter.onChange, adapter.lastKnown);
}

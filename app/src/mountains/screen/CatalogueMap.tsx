// The mountains screen's map: `MountainMap` wired to the shown list and the filter state.
// Loaded on demand with Leaflet and the area outlines, outside the start-up bundle.
import { useCallback, useEffect, useState } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { routeRecords } from '../../core/paths';
import { useNavigateTo } from '../../core/navigation';
import { settings } from '../../core/settings';
import type { Position } from '../../core/platform/position';
import { filterMountains } from '../filtering.operations';
import { selectShownMountains, selectZoomToMarkers, setBounds } from '../mountainList.slice';
import type { MapBounds } from '../visibleArea';
import { MountainMap } from './MountainMap';

export function CatalogueMap({ visible }: { visible: boolean }) {
  const dispatch = useAppDispatch();
  const navigateTo = useNavigateTo();
  const mountains = useAppSelector(selectShownMountains);
  const zoomToMarkers = useAppSelector(selectZoomToMarkers);
  const position = useLastKnownPosition(visible);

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
}

export default CatalogueMap;

const POSITION_POLL_MS = 5000;

function samePosition(a: Position | null, b: Position | null): boolean {
  return a === b || (!!a && !!b && a.latitude === b.latitude && a.longitude === b.longitude);
}

/**
 * The phone's last known position for the map's dot. The first time the map is shown without
 * one, a fix is asked for; afterwards the dot follows whatever fix the app obtained last.
 */
function useLastKnownPosition(visible: boolean): Position | null {
  const adapter = useAppStore().extra.platform.position;
  const [position, setPosition] = useState<Position | null>(() => adapter.lastKnown());
  const [asked, setAsked] = useState(false);

  useEffect(() => {
    const refresh = () =>
      setPosition((shown) => {
        const last = adapter.lastKnown();
        return samePosition(shown, last) ? shown : last;
      });
    const timer = setInterval(refresh, POSITION_POLL_MS);
    return () => clearInterval(timer);
  }, [adapter]);

  useEffect(() => {
    if (!visible || asked || adapter.lastKnown()) return;
    setAsked(true);
    adapter.current().then(
      (fix) => setPosition(fix),
      () => undefined, // no permission or no fix: the map simply shows no dot
    );
  }, [adapter, asked, visible]);

  return position;
}

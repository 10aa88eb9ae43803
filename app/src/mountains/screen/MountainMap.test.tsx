// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { Map as LeafletMap, Point, type Marker } from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { euMessages } from '../../core/messages.eu';
import { mountain } from '../testing/catalogueFixtures';
import type { MountainRecord } from '../mountains.records';
import { MountainMap } from './MountainMap';

const aitz = mountain({ id: 1, name: 'Aitzgorri', lat_float: 42.95, lon_float: -2.33 });
const txindoki = mountain({ id: 2, name: 'Txindoki', lat_float: 43.04, lon_float: -2.09 });
const oiz = mountain({ id: 3, name: 'Oiz', lat_float: 43.23, lon_float: -2.59 });

/** The markers of each call that added or removed any, by their titles. */
let added: string[][];
let removed: string[][];
const record = (calls: string[][], layers: unknown) => {
  const titles = (layers as Marker[]).map((marker) => marker.options.title!);
  if (titles.length > 0) calls.push(titles);
};

beforeEach(() => {
  // jsdom has no media queries and no animations; the cluster group asks whether the pointer
  // is a finger, and ends its animations before a new view.
  vi.stubGlobal('matchMedia', () => ({ matches: false }));
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- absent in jsdom
  Element.prototype.getAnimations ??= () => [];
  added = [];
  removed = [];
  const group = MarkerClusterGroup.prototype;
  const addLayers = group.addLayers;
  const removeLayers = group.removeLayers;
  vi.spyOn(group, 'addLayers').mockImplementation(function (this: MarkerClusterGroup, layers) {
    record(added, layers);
    return addLayers.call(this, layers);
  });
  vi.spyOn(group, 'removeLayers').mockImplementation(function (this: MarkerClusterGroup, layers) {
    record(removed, layers);
    return removeLayers.call(this, layers);
  });
  vi.spyOn(group, 'clearLayers');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function renderMap(mountains: MountainRecord[], visible: boolean) {
  const ui = (list: MountainRecord[], shown: boolean) => (
    <IntlProvider locale="eu" messages={euMessages}>
      <MountainMap mountains={list} visible={shown} zoomToMarkers tileUrl="" showAreas={false} />
    </IntlProvider>
  );
  const view = render(ui(mountains, visible));
  return (list: MountainRecord[], shown: boolean) => view.rerender(ui(list, shown));
}

describe('the map markers', () => {
  it('change by difference: only the mountains that came and went', () => {
    const show = renderMap([aitz, txindoki], true);
    expect(added).toEqual([['Aitzgorri', 'Txindoki']]);

    show([txindoki, oiz], true);
    show([{ ...txindoki, distance: 2 }, oiz], true);
    show([oiz], true);
    expect(removed).toEqual([['Aitzgorri'], ['Txindoki']]);
    expect(added).toEqual([['Aitzgorri', 'Txindoki'], ['Oiz']]);
    expect(MarkerClusterGroup.prototype.clearLayers).not.toHaveBeenCalled();
  });

  it('are left alone while the map is hidden and catch up with the last list when shown', () => {
    // A phone-sized map (jsdom lays nothing out), so that only being hidden keeps it from fitting.
    vi.spyOn(LeafletMap.prototype, 'getSize').mockReturnValue(new Point(390, 600));
    const show = renderMap([aitz, txindoki], false);
    // After the map was made with the region in view: the fits to the shown mountains wait.
    const fits = vi.spyOn(LeafletMap.prototype, 'fitBounds');
    show([aitz], false);
    show([txindoki, oiz], false);
    expect(added).toEqual([]);
    expect(removed).toEqual([]);
    expect(fits).not.toHaveBeenCalled();

    show([txindoki, oiz], true);
    expect(added).toEqual([['Txindoki', 'Oiz']]);
    expect(fits).toHaveBeenCalledTimes(1);

    // Hidden again: the next lists wait, and only their outcome is applied.
    show([aitz], false);
    show([oiz], false);
    expect(removed).toEqual([]);
    show([oiz], true);
    expect(removed).toEqual([['Txindoki']]);
    expect(added).toEqual([['Txindoki', 'Oiz']]);
  });
});

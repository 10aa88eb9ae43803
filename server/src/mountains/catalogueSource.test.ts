/*
 * Checks how catalogue files are turned into typed rows and how their faults are reported.
 * Fixtures build a small CSV or GeoJSON text, a test changes one part of it, and the reader gives
 * back the accepted rows beside a list of problems. The exact wording is compared in most cases,
 * because a problem has to lead its reader to the file, the row and the field. The last groups
 * cover the shortening of a long problem list and a generated catalogue, which must pass the same
 * checks as a real file.
 */
import { describe, expect, it } from 'vitest';
import { syntheticCatalogue, syntheticCatalogueCsv } from './testing/syntheticCatalogue.js';
import { limitProblems, readMountains, readTowns } from './catalogueSource.js';
import { mountainsCsv, townsCsv } from './testing/catalogueFixtures.js';
import type { MountainFixture } from './testing/catalogueFixtures.js';

describe('checking a mountains file', () => {
  // The three flags are written as `true`, `TRUE` and `1`, and all must read as true, while
  // ehun_mendi_politenak, which the fixture is not given, must read as false.
  it('reads a good row into typed values', () => {
    const { rows, problems } = readMountains(
      mountainsCsv([
        {
          id: 7,
          name: 'Txindoki',
          altitude: '1341',
          lat: '43.0367',
          lon: '-2.0925',
          city: 'Amezketa',
          mountain_range: 'Aralar',
          ehun_mendi: 'true',
          for_children: 'TRUE',
          emf_mendeurrena: '1',
          wikipedia_url: 'https://eu.wikipedia.org/wiki/Txindoki',
        },
      ]),
    );
    expect(problems).toEqual([]);
    expect(rows).toEqual([
      expect.objectContaining({
        id: 7,
        name: 'Txindoki',
        altitude: 1341,
        lat: 43.0367,
        lon: -2.0925,
        city: 'Amezketa',
        mountain_range: 'Aralar',
        ehun_mendi: true,
        ehun_mendi_politenak: false,
        for_children: true,
        emf_mendeurrena: true,
        wikipedia_url: 'https://eu.wikipedia.org/wiki/Txindoki',
      }),
    ]);
  });

  // The header is row 1, so the first mountain is row 2.
  it.each<[string, Partial<MountainFixture>, string]>([
    ['a non-numeric altitude', { altitude: '12x' }, 'row 2: altitude "12x" is not a number'],
    ['an empty altitude', { altitude: '' }, 'row 2: altitude "" is not a number'],
    ['a latitude beyond the pole', { lat: '95' }, 'row 2: lat "95" is outside -90 to 90'],
    ['a comma as decimal mark', { lon: '-2,5' }, 'row 2: lon "-2,5" is not a number'],
    ['an empty name', { name: ' ' }, 'row 2: name "" must not be empty'],
    ['an id that is not a whole number', { id: 'x' as never }, 'row 2: id "x" is not a positive'],
    ['a flag that is neither', { ehun_mendi: 'maybe' }, 'row 2: ehun_mendi "maybe" is not true'],
    [
      'a script address',
      { wikipedia_url: 'javascript:alert(1)' },
      'row 2: wikipedia_url "javascript:alert(1)" is not an http(s) address',
    ],
  ])('refuses %s, naming the file, the row and the field', (_case, change, message) => {
    // The change is spread after the id, so a case can replace the id too. Exactly one problem
    // means that the fixture's other fields passed, and the empty rows show that a faulty row is
    // left out.
    const { rows, problems } = readMountains(mountainsCsv([{ id: 1, ...change }]));
    expect(rows).toEqual([]);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('mountains.csv');
    expect(problems[0]).toContain(message);
  });

  // Rows are counted by line of the file. The header is 1, the first mountain takes 2 and 3
  // because of its line break, so the second stands at 4, the third at 5 and the fourth at 6.
  it('lists every bad row and keeps counting rows across quoted line breaks', () => {
    const { problems } = readMountains(
      mountainsCsv([
        { id: 1, description: 'two\nlines' },
        { id: 2, altitude: 'high' },
        { id: 3 },
        { id: 4, lat: 'north' },
      ]),
    );
    expect(problems).toEqual([
      'mountains.csv row 4: altitude "high" is not a number',
      'mountains.csv row 6: lat "north" is not a number',
    ]);
  });

  // The later row is the one refused, and its message points back to the row that used the id
  // first.
  it('refuses an id used twice', () => {
    const { problems } = readMountains(mountainsCsv([{ id: 5 }, { id: 5 }]));
    expect(problems).toEqual(['mountains.csv row 3: id "5" is already used in row 2']);
  });

  it('refuses a file without a required column', () => {
    const file = mountainsCsv([{ id: 1 }]);
    // Both the header's name and the row's value are cut, so the fields still line up and the
    // missing column is the only problem left. Each replace changes the first match alone.
    const text = file.text.replace('altitude,', '').replace(',1000,', ',');
    expect(readMountains({ ...file, text }).problems).toEqual([
      'mountains.csv lacks the column(s) altitude',
    ]);
  });

  it('refuses a row whose fields do not line up with the header', () => {
    const file = mountainsCsv([{ id: 1 }, { id: 2 }]);
    // With the `m` flag `^` matches at the start of a line, so only the mountain with id 2, on row
    // 3, gets the extra field: 20 instead of 19.
    const text = file.text.replace(/^2,/m, '2,extra,');
    expect(readMountains({ ...file, text }).problems).toEqual([
      'mountains.csv row 3 has 20 fields where the header has 19',
    ]);
  });

  it('reports broken quoting with its line', () => {
    const text = 'id,name\n1,"Aizkorri\n';
    expect(readMountains({ name: 'm.csv', text }).problems).toEqual([
      'm.csv line 2: a quoted field is not closed',
    ]);
  });
});

describe('checking a mountains GeoJSON file', () => {
  // The given properties come last, so a test can replace a default such as the altitude. The
  // geometry is `unknown` to let a test pass a wrong one.
  const feature = (properties: Record<string, unknown>, geometry: unknown) => ({
    type: 'Feature',
    properties: { name: 'Anboto', altitude: 1331, ehun_mendi: true, ...properties },
    geometry,
  });
  const file = (features: unknown[]) => ({
    name: 'mountains.geojson',
    text: JSON.stringify({ type: 'FeatureCollection', features }),
  });

  // Swapped coordinates would not be caught by the range check, since -2.59 and 43.09 are each
  // valid as latitude and as longitude; comparing the values is what shows the order.
  it('takes the position from the point, longitude first', () => {
    const { rows, problems } = readMountains(
      file([feature({ id: 3 }, { type: 'Point', coordinates: [-2.59, 43.09] })]),
    );
    expect(problems).toEqual([]);
    expect(rows[0]).toMatchObject({
      id: 3,
      lat: 43.09,
      lon: -2.59,
      altitude: 1331,
      ehun_mendi: true,
    });
  });

  // Features are counted from 1, as there is no header. The wrong geometry of the second must not
  // stop the third from being checked.
  it('refuses features without a point and names them', () => {
    const { problems } = readMountains(
      file([
        feature({ id: 1 }, { type: 'Point', coordinates: [-2.5, 43] }),
        feature({ id: 2 }, { type: 'LineString', coordinates: [[-2.5, 43]] }),
        feature({ id: 3, altitude: 'tall' }, { type: 'Point', coordinates: [-2.5, 43] }),
      ]),
    );
    expect(problems).toEqual([
      'mountains.geojson feature 2 has no Point geometry',
      'mountains.geojson feature 3: altitude "tall" is not a number',
    ]);
  });

  // A single Feature is valid GeoJSON, but the reader takes only a collection and refuses the file
  // as a whole.
  it('refuses what is not a FeatureCollection', () => {
    expect(readMountains({ name: 'm.geojson', text: '{"type":"Feature"}' }).problems).toEqual([
      'm.geojson is not a GeoJSON FeatureCollection',
    ]);
  });
});

describe('checking a towns file', () => {
  it('reads towns and an empty province as none', () => {
    const { rows, problems } = readTowns(
      townsCsv([{ id: 2, name: 'Azpeitia', province: '', lat: '43.18', lon: '-2.26' }]),
    );
    expect(problems).toEqual([]);
    expect(rows).toEqual([{ id: 2, name: 'Azpeitia', province: null, lat: 43.18, lon: -2.26 }]);
  });

  // Both faults of the same row are expected, so checking must go on after a row's first bad
  // field.
  it('refuses a bad position and a bad population', () => {
    const { problems } = readTowns(
      townsCsv([{ id: 1, lat: '43', lon: 'west', population: 'many' }]),
    );
    expect(problems).toEqual([
      'towns.csv row 2: lon "west" is not a number',
      'towns.csv row 2: population "many" is not a whole number',
    ]);
  });
});

describe('limiting the problems listed', () => {
  it('keeps the first ones and counts the rest', () => {
    // Of the 53 problems, numbered from 0, the first 50 are kept, the last of them `problem 49`,
    // and one more line counts the other 3. The result can therefore be one longer than the limit,
    // while a list below it comes back unchanged.
    const problems = Array.from({ length: 53 }, (_, i) => `problem ${i}`);
    const listed = limitProblems(problems, 50);
    expect(listed).toHaveLength(51);
    expect(listed[49]).toBe('problem 49');
    expect(listed[50]).toBe('… and 3 more problems');
    expect(limitProblems(['one'], 50)).toEqual(['one']);
  });
});

describe('the synthetic catalogue of the load tests', () => {
  it('is the same for a seed and passes the import’s checks', () => {
    // The same size and seed must give equal records, and another seed different ones.
    const records = syntheticCatalogue(300, 3);
    expect(syntheticCatalogue(300, 3)).toEqual(records);
    expect(syntheticCatalogue(300, 4)).not.toEqual(records);
    const { rows, problems } = readMountains({
      name: 'synthetic.csv',
      text: syntheticCatalogueCsv(records),
    });
    expect(problems).toEqual([]);
    // Compares the values after their way through CSV text and back, in the same order, so a
    // number or flag that the writing altered would show here.
    expect(rows.map((row) => [row.id, row.name, row.lat, row.lon, row.ehun_mendi])).toEqual(
      records.map((r) => [r.id, r.name, r.lat_float, r.lon_float, r.ehun_mendi]),
    );
    expect(records.every((record) => record.name.startsWith('Synth-'))).toBe(true);
  });
});

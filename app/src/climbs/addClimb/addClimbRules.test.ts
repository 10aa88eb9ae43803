/*
 * Checks the pure rules behind the add-climb form with plain records and fixed dates, with no
 * screen rendered. The first groups follow a choice through the rules: an address, a choice or a
 * distance yields a mountain, and `shownForm` turns those candidates into one case, one target and
 * its certification. The search and the picker value are then checked alone. The last group runs
 * the same comment and date through the form's check and the server's own schema and reader, so a
 * change to the limits on one side alone can fail here.
 */
import { describe, expect, it } from 'vitest';
import type { MountainRecord } from '../../mountains/mountains.records';
import { NewClimbBody, readNewClimb } from '../../../../server/src/climbs/climbs.body';
import { strictValidatorCompiler } from '../../../../server/src/core/validation';
import { climbBody, queuedClimbOf } from '../climbIdentity';
import {
  climbProblem,
  fromPickerValue,
  nearbyMountain,
  preselectedMountain,
  searchMountains,
  shownForm,
  toPickerValue,
  type ClimbProblem,
} from './addClimbRules';

/**
 * `fields` is spread last, so a test overrides just what it is about. No distance is set by
 * default, which the rules treat as neither nearby nor certified.
 */
const mountain = (id: number, fields: Partial<MountainRecord> = {}): MountainRecord => ({
  id,
  name: `Mendi ${id}`,
  city: 'Herria',
  province: 'Gipuzkoa',
  altitude: 1000 + id,
  mountain_range: null,
  lat_float: 43,
  lon_float: -2,
  mountain_rank: 0,
  ehun_mendi: false,
  ehun_mendi_politenak: false,
  for_children: false,
  emf_mendeurrena: false,
  ...fields,
});

describe('the mountain the form starts with', () => {
  const sorted = [mountain(7, { distance: 0.05 }), mountain(42, { distance: 3 })];

  // The id has to end the address: with `?id=7?id=42` the last one, 42, wins, while `?id=42&x=1`
  // gives none. Id 43 is well formed but absent from the list, so it preselects nothing.
  it.each([
    ['/gehitu-igoera?id=42', 42],
    ['/gehitu-igoera?id=7?id=42', 42],
    ['/gehitu-igoera?id=43', undefined],
    ['/gehitu-igoera?id=42&x=1', undefined],
    ['/gehitu-igoera', undefined],
  ])('%s preselects %s', (address, id) => {
    expect(preselectedMountain(address, sorted)?.id).toBe(id);
  });

  it('a preselected mountain comes before a nearby one', () => {
    const preselected = preselectedMountain('/gehitu-igoera?id=42', sorted);
    expect(shownForm(preselected, undefined, nearbyMountain(sorted)).case).toBe('preselected');
    expect(shownForm(undefined, undefined, nearbyMountain(sorted)).case).toBe('nearby');
    expect(shownForm(undefined, undefined, undefined)).toEqual({
      case: 'choice',
      target: undefined,
    });
  });
});

describe('nearness and certification at the 0.15 km radius', () => {
  // The two limits differ at exactly 0.15: nearness excludes it, certification includes it. Such a
  // summit is not offered by itself, yet is certified once chosen or preselected.
  it.each([
    [0.149, true, true],
    [0.15, false, true],
    [0.151, false, false],
    [undefined, false, false],
  ])('a summit %s km away: nearby %s, certified when chosen %s', (distance, nearby, certified) => {
    const summit = mountain(1, { distance });
    expect(nearbyMountain([summit]) !== undefined).toBe(nearby);
    expect(shownForm(undefined, summit, undefined).target?.realMountain).toBe(certified);
    expect(shownForm(summit, undefined, undefined).target?.realMountain).toBe(certified);
  });

  const near = mountain(1, { distance: 0.1 });
  const far = mountain(2, { distance: 2 });

  // `near` is passed as the nearby mountain in each row, so the rows show what outranks it.
  // Choosing that same mountain still gives `choice`, the case in which the screen lets the walker
  // reopen the list.
  it.each([
    ['the nearby one, always certified', undefined, undefined, 'nearby', near, true],
    ['a chosen one, though another is nearby', undefined, far, 'choice', far, false],
    ['a preselected one, though another is nearby', far, undefined, 'preselected', far, false],
    ['a chosen one that is the nearby one', undefined, near, 'choice', near, true],
  ])(
    'the card shows and the save records %s',
    (_case, preselected, chosen, shown, mountain, realMountain) => {
      expect(shownForm(preselected, chosen, near)).toEqual({
        case: shown,
        target: { mountain, realMountain },
      });
    },
  );
});

describe('the search', () => {
  const sorted = [
    mountain(1, { name: 'Txindoki', city: 'Larraitz', altitude: 1346, mountain_range: 'Aralar' }),
    mountain(2, { name: 'Aizkorri', city: 'Zegama', altitude: 1528 }),
    mountain(3, { name: 'Urgull', city: 'Donostia', altitude: 123 }),
    mountain(4, { name: 'Ernio', province: 'Gipuzkoa', altitude: 1075 }),
    mountain(5, { name: 'Hernio txiki', altitude: 1346 }),
    mountain(6, { name: 'Anboto', province: 'Bizkaia', altitude: 1331 }),
  ];
  const ids = (text: string) => searchMountains(sorted, text).map(({ id }) => id);

  // Fewer than three characters once trimmed leave the list whole, hence `tx` and the three
  // spaces. From three on, the text is matched inside the name, city, province, range or altitude,
  // ignoring case: `134` finds both summits of 1346. `null` finds nothing, so a missing range is
  // not searched as a word.
  it.each([
    ['', [1, 2, 3, 4, 5, 6]],
    ['tx', [1, 2, 3, 4, 5, 6]],
    ['   ', [1, 2, 3, 4, 5, 6]],
    ['TXI', [1, 5]],
    ['aralar', [1]],
    ['134', [1, 5]],
    ['zegama', [2]],
    ['bizkaia', [6]],
    ['o tx', [5]],
    ['null', []],
  ])('"%s" finds %j, in the order of distance', (text, expected) => {
    expect(ids(text)).toEqual(expected);
  });
});

describe('the picker value', () => {
  it('is the local date and hour, and reads back as the same moment', () => {
    // Months count from 0, so 4 is May. The moment has no milliseconds, which the expected text
    // could not carry; with some, the round trip could not be exact.
    const moment = new Date(2024, 4, 1, 9, 5, 7);
    expect(toPickerValue(moment)).toBe('2024-05-01T09:05:07');
    expect(fromPickerValue(toPickerValue(moment))?.getTime()).toBe(moment.getTime());
    // `ClimbFields` relies on this null to ignore an unreadable value and keep the form's date.
    expect(fromPickerValue('not a date')).toBeNull();
  });
});

describe('what the form refuses is what the backend refuses', () => {
  // Both sides receive this same `now`, so the limits can be tested to the millisecond whatever
  // the real clock says.
  const now = new Date('2024-05-01T10:00:00.000Z');
  const at = (iso: string) => new Date(iso);
  const ahead = (ms: number) => new Date(now.getTime() + ms);
  const day = 24 * 60 * 60 * 1000;
  const validateBody = strictValidatorCompiler({
    schema: NewClimbBody,
    method: 'POST',
    url: '/api/climbings/',
    httpPart: 'body',
  });

  /** Whether the backend takes the climb as the form would send it, schema and date rules. */
  function backendTakes(comment: string, date: Date): boolean {
    // Everything but the comment and date is fixed, so only those two can change the verdict.
    const climb = queuedClimbOf(
      {
        mountainId: 7,
        climbedDate: date.toISOString(),
        base64_img: null,
        value: 3,
        comment,
        realMountain: false,
        latitude: 43.1,
        longitude: -2.2,
      },
      null,
    );
    const body = climbBody(climb);
    const checked = validateBody(body) as { error?: unknown } | boolean;
    if (checked === false || (typeof checked === 'object' && checked.error)) return false;
    // The reader refuses by throwing; its result is not needed here.
    try {
      readNewClimb(body, now);
      return true;
    } catch {
      return false;
    }
  }

  // The future limit is inclusive: 86,400,000 ms ahead passes and one more is refused. In
  // `bat\r\nbi` the carriage return is at fault, since a line feed alone passes. Surrogates are
  // refused only when unpaired, as the emoji row shows.
  it.each<[string, ClimbProblem | null, string, Date]>([
    ['a plain comment', null, 'Gailurrean lainoa.', now],
    ['no comment', null, '', now],
    ['line breaks and tabs', null, 'Lehenik\n\tgero', now],
    ['letters, emoji and joiners', null, 'Ñañoa 👩‍👩‍👧 gailurra', now],
    ['an invisible format character', null, 'gailu\u200brra', now],
    ['a line separator', null, 'bat\u2028bi', now],
    ['a bell', 'comment', 'gailurra\u0007', now],
    ['NUL', 'comment', '\u0000', now],
    ['a carriage return', 'comment', 'bat\r\nbi', now],
    ['an escape', 'comment', '\u001b[31mgorria', now],
    ['DEL', 'comment', 'a\u007f', now],
    ['a C1 control', 'comment', 'a\u0085b', now],
    ['a lone high surrogate', 'comment', 'a\ud83d', now],
    ['a lone low surrogate', 'comment', '\ude00b', now],
    ['a date an hour ahead', null, '', ahead(60 * 60 * 1000)],
    ['a date a day ahead', null, '', ahead(day)],
    ['a date a day and a millisecond ahead', 'future', '', ahead(day + 1)],
    ['a date a week ahead', 'future', '', ahead(7 * day)],
    ['a date years ago', null, '', at('1987-08-15T07:30:00.000Z')],
    ['the first moment of 1900', null, '', at('1900-01-01T00:00:00.000Z')],
    ['the last moment of 1899', 'past', '', at('1899-12-31T23:59:59.999Z')],
    ['a date of year 99', 'past', '', at('0099-05-01T10:00:00.000Z')],
  ])('%s: the form finds %s, the backend agrees', (_case, problem, comment, date) => {
    // The backend's expected answer is derived from the form's, so a row names one verdict. Only
    // acceptance is compared, not the reason for a refusal.
    expect({
      form: climbProblem({ comment, date }, now),
      backendTakes: backendTakes(comment, date),
    }).toEqual({ form: problem, backendTakes: problem === null });
  });
});

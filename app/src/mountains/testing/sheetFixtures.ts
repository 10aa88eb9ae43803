// Small records of a mountain's three lists, and a backend that serves them page by page and
// records what it is asked.
import type { ClimberRecord } from '../../climbs/climbs.records';
import type { ClimbingRecord, PhotoEntry, RatingRecord } from '../mountainSheet.records';

export const BACKEND = 'http://zorteba.test/api';

export const listedUser = (id: number, name = `Mendizale ${id}`): ClimberRecord => ({
  id,
  name,
  photo_url: '',
  following: false,
});

export function climbing(id: number, fields: Partial<ClimbingRecord> = {}): ClimbingRecord {
  return {
    id,
    user: listedUser(id),
    photo: null,
    mountain: { id: 5, name: 'Txindoki', city: 'Larraitz', altitude: 1346 },
    real_mountain: false,
    climbeddate: '2026-12-20T10:00:00.000Z',
    likes: { count: 0, liked: false },
    comments_count: 0,
    ...fields,
  };
}

export const photoEntry = (id: number): PhotoEntry => ({
  user: listedUser(id, `Argazkilari ${id}`),
  photo: {
    id,
    size_urls: { large: `${BACKEND}/media/${id}.jpg` },
    date_added: '2026-12-20T10:00:00.000Z',
  },
});

export const rating = (value: string, text: string, userId = 1): RatingRecord => ({
  value,
  added: '2026-12-20T10:00:00.000Z',
  text,
  user: listedUser(userId),
});

export const envelope = <T>(results: T, next: string | null = null, count = 0) => ({
  count,
  next,
  previous: null,
  results,
});

/**
 * A backend answering GET requests by address (path and query, without the API root); any other
 * address is answered 404. `hold` keeps answers back until `release` is called.
 */
export function fakeSheetBackend(answers: Record<string, unknown>) {
  const requests: string[] = [];
  let hold = false;
  let waiting: (() => void)[] = [];
  const fetch: typeof globalThis.fetch = async (input) => {
    const url = new URL(String(input));
    const address = url.pathname.replace(/^\/api/, '') + url.search;
    requests.push(address);
    if (hold) await new Promise<void>((resolve) => waiting.push(resolve));
    const body = answers[address];
    return new Response(JSON.stringify(body ?? { detail: 'Not found.' }), {
      status: body === undefined ? 404 : 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return {
    fetch,
    requests,
    answers,
    holdAnswers: () => {
      hold = true;
    },
    release: () => {
      hold = false;
      const ready = waiting;
      waiting = [];
      ready.forEach((resolve) => resolve());
    },
  };
}

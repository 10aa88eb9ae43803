/*
 * Runs one operation twice on the same store, wanted to the end and then unwanted before its
 * answer lands, and checks the recorded actions, the second result and the last log entry. The
 * other case rests on the type checker: its thunk is built but never dispatched.
 */
import { describe, expect, it } from 'vitest';
import { makeStore } from '../testing/testStore';
import { runOperation } from './operation';
import { operationActions } from './requestState';

const tryIt = operationActions<number>('TRY_IT');

describe('an operation', () => {
  it.each([
    [
      'answer',
      () => Promise.resolve(7),
      'SUCCESS',
      'TRY_IT answered once no longer wanted: dropped',
    ],
    ['failure', () => Promise.reject(new Error('gone')), 'ERROR', 'TRY_IT failed'],
  ] as const)(
    'whose %s comes once it is no longer wanted changes nothing after its start, and is logged',
    async (_case, perform, ending, logged) => {
      const store = await makeStore({ open: false });
      let wanted = true;
      const options = { wanted: () => () => wanted };

      await store.dispatch(runOperation(tryIt, perform, options));
      const running = store.dispatch(runOperation(tryIt, perform, options));
      // The second run has already dispatched its PENDING and is waiting on the request, so the
      // flip comes before the answer is handled; after the await it would be too late.
      wanted = false;
      const result = await running;

      expect(store.recorded.types()).toEqual([
        'TRY_IT_PENDING',
        `TRY_IT_${ending}`,
        'TRY_IT_PENDING',
      ]);
      // Being unwanted holds back only the closing action: the caller still receives the data or
      // error.
      expect(result).toEqual(ending === 'SUCCESS' ? { data: 7 } : { error: expect.anything() });
      expect(store.extra.log.entries().at(-1)?.message).toBe(logged);
    },
  );
});

describe('the actions an operation runs with', () => {
  it('carry the result its request gives, or the operation is not written', () => {
    const sending = () => Promise.resolve('seven');
    // @ts-expect-error: TRY_IT_SUCCESS carries a number, and the request gives a text
    expect(typeof runOperation(tryIt, sending)).toBe('function');
  });
});

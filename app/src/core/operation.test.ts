import { describe, expect, it } from 'vitest';
import { makeStore } from '../testing/testStore';
import { runOperation } from './operation';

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

      await store.dispatch(runOperation('TRY_IT', perform, options));
      const running = store.dispatch(runOperation('TRY_IT', perform, options));
      wanted = false;
      const result = await running;

      expect(store.recorded.types()).toEqual([
        'TRY_IT_PENDING',
        `TRY_IT_${ending}`,
        'TRY_IT_PENDING',
      ]);
      expect(result).toEqual(ending === 'SUCCESS' ? { data: 7 } : { error: expect.anything() });
      expect(store.extra.log.entries().at(-1)?.message).toBe(logged);
    },
  );
});

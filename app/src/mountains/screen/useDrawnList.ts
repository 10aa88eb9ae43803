// How the mountains screen draws a new shown list. A list that replaces cards on screen (every
// search key makes one) is drawn in a render of its own, after the one that took the key: the
// key's update (the field, the filtering) never waits for the cards, and a list that a newer key
// replaces before it is drawn is dropped. A list that follows an empty one (the catalogue
// arriving at start-up, a search that matches again) is drawn at once: nothing is on screen to
// keep, and the start-up's other updates would otherwise keep putting the first cards off.
import { useDeferredValue } from 'react';

export function useDrawnList<T>(list: readonly T[]): readonly T[] {
  const deferred = useDeferredValue(list);
  return deferred.length === 0 ? list : deferred;
}

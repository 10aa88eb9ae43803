// The line that names a mountain's range, as the cards and the mountain page write it.
import type { TextOf } from '../core/useText';

export const rangeText = (text: TextOf, mountainRange: string) =>
  text('{mountain_range} mountain range', { mountain_range: mountainRange });

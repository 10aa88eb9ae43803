// The line that names a mountain's range, as the cards and the mountain page write it.
import type { IntlShape } from 'react-intl';

export const rangeText = (intl: IntlShape, mountainRange: string) =>
  intl.formatMessage(
    { id: '{mountain_range} mountain range', defaultMessage: '{mountain_range} mountain range' },
    { mountain_range: mountainRange },
  );

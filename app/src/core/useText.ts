// How a screen reads its texts from the message catalogue (messages.eu.ts): by the English
// phrase, which is the text's id and also what is shown should the catalogue lack it.
import { useCallback } from 'react';
import { useIntl, type PrimitiveType } from 'react-intl';

/** The catalogue's text of an English phrase, its `{name}` arguments filled from `values`. */
export type TextOf = (phrase: string, values?: Record<string, PrimitiveType>) => string;

/** The text lookup of the catalogue in use; the same function for as long as the catalogue is. */
export function useText(): TextOf {
  const intl = useIntl();
  return useCallback(
    (phrase, values) => intl.formatMessage({ id: phrase, defaultMessage: phrase }, values),
    [intl],
  );
}

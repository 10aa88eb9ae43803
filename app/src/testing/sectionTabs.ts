// Choosing a section tab as Ionic reports it, for a tap and for Enter or Space alike: the segment
// around the tab sends an `ionChange` event that carries the tab's value.
import { fireEvent } from '@testing-library/react';

export function chooseSectionTab(slug: string): void {
  const segment = document
    .querySelector(`ion-segment-button[data-tab="${slug}"]`)
    ?.closest('ion-segment');
  if (!segment) throw new Error(`no section tab ${slug}`);
  fireEvent(segment, new CustomEvent('ionChange', { detail: { value: slug }, bubbles: true }));
}

// Typing into an Ionic field as the field reports it: it takes the text as its value, then sends
// an `ionInput` event that carries the same text.
import { fireEvent } from '@testing-library/react';

export function typeInto(field: Element, value: string): void {
  (field as HTMLElement & { value?: string }).value = value;
  fireEvent(field, new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
}

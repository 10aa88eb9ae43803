// A chip that acts as a button: Tab reaches it, it is said to be a button, and Enter or Space
// presses it as a tap does. Without `onTap` it is a plain chip that does nothing.
import type { ComponentProps, KeyboardEvent } from 'react';
import { IonChip } from '../displayParts';

export type ChipButtonProps = Omit<ComponentProps<typeof IonChip>, 'onClick' | 'onKeyDown'> & {
  onTap?: () => void;
};

export function ChipButton({ onTap, ...chip }: ChipButtonProps) {
  if (!onTap) return <IonChip {...chip} />;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return <IonChip role="button" tabIndex={0} {...chip} onClick={onTap} onKeyDown={onKeyDown} />;
}

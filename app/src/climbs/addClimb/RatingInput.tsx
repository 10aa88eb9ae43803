// The rating of a climb: five stars that fill up to the one under the pointer, in the colour of
// the value reached. A radio group underneath, so that a keyboard and a screen reader can rate too.
import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import type { KeyboardEvent, PointerEvent } from 'react';
import './RatingInput.css';

/** The filled stars' colour for each value, 1 to 5. */
export const STAR_COLOURS = ['#f14f45', '#f16c45', '#f18845', '#f1b345', '#f1d045'] as const;
export const STAR_SIZE = 18;

export interface RatingInputProps {
  /** 0 to 5; 0 when not rated. */
  value: number;
  onChange(value: number): void;
  /** The group's accessible name. */
  label: string;
}

export function RatingInput({ value, onChange, label }: RatingInputProps) {
  const colour = value > 0 ? STAR_COLOURS[value - 1] : undefined;
  // As in a radio group, an arrow checks the star beside the focused one and takes the focus
  // there: the focus stays on the checked star, the one that Tab comes back to.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const focused = Number((event.target as HTMLElement).dataset.star) || value;
    const next = Math.min(5, Math.max(1, focused + step));
    onChange(next);
    event.currentTarget.querySelector<HTMLElement>(`[data-star="${next}"]`)?.focus();
  };
  // A finger held on the screen keeps its pointer on the star it touched first, so the star
  // under it is looked up by position.
  const onPointerMove = (event: PointerEvent) => {
    const under = document.elementFromPoint(event.clientX, event.clientY);
    const n = Number(under?.closest<HTMLElement>('[data-star]')?.dataset.star);
    if (n >= 1 && n <= 5 && n !== value) onChange(n);
  };
  return (
    <div
      className="rating-input"
      role="radiogroup"
      aria-label={label}
      onKeyDown={onKeyDown}
      onPointerMove={onPointerMove}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          data-star={n}
          role="radio"
          aria-checked={value === n}
          aria-label={`${n} / 5`}
          tabIndex={n === Math.max(1, value) ? 0 : -1}
          className={`rating-input__star${n <= value ? ' rating-input__star--filled' : ''}`}
          style={n <= value ? { color: colour } : undefined}
          onPointerDown={() => onChange(n)}
          onClick={() => onChange(n)}
        >
          <IonIcon
            icon={n <= value ? star : starOutline}
            style={{ fontSize: STAR_SIZE }}
            aria-hidden="true"
          />
        </button>
      ))}
    </div>
  );
}

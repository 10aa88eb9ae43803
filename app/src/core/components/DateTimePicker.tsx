// The date picker of the app's forms: Ionic's, in Basque with weeks that start on Monday. Its
// month and weekday names come from Intl (given Basque where the browser has none, see
// basqueDateFormat.ts); the names of its own buttons and wheels, which Ionic writes in English
// inside its shadow root, are given in Basque here.
import { useEffect, useRef, type ComponentProps } from 'react';
import { IonDatetime } from '../formControls';
import { texts } from '../texts';
import { keepNamed } from './basqueNames';

const words = texts.screenReader.datePicker;

const BASQUE_NAMES = new Map([
  ['Show year picker', words.showYears],
  ['Hide year picker', words.hideYears],
  ['Previous month', words.previousMonth],
  ['Next month', words.nextMonth],
  ['Select a month', words.month],
  ['Select a year', words.year],
  ['Select an hour', words.hour],
  ['Select a minute', words.minute],
]);
// Ionic's month buttons hand their name to their own inner button as soon as they are drawn, and
// keep following it from there: they are found by their part rather than by the English name.
const BUTTON_NAMES: [string, string][] = [
  ['[part~="previous-button"]', words.previousMonth],
  ['[part~="next-button"]', words.nextMonth],
];
const TODAY = 'Today, ';

function basqueName(part: Element): string | null {
  const label = part.getAttribute('aria-label') ?? '';
  const known = BASQUE_NAMES.get(label);
  if (known) return known;
  if (label.startsWith(TODAY)) return words.today(label.slice(TODAY.length));
  return BUTTON_NAMES.find(([selector]) => part.matches(selector))?.[1] ?? null;
}

/**
 * Ionic marks the chosen day `aria-selected`, which a button cannot carry: every day is said to be
 * pressed or not instead, the chosen one pressed. Gives the function that stops.
 */
function keepChosenDayPressed(shadow: ShadowRoot): () => void {
  const mark = () => {
    for (const day of shadow.querySelectorAll('.calendar-day')) {
      day.removeAttribute('aria-selected');
      const pressed = day.classList.contains('calendar-day-active') ? 'true' : 'false';
      if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
    }
  };
  const observer = new MutationObserver(mark);
  observer.observe(shadow, { subtree: true, childList: true, attributeFilter: ['class'] });
  mark();
  return () => observer.disconnect();
}

export type DateTimePickerProps = Omit<
  ComponentProps<typeof IonDatetime>,
  'locale' | 'firstDayOfWeek' | 'ref'
>;

export function DateTimePicker(props: DateTimePickerProps) {
  const ref = useRef<HTMLIonDatetimeElement>(null);
  useEffect(() => {
    const shadow = ref.current?.shadowRoot;
    if (!shadow) return;
    const stopNaming = keepNamed(shadow, '[aria-label], [part~="navigation-button"]', basqueName);
    const stopPressing = keepChosenDayPressed(shadow);
    return () => {
      stopNaming();
      stopPressing();
    };
  }, []);
  return <IonDatetime ref={ref} locale="eu" firstDayOfWeek={1} {...props} />;
}

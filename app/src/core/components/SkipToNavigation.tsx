// A link past a long run of tab stops (the mountains list: every card is one) to the app's main
// navigation, the tab bar at the bottom. Hidden until the keyboard reaches it. The shell gives its
// navigation `MAIN_NAVIGATION_ID`.
import type { MouseEvent } from 'react';
import { useText } from '../useText';
import './SkipToNavigation.css';

export const MAIN_NAVIGATION_ID = 'nabigazio-nagusia';

export function SkipToNavigation() {
  const text = useText();
  // The focus is moved here rather than by following the address: the router would take a new
  // fragment in the address for a navigation.
  const skip = (event: MouseEvent) => {
    event.preventDefault();
    document.getElementById(MAIN_NAVIGATION_ID)?.focus();
  };
  return (
    <a className="skip-to-navigation" href={`#${MAIN_NAVIGATION_ID}`} onClick={skip}>
      {text('Skip to the main navigation')}
    </a>
  );
}

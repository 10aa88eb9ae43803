// What a select shown in a popover needs to be heard well: a named dialog, and its radio group
// outside the list Ionic draws it in.
import { useEffect } from 'react';

/** The popover's options: a dialog named `label`, marked with `cssClass`. */
export const namedPopover = (cssClass: string, label: string) => ({
  cssClass,
  // Ionic marks its popover modal without saying it is a dialog.
  htmlAttributes: { role: 'dialog', 'aria-label': label },
});

/**
 * Ionic's select popover holds its radio group in a list, each radio in a list item: a list whose
 * child is a radio group, which screen readers cannot make sense of. Once the popover of
 * `popoverClass` is drawn, the list and its items become plain wrappers, so that the dialog holds
 * the group and its radios.
 */
export function useRadioGroupOutOfList(popoverClass: string) {
  useEffect(() => {
    const onPresent = (event: Event) => {
      const popover = event.target;
      if (!(popover instanceof HTMLElement) || !popover.classList.contains(popoverClass)) return;
      for (const wrapper of popover.querySelectorAll(
        'ion-select-popover ion-list, ion-select-popover ion-item',
      )) {
        wrapper.setAttribute('role', 'presentation');
      }
    };
    document.addEventListener('ionPopoverWillPresent', onPresent);
    return () => document.removeEventListener('ionPopoverWillPresent', onPresent);
  }, [popoverClass]);
}

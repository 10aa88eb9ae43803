// A question that asks for a decision before an action ("Ziur al zaude?"), shown as a toast over
// the screen with the action's button, and a cancel button where one is named. Ionic's toast
// keeps its buttons out of the Tab order (its element has tabindex -1) and knows no Escape: here
// it is a dialog named by its question, that takes the focus as it shows (on its cancel button, else on the action's), closes
// with Escape as its cancel button does, and gives the focus back to the control that opened it
// unless the action was chosen.
import { useCallback } from 'react';
import type { ToastOptions } from '@ionic/core/components';
import { focusedElement, focusOn } from './focus';
import { useToast } from './overlays';

export interface Confirmation extends Pick<ToastOptions, 'color' | 'duration' | 'position'> {
  question: string;
  cancelText?: string;
  actionText: string;
  onConfirm: () => void;
}

/** Shows a confirmation; one at a time, as a toast is. */
export function useConfirmation(): (confirmation: Confirmation) => void {
  const [presentToast] = useToast();
  return useCallback(
    ({ question, cancelText, actionText, onConfirm, ...shown }: Confirmation) => {
      const opener = focusedElement();
      let confirmed = false;
      void presentToast({
        ...shown,
        message: question,
        // One dialog, named by the question: else the action's button reads as a second button
        // of the same name beside the one that opened it ("Saioa amaitu"). Without the element's
        // own tabindex of -1, its buttons are in the page's Tab order.
        htmlAttributes: { role: 'alertdialog', 'aria-label': question, tabindex: undefined },
        buttons: [
          ...(cancelText === undefined ? [] : [{ text: cancelText, role: 'cancel' }]),
          {
            text: actionText,
            handler: () => {
              confirmed = true;
              onConfirm();
            },
          },
        ],
        onDidPresent: (event) => {
          const toast = event.target as HTMLIonToastElement;
          toast.addEventListener('keydown', (key) => {
            if (key.key === 'Escape') void toast.dismiss(undefined, 'cancel');
          });
          // The choice that changes nothing takes the focus, by its documented part.
          const root = toast.shadowRoot;
          const first =
            root?.querySelector<HTMLElement>('[part~="cancel"]') ??
            root?.querySelector<HTMLElement>('[part~="button"]');
          first?.focus();
        },
        onDidDismiss: () => {
          if (!confirmed && opener !== null) focusOn(opener);
        },
      });
    },
    [presentToast],
  );
}

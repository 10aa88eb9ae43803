// Toasts and alerts shown from code, as Ionic's `useIonToast` and `useIonAlert` show them, but
// with the element's code fetched when the first one is shown: through those hooks it would come
// in the start-up bundle, though no start shows one before the first screen is drawn.
import {
  actionSheetController,
  alertController,
  toastController,
  type ActionSheetOptions,
  type AlertOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { focusedElement, focusIsLost, focusOn, focusPageTitle, topPage } from './focus';

interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Gives the focus back to the control it had before an overlay took it, if it is lost once the
 * overlay has gone; to the screen's title when none had it (an overlay that opened by itself as
 * a screen showed). Ionic tries the first of these itself, but with the first focusable part
 * inside a control's shadow root, which for a toggle is a hidden checkbox that takes none.
 */
function giveFocusBack(control: HTMLElement | null): void {
  if (!focusIsLost()) return;
  if (control !== null && focusOn(control)) return;
  const page = topPage();
  if (page !== null) void focusPageTitle(page, focusIsLost);
}

/**
 * Present and dismiss for one overlay at a time; a present while one is shown does nothing. An
 * overlay that `takesFocus` gives it back as it closes.
 */
function useOverlayController<Options>(
  create: (options: Options) => Promise<Overlay>,
  takesFocus: boolean,
): [(options: Options) => Promise<void>, () => Promise<void>] {
  const shown = useRef<Promise<Overlay | null> | null>(null);
  const present = useCallback(
    async (options: Options) => {
      if (shown.current) return;
      const opener = takesFocus ? focusedElement() : null;
      const creating = create(options);
      const current = creating.then(
        (overlay) => overlay,
        () => null,
      );
      shown.current = current;
      const overlay = await creating;
      // Dismissed while its code was still coming: never shown.
      if (shown.current !== current) return;
      await overlay.present();
      await overlay.onDidDismiss();
      giveFocusBack(opener);
      if (shown.current === current) shown.current = null;
    },
    [create, takesFocus],
  );
  const dismiss = useCallback(async () => {
    const current = shown.current;
    shown.current = null;
    const overlay = await current;
    await overlay?.dismiss();
  }, []);
  return useMemo(() => [present, dismiss], [present, dismiss]);
}

/** Gives an overlay's element the handlers of the events named, where a handler is given. */
function listen(
  overlay: HTMLElement,
  handlers: Record<string, ((event: Event) => void) | undefined>,
) {
  for (const [name, handler] of Object.entries(handlers)) {
    if (handler) overlay.addEventListener(name, handler);
  }
}

const toastCode = () => import('@ionic/core/components/ion-toast.js');

/** A toast's options, and what to do with its element once shown and once gone. */
export interface ToastChoice extends ToastOptions {
  onDidPresent?: (event: Event) => void;
  onDidDismiss?: (event: Event) => void;
}

async function createToast({
  onDidPresent,
  onDidDismiss,
  ...options
}: ToastChoice): Promise<Overlay> {
  const { defineCustomElement } = await toastCode();
  defineCustomElement();
  const toast = await toastController.create(options);
  listen(toast, { ionToastDidPresent: onDidPresent, ionToastDidDismiss: onDidDismiss });
  return toast;
}

/** An alert's options, and what to do with its element as it is about to show and once shown. */
export interface AlertChoice extends AlertOptions {
  onWillPresent?: (event: Event) => void;
  onDidPresent?: (event: Event) => void;
}

async function createAlert({
  onWillPresent,
  onDidPresent,
  ...options
}: AlertChoice): Promise<Overlay> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  const alert = await alertController.create(options);
  listen(alert, { ionAlertWillPresent: onWillPresent, ionAlertDidPresent: onDidPresent });
  return alert;
}

/**
 * `[present, dismiss]` of a toast, as `useIonToast` gives them. With `fetchNow`, the toast's code
 * is fetched as the component mounts, for a toast that must show even once the signal has gone.
 */
export function useToast({ fetchNow = false }: { fetchNow?: boolean } = {}) {
  useEffect(() => {
    if (fetchNow) toastCode().catch(() => undefined);
  }, [fetchNow]);
  // A toast leaves the focus where it is.
  return useOverlayController(createToast, false);
}

/** `[present, dismiss]` of an alert, as `useIonAlert` gives them. */
export const useAlert = () => useOverlayController(createAlert, true);

async function createActionSheet(options: ActionSheetOptions): Promise<Overlay> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
  defineCustomElement();
  return actionSheetController.create(options);
}

/** `[present, dismiss]` of an action sheet, as `useIonActionSheet` gives them. */
export const useActionSheet = () => useOverlayController(createActionSheet, true);

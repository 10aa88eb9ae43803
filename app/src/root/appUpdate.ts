// A new version of the web app, waiting to be taken. The service worker's registration offers it
// here; the shell shows the offer while no form is open, and only the user's tap reloads the
// page. Nothing else ever reloads it, so a form being filled in is never lost to an update.
import { useSyncExternalStore } from 'react';
import { ROUTES } from '../core/paths';

type ApplyUpdate = () => Promise<void>;

let pending: ApplyUpdate | null = null;
const listeners = new Set<() => void>();

export function offerUpdate(apply: ApplyUpdate): void {
  pending = apply;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The waiting version's update, or null while none waits. */
export function useUpdateOffer(): ApplyUpdate | null {
  return useSyncExternalStore(subscribe, () => pending);
}

/** Screens whose reload would lose what the user typed: no update is offered on them. */
const FORM_PATHS: readonly string[] = [ROUTES.addClimb, ROUTES.contact, ROUTES.newMountainForm];

export const isFormPath = (pathname: string) => FORM_PATHS.includes(pathname);

/**
 * Registers the service worker in a browser (the phone app carries its files itself). A version
 * that arrives later is offered through `offerUpdate`.
 */
export async function registerServiceWorker(native: boolean): Promise<void> {
  if (native || !('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({
    onNeedRefresh: () => offerUpdate(() => update(true)),
    onRegisterError: (error: unknown) =>
      console.warn('the service worker was not registered', error),
  });
}

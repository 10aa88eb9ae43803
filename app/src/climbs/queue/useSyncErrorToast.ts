// The notifications tab's toast after a failed upload: whenever the sync's `loaded` or `error`
// changes and both are set, in the danger colour.
import { useEffect } from 'react';
import { useAppSelector } from '../../core/hooks';
import { selectSyncProgress } from '../localClimbings.slice';
import { useToast } from '../../core/overlays';
import { useText } from '../../core/useText';

/** How long the toast stays; it carries no button of its own. */
export const SYNC_ERROR_TOAST_MS = 5000;

export function useSyncErrorToast(): void {
  const text = useText();
  const [presentToast] = useToast();
  const { loaded, error } = useAppSelector(selectSyncProgress);
  useEffect(() => {
    if (!loaded || error === null) return;
    void presentToast({
      message: text('An error occurred while syncing the upload'),
      color: 'danger',
      duration: SYNC_ERROR_TOAST_MS,
    });
    // Shown again only when `loaded` or `error` change, not at every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, error]);
}

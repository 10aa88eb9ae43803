// The climbs still waiting on the device, as the own profile's notifications tab shows them at
// its top: the stored queue read again when they appear (another tab may have changed it), the
// sync button with their list, and the toast after a failed upload.
import { useEffect } from 'react';
import { useAppDispatch } from '../../core/hooks';
import { loadQueuedClimbs } from '../localClimbings.operations';
import { SyncButton } from './SyncButton';
import { useSyncErrorToast } from './useSyncErrorToast';

export function WaitingClimbs() {
  const dispatch = useAppDispatch();
  useSyncErrorToast();
  useEffect(() => {
    void dispatch(loadQueuedClimbs());
  }, [dispatch]);
  return <SyncButton />;
}

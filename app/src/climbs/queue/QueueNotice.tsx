// The notice that a climb waits on the device, shown by the shell (the form is gone by the time
// the climb is safely queued): once each climb is stored in the queue, and once at each opening
// of the add-climb form while the signed-in user has climbs waiting to go up, as soon as the
// stored queue has been read (the form may be the first screen of the run). A climb the backend
// refused for good will not go up: its notice says so, and why.
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { useAppSelector } from '../../core/hooks';
import { useToast } from '../../core/overlays';
import { ROUTES } from '../../core/paths';
import { useText } from '../../core/useText';
import type { ClimbRefusal } from '../climbs.records';
import {
  selectOwnQueuedClimbs,
  selectQueuedCount,
  selectUploadableClimbs,
} from '../localClimbings.slice';
import { refusalReasonId } from '../refusalReasons';

const NOTICE_MS = 5000;
const WILL_GO_UP = 'Climbing upload failed, it will be uploaded at home with better connection';

export function QueueNotice() {
  const text = useText();
  const [presentToast] = useToast();
  const queuedCount = useAppSelector(selectQueuedCount);
  // The queue is newest first: its head is the climb queued last.
  const latest = useAppSelector(selectOwnQueuedClimbs)[0];
  const uploadable = useAppSelector(selectUploadableClimbs).length;
  const { pathname } = useLocation();
  const shownFor = useRef(queuedCount);
  const shownPath = useRef<string | null>(null);
  const openingNoticeDue = useRef(false);

  const notify = (message: string, color: 'primary' | 'danger') =>
    void presentToast({ message, duration: NOTICE_MS, position: 'top', color });

  const notifyRefused = (refusal: ClimbRefusal) => {
    const reason = refusalReasonId(refusal);
    const refused = `${text('The server refused this climb')}.`;
    notify(reason === null ? refused : `${refused} ${text(reason)}`, 'danger');
  };

  useEffect(() => {
    const queuedNow = queuedCount > shownFor.current;
    shownFor.current = queuedCount;
    if (!queuedNow) return;
    // This notice is the one of the form's opening, if the form is open.
    openingNoticeDue.current = false;
    if (latest?.refused) notifyRefused(latest.refused);
    else notify(text(WILL_GO_UP), 'primary');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queuedCount]);

  useEffect(() => {
    if (pathname !== shownPath.current) {
      shownPath.current = pathname;
      openingNoticeDue.current = pathname === ROUTES.addClimb;
    }
    if (!openingNoticeDue.current || uploadable === 0) return;
    openingNoticeDue.current = false;
    notify(text(WILL_GO_UP), 'primary');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pathname, uploadable]);

  return null;
}

// A bottom sheet of users (a profile's followers or the users it follows), either fully open or
// closed. Tapping a user opens their profile and closes the sheet.
import { useMemo } from 'react';
import { IonContent, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { UserRow } from '../../core/components/UserRow';
import { useNavigateTo } from '../../core/navigation';
import { routeRecords } from '../../core/paths';
import type { FollowEntry } from '../profile.records';

export interface UserListSheetProps {
  title: string;
  entries: FollowEntry[];
  isOpen: boolean;
  onDismiss: () => void;
}

const BREAKPOINTS = [0, 1];

export function UserListSheet({ title, entries, isOpen, onDismiss }: UserListSheetProps) {
  const navigateTo = useNavigateTo();
  // The dialog's name sits on the dialog itself (Ionic's inner element), not on its outer host.
  const dialogAttributes = useMemo(() => ({ 'aria-label': title }), [title]);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onDismiss}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={1}
      className="user-list-sheet"
      htmlAttributes={dialogAttributes}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Virtuoso
          className="user-list-sheet__list"
          style={{ height: '100%' }}
          data={entries}
          computeItemKey={(_, entry) => String(entry.user.id)}
          itemContent={(_, entry) => (
            <UserRow
              id={Number(entry.user.id)}
              name={entry.user.name}
              photoUrl={entry.user.photo_url}
              following={entry.following}
              onClick={() => {
                navigateTo(routeRecords.userProfile, { id: Number(entry.user.id) });
                onDismiss();
              }}
            />
          )}
        />
      </IonContent>
    </IonModal>
  );
}

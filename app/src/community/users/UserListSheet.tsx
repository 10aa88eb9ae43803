// A bottom sheet of users (a profile's followers or the users it follows), either fully open or
// closed. Tapping a user opens their profile and closes the sheet.
import { BottomSheet } from '../../core/components/BottomSheet';
import { UserRow } from '../../core/components/UserRow';
import { WindowedList } from '../../core/components/WindowedList';
import { useNavigateTo } from '../../core/navigation';
import { routeRecords } from '../../core/paths';
import type { FollowEntry } from '../profile.records';

export interface UserListSheetProps {
  title: string;
  entries: FollowEntry[];
  isOpen: boolean;
  onDismiss: () => void;
}

export function UserListSheet({ title, entries, isOpen, onDismiss }: UserListSheetProps) {
  const navigateTo = useNavigateTo();
  return (
    <BottomSheet title={title} isOpen={isOpen} onDismiss={onDismiss} className="user-list-sheet">
      <WindowedList
        className="user-list-sheet__list"
        items={entries}
        keyOf={keyOf}
        estimatedRowHeight={USER_ROW_HEIGHT}
        renderItem={(entry) => (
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
    </BottomSheet>
  );
}

const keyOf = (entry: FollowEntry) => String(entry.user.id);

/** A row's usual height in pixels: Ionic's item with an avatar. */
const USER_ROW_HEIGHT = 56;

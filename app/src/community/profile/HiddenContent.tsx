// What a content tab shows when the viewer may not see the user's content: the backend's own
// message about it.
import { MessageCard } from '../../core/components/MessageCard';
import { useAppSelector } from '../../core/hooks';
import { selectProfile } from '../profile.slice';

export function HiddenContent() {
  const { profile_control: control } = useAppSelector(selectProfile);
  return (
    <div className="hidden-content">
      <MessageCard title={control.msg_1} content={control.msg_2} />
    </div>
  );
}

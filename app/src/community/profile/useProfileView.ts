// Who the profile screen shows and what the viewer may see of it, as every tab reads it. The
// page loads its user for each visit; a page kept under another one knows no profile user, so
// that its tabs load nothing for the user the other page shows.
import { useParams } from 'react-router-dom';
import { selectLoggedIn } from '../../accounts/session.slice';
import { selectSignedInUserId } from '../../accounts/user.slice';
import { useAppSelector } from '../../core/hooks';
import { initialProfile, selectProfileState } from '../profile.slice';
import { useProfileWhileShown } from '../useProfileWhileShown';

export interface ProfileView {
  /** The route names no user: the signed-in user's own profile. */
  own: boolean;
  /** The user to load: the route's id, or the signed-in user's; null while neither is known. */
  targetId: number | null;
  /** The loaded profile's user id; null until the profile is loaded, and while off screen. */
  profileUserId: number | null;
  signedInId: number | null;
  loggedIn: boolean;
  /** A profile has been loaded in this visit. */
  profileKnown: boolean;
  /** The content tabs show the backend's control message instead of content. */
  hidden: boolean;
  /** The top level has loaded and is not loading again. */
  settled: boolean;
}

export function useProfileView(): ProfileView {
  const { id } = useParams<{ id?: string }>();
  const signedInId = useAppSelector(selectSignedInUserId);
  const loggedIn = useAppSelector(selectLoggedIn);
  const state = useAppSelector(selectProfileState);
  const own = id === undefined;
  const routeId = own ? null : Number(id);
  const targetId = own ? signedInId : Number.isFinite(routeId) ? routeId : null;
  const shown = useProfileWhileShown(targetId);
  const profileUserId = shown ? state.profile.user.id : null;
  return {
    own,
    targetId,
    profileUserId,
    signedInId,
    loggedIn,
    // The body replaces the initial record, which only a load does.
    profileKnown: state.profile !== initialProfile.profile,
    hidden: (!own && !state.profile.show_available) || state.profile.private,
    settled: state.loaded && !state.loading,
  };
}

// `LoginController`: what the sign-in screen needs, and the screen's step after a successful
// sign-in (what the other domains do after one is root/reactions.ts's).
import { useIonRouter } from '@ionic/react';
import { useCallback, useEffect } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import type { LocalStore } from '../core/localStore';
import { ROUTES } from '../core/paths';
import { texts } from '../core/texts';
import { SignInProvider } from './accounts.records';
import { login as loginOperation, type HandedIdentity } from './session.operations';
import { selectSession } from './session.slice';
import { useToast } from '../core/overlays';

// The stores whose users have been told that their session is kept in memory only: once a run.
const toldNotKept = new WeakSet<LocalStore>();

export function useLoginController() {
  const dispatch = useAppDispatch();
  const router = useIonRouter();
  const { localStore } = useAppStore().extra;
  const [presentToast] = useToast();
  const { jwt, loggedIn, loading, loaded, error } = useAppSelector(selectSession);

  const login = useCallback(
    (provider: SignInProvider, handed?: HandedIdentity) =>
      dispatch(loginOperation(provider, handed)),
    [dispatch],
  );
  // Every tap starts its own sign-in, also while an earlier one is still under way.
  const signIn = useCallback(
    (provider: SignInProvider, handed?: HandedIdentity) => void login(provider, handed),
    [login],
  );

  useEffect(() => {
    if (!loggedIn || loading || !loaded) return;
    router.push(ROUTES.mountains, 'forward', 'replace');
    if (!localStore.persistent && !toldNotKept.has(localStore)) {
      toldNotKept.add(localStore);
      void presentToast({ message: texts.signIn.sessionNotKept, duration: 6000, position: 'top' });
    }
    // The step answers changes of the three flags only, not of the router object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loggedIn, loading, loaded, dispatch]);

  return { signIn, login, jwt, loggedIn, loading, error, SignInProvider };
}

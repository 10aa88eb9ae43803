// `LoginController`: what the sign-in screen needs, and the step after a successful sign-in.
import { useIonRouter } from '@ionic/react';
import { useCallback, useEffect } from 'react';
import { registerForPush } from '../community/push.operations';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { ROUTES } from '../core/paths';
import { refreshMountainCatalogue } from '../mountains/catalogue';
import { SignInProvider } from './accounts.types';
import { login as loginOperation } from './session.operations';
import { selectSession } from './session.slice';

export function useLoginController() {
  const dispatch = useAppDispatch();
  const router = useIonRouter();
  const { jwt, loggedIn, loading, loaded, error } = useAppSelector(selectSession);

  const login = useCallback(
    (provider: SignInProvider) => dispatch(loginOperation(provider)),
    [dispatch],
  );
  // Every tap starts its own sign-in, also while an earlier one is still under way.
  const signIn = useCallback((provider: SignInProvider) => void login(provider), [login]);

  useEffect(() => {
    if (!loggedIn || loading || !loaded) return;
    router.push(ROUTES.mountains, 'forward', 'replace');
    void dispatch(registerForPush());
    void dispatch(refreshMountainCatalogue());
    // The step answers changes of the three flags only, not of the router object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loggedIn, loading, loaded, dispatch]);

  return { signIn, login, jwt, loggedIn, loading, error, SignInProvider };
}

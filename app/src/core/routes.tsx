// The route table. The navigation shell replaces the placeholder mountains screen.
import { IonRouterOutlet } from '@ionic/react';
import { Navigate, Route } from 'react-router-dom';
import { SignInScreen } from '../accounts/SignInScreen';
import { HomePlaceholder } from './HomePlaceholder';
import { ROUTES } from './paths';

/**
 * Maps the login and mountains paths to their screens inside Ionic's outlet; the root path
 * redirects to the mountains with `replace`, so going back does not land on the root and redirect
 * again.
 */
export function AppRoutes() {
  return (
    <IonRouterOutlet>
      <Route path={ROUTES.login} element={<SignInScreen />} />
      <Route path={ROUTES.mountains} element={<HomePlaceholder />} />
      <Route path={ROUTES.root} element={<Navigate to={ROUTES.mountains} replace />} />
    </IonRouterOutlet>
  );
}

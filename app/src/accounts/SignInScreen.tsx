// The sign-in screen (/saioa-hasi): a welcome, the logo, and what this installation offers to
// sign in with: one button per provider, Google's own button in a browser whose backend offers
// Google Identity Services, or a statement that sign-in is not configured. It shows no progress
// and no error of its own, except for a device that cannot keep the session, which it says.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import appleLogo from '../assets/apple-logo.svg';
import googleLogo from '../assets/google-g.svg';
import logo from '../assets/zorteba-logo.svg';
import { useAppSelector, useAppStore } from '../core/hooks';
import { texts } from '../core/texts';
import { selectLoggedIn, selectSessionEnded } from './session.slice';
import { GoogleIdentityButton } from './GoogleIdentityButton';
import './SignInScreen.css';
import { useSignInOffer } from './signInOffer';
import { useLoginController } from './useLoginController';
import { useToast } from '../core/overlays';
import { useText } from '../core/useText';

export function SignInScreen() {
  const { signIn, SignInProvider } = useLoginController();
  const offer = useSignInOffer();
  const text = useText();
  useStorageWarning();
  useSessionEndedNotice();

  return (
    <IonPage className="sign-in-page">
      <IonContent fullscreen className="ion-padding">
        {/* ion-content is the page's main landmark already. */}
        <div className="sign-in">
          <h1 className="sign-in__title">{text("Sea it's seen from above there")}</h1>
          <img className="sign-in__logo" src={logo} alt={texts.logo} />
          <p className="sign-in__explanation">
            {text('To start ussing Zorteba, enter your account')}
          </p>
          <div className="sign-in__buttons">
            {offer.kind === 'buttons' && (
              <>
                <ProviderButton logo={googleLogo} onClick={() => signIn(SignInProvider.google)}>
                  {text('Login with Google')}
                </ProviderButton>
                {offer.apple && (
                  <ProviderButton logo={appleLogo} onClick={() => signIn(SignInProvider.apple)}>
                    {text('Login with Apple')}
                  </ProviderButton>
                )}
              </>
            )}
            {offer.kind === 'googleIdentity' && (
              <GoogleIdentityButton
                clientId={offer.clientId}
                onToken={(idToken) => signIn(SignInProvider.google, { idToken })}
              />
            )}
            {offer.kind === 'none' && (
              <p className="sign-in__not-configured" role="status">
                {texts.signIn.notConfigured}
              </p>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

interface ProviderButtonProps {
  logo: string;
  onClick: () => void;
  children: ReactNode;
}

/** A large, full-width, rounded, outlined button with the provider's logo at its start. */
function ProviderButton({ logo, onClick, children }: ProviderButtonProps) {
  return (
    <IonButton
      expand="block"
      fill="outline"
      shape="round"
      className="sign-in__button"
      onClick={onClick}
    >
      <img slot="start" src={logo} alt="" className="sign-in__provider-logo" />
      {children}
    </IonButton>
  );
}

/**
 * A device whose storage could not be opened: said while the sign-in screen waits for a
 * sign-in, and taken away once the user is signed in (which says so in its own words).
 */
function useStorageWarning() {
  const { localStore } = useAppStore().extra;
  const loggedIn = useAppSelector(selectLoggedIn);
  const [presentToast, dismissToast] = useToast();
  const text = useText();

  useEffect(() => {
    if (localStore.persistent || loggedIn) return;
    void presentToast({
      message: texts.signIn.storageUnavailable,
      color: 'danger',
      position: 'top',
      buttons: [{ text: text('Close'), role: 'cancel' }],
    });
    return () => void dismissToast();
  }, [localStore, loggedIn, presentToast, dismissToast, text]);
}

/** A session the server ended (a refused renewal) brings the user here: says why, once. */
function useSessionEndedNotice() {
  const ended = useAppSelector(selectSessionEnded);
  const [presentToast, dismissToast] = useToast();
  const text = useText();

  useEffect(() => {
    if (!ended) return;
    void presentToast({
      message: texts.signIn.sessionEnded,
      color: 'warning',
      position: 'top',
      buttons: [{ text: text('Close'), role: 'cancel' }],
    });
    return () => void dismissToast();
  }, [ended, presentToast, dismissToast, text]);
}

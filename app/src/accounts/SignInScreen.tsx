// The sign-in screen (/saioa-hasi): a welcome, the logo, and one button per provider. It shows
// no progress and no error of its own; the buttons always stay enabled.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { FormattedMessage } from 'react-intl';
import appleLogo from '../assets/apple-logo.svg';
import googleLogo from '../assets/google-g.svg';
import logo from '../assets/zorteba-logo.svg';
import { useAppStore } from '../core/hooks';
import './SignInScreen.css';
import { useLoginController } from './useLoginController';

export function SignInScreen() {
  const { signIn, SignInProvider } = useLoginController();
  const onIos = useAppStore().extra.platform.info.os === 'ios';

  return (
    <IonPage className="sign-in-page">
      <IonContent fullscreen className="ion-padding">
        <main className="sign-in">
          <h1 className="sign-in__title">
            <FormattedMessage
              id="Sea it's seen from above there"
              defaultMessage="Sea it's seen from above there"
            />
          </h1>
          <img className="sign-in__logo" src={logo} alt="Zorteba logoa" />
          <p className="sign-in__explanation">
            <FormattedMessage
              id="To start ussing Zorteba, enter your account"
              defaultMessage="To start ussing Zorteba, enter your account"
            />
          </p>
          <div className="sign-in__buttons">
            <IonButton
              expand="block"
              fill="outline"
              shape="round"
              className="sign-in__button"
              onClick={() => signIn(SignInProvider.google)}
            >
              <img slot="start" src={googleLogo} alt="" className="sign-in__provider-logo" />
              <FormattedMessage id="Login with Google" defaultMessage="Login with Google" />
            </IonButton>
            {onIos && (
              <IonButton
                expand="block"
                fill="outline"
                shape="round"
                className="sign-in__button"
                onClick={() => signIn(SignInProvider.apple)}
              >
                <img slot="start" src={appleLogo} alt="" className="sign-in__provider-logo" />
                <FormattedMessage id="Login with Apple" defaultMessage="Login with Apple" />
              </IonButton>
            )}
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}

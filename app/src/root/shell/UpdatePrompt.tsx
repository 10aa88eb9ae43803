// The offer of a new version, at the bottom of any screen but a form: taking it reloads the app.
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { useLocation } from 'react-router-dom';
import { isFormPath, useUpdateOffer } from '../appUpdate';
import { useToast } from '../../core/overlays';

export function UpdatePrompt() {
  const intl = useIntl();
  const apply = useUpdateOffer();
  const { pathname } = useLocation();
  const [presentToast, dismissToast] = useToast();
  const onForm = isFormPath(pathname);

  useEffect(() => {
    if (apply === null || onForm) return;
    void presentToast({
      message: intl.formatMessage({
        id: 'A new version of the app is ready',
        defaultMessage: 'A new version of the app is ready',
      }),
      position: 'bottom',
      buttons: [
        {
          text: intl.formatMessage({ id: 'Update', defaultMessage: 'Update' }),
          handler: () => void apply(),
        },
      ],
    });
    return () => void dismissToast();
  }, [apply, onForm, intl, presentToast, dismissToast]);

  return null;
}
